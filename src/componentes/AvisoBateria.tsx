import { useState } from 'react';
import { View } from 'react-native';

import { Aviso, Botao } from './kit';
import { ESPACO } from './tema';
import { BotaoConfiguracoes } from './BotaoConfiguracoes';

import { ajustesCelular } from '@/nucleo/ajustesCelular';
import { useVerificadoAoVoltar } from '@/nucleo/verificacao';

/**
 * Tells a driver on duty that battery saving may close the app with the screen off, with the way
 * to the system's setting; "Agora não" hides it until the app starts again.
 */
export function AvisoBateria() {
  const otimizada = useVerificadoAoVoltar(ajustesCelular.bateriaOtimizada);
  const [dispensado, setDispensado] = useState(ajustesCelular.avisoBateriaDispensado);
  if (otimizada !== true || dispensado) return null;
  return (
    <Aviso
      tom="alerta"
      titulo="Economia de bateria ligada"
      texto="Alguns celulares fecham o app com a tela desligada para poupar bateria: na próxima tela, deixe o Tavelo Equipe sem otimização de bateria."
      acao={
        <View style={{ gap: ESPACO.p }}>
          <BotaoConfiguracoes titulo="Abrir otimização de bateria" abrir={ajustesCelular.abrirOtimizacaoBateria} />
          <Botao
            variante="texto"
            titulo="Agora não"
            aoPressionar={() => {
              ajustesCelular.dispensarAvisoBateria();
              setDispensado(true);
            }}
          />
        </View>
      }
    />
  );
}
