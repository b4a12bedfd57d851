import { View } from 'react-native';

import { notificacoes } from '@/nucleo/notificacoes';
import { rastreamento } from '@/nucleo/rastreamento';

import { BotaoConfiguracoes } from './BotaoConfiguracoes';
import { Aviso } from './kit';
import { ESPACO } from './tema';

type Props = {
  /** The driver panel also warns when the position goes only with the app open. */
  gps?: boolean;
};

/** What a team member will miss with the app closed: push refused or not set up, GPS only while open. */
export function AvisosSegundoPlano({ gps = false }: Props) {
  const estado = notificacoes.useEstadoNotificacoes();
  const modo = rastreamento.useModoRastreamento();
  const gpsSoAberto = gps && modo === 'app_aberto';
  if (estado !== 'negado' && estado !== 'indisponivel' && !gpsSoAberto) return null;
  return (
    <View style={{ gap: ESPACO.m }}>
      {estado === 'negado' ? (
        <Aviso
          tom="critico"
          titulo="Notificações desligadas"
          texto="Com o app fechado você NÃO será avisado de novos chamados. Permita as notificações nas configurações do app."
          acao={<BotaoConfiguracoes />}
        />
      ) : null}
      {estado === 'indisponivel' ? (
        <Aviso
          tom="alerta"
          texto="Avisos com o app fechado ainda não estão ativos neste celular. Mantenha o app aberto durante o tavelo."
        />
      ) : null}
      {gpsSoAberto ? (
        <Aviso
          tom="alerta"
          titulo="GPS só com o app aberto"
          texto={'Para enviar a localização com a tela desligada, em Localização escolha "Permitir o tempo todo".'}
          acao={<BotaoConfiguracoes />}
        />
      ) : null}
    </View>
  );
}
