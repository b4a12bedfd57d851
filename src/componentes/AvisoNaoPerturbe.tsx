import { Aviso } from './kit';
import { BotaoConfiguracoes } from './BotaoConfiguracoes';

import { ajustesCelular } from '@/nucleo/ajustesCelular';
import type { CanalUrgente } from '@/nucleo/ajustesCelular.tipos';
import { notificacoes } from '@/nucleo/notificacoes';
import { useVerificadoAoVoltar } from '@/nucleo/verificacao';
import { APP_EQUIPE } from '@/nucleo/variante';

const ALERTA: Record<CanalUrgente, { titulo: string; oque: string }> = {
  chamados: { titulo: 'Chamados silenciados no Não perturbe', oque: 'novos chamados' },
  ocorrencias: { titulo: 'Ocorrências silenciadas no Não perturbe', oque: 'novas ocorrências' },
};

type Props = {
  /** The channel of the alerts this screen's user must not miss. */
  canal: CanalUrgente;
};

/**
 * Tells a team member that the alert of their channel will not ring while do-not-disturb is on,
 * with the way to the system's do-not-disturb access. Each return to the app sets the channels
 * again, which is when Android gives them the override once the access is granted.
 */
export function AvisoNaoPerturbe({ canal }: Props) {
  const estado = notificacoes.useEstadoNotificacoes();
  const fura = useVerificadoAoVoltar(ajustesCelular.verificarNaoPerturbe);
  // With notifications refused nothing rings at all: that notice comes first.
  if (!APP_EQUIPE || estado === 'negado' || fura?.[canal] !== false) return null;
  const { titulo, oque } = ALERTA[canal];
  return (
    <Aviso
      tom="alerta"
      titulo={titulo}
      texto={`Para o alerta de ${oque} tocar mesmo com o Não perturbe ligado, ative o Tavelo Equipe em "Acesso ao Não perturbe".`}
      acao={<BotaoConfiguracoes titulo="Abrir acesso ao Não perturbe" abrir={ajustesCelular.abrirAcessoNaoPerturbe} />}
    />
  );
}
