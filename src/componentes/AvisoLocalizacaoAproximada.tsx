import { Aviso } from './kit';
import { BotaoConfiguracoes } from './BotaoConfiguracoes';

import { ajustesCelular } from '@/nucleo/ajustesCelular';
import { useVerificadoAoVoltar } from '@/nucleo/verificacao';

/** Tells a driver who allowed only an approximate location that the ambulance shows far off. */
export function AvisoLocalizacaoAproximada() {
  const aproximada = useVerificadoAoVoltar(ajustesCelular.localizacaoAproximada);
  if (aproximada !== true) return null;
  return (
    <Aviso
      tom="alerta"
      titulo="Localização aproximada"
      texto="O paciente e o hospital veem a ambulância longe de onde ela está: nas configurações do app, em Localização, ative a localização precisa."
      acao={<BotaoConfiguracoes />}
    />
  );
}
