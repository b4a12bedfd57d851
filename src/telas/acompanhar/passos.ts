import { formatarHora } from '@/dominio/formatadores';
import type { Chamado } from '@/dominio/registros';
import type { StatusChamado } from '@/dominio/vocabulario';

// The progress line of a call: its six steps, each done, current or still to come, with its time.

type CampoHora =
  | 't0_solicitado_em'
  | 't1_aceito_em'
  | 'deslocamento_em'
  | 't2_chegada_local_em'
  | 'saida_local_em'
  | 't3_finalizado_em';

export const PASSOS = [
  { status: 'pendente', titulo: 'Pedido recebido', campo: 't0_solicitado_em' },
  { status: 'aceito', titulo: 'Motorista aceitou', campo: 't1_aceito_em' },
  { status: 'em_deslocamento', titulo: 'Ambulância a caminho', campo: 'deslocamento_em' },
  { status: 'no_local', titulo: 'Ambulância chegou', campo: 't2_chegada_local_em' },
  { status: 'em_transporte', titulo: 'Indo para a unidade', campo: 'saida_local_em' },
  { status: 'finalizado', titulo: 'Atendimento concluído', campo: 't3_finalizado_em' },
] as const satisfies readonly { status: StatusChamado; titulo: string; campo: CampoHora }[];

export type EstadoPasso = 'feito' | 'atual' | 'pendente';

export type AparenciaPasso = {
  status: (typeof PASSOS)[number]['status'];
  titulo: string;
  estado: EstadoPasso;
  /** "14:05", or null when the step has no time (not reached, or skipped by the driver). */
  hora: string | null;
  /** The line down to the next step is drawn as done; null after the last step. */
  conectorFeito: boolean | null;
};

/**
 * How each step looks for the call as it is now. A cancelled call (or one whose status is not
 * known) has no done and no current step; a finished one has every step done and none current.
 */
export function aparenciaPassos(chamado: Pick<Chamado, 'status' | CampoHora>): AparenciaPasso[] {
  const atual = PASSOS.findIndex((p) => p.status === chamado.status);
  return PASSOS.map((passo, i) => {
    const feito = i <= atual;
    const estado: EstadoPasso = i === atual && chamado.status !== 'finalizado' ? 'atual' : feito ? 'feito' : 'pendente';
    const momento = chamado[passo.campo];
    return {
      status: passo.status,
      titulo: passo.titulo,
      estado,
      hora: momento ? formatarHora(momento) : null,
      conectorFeito: i === PASSOS.length - 1 ? null : feito && i < atual,
    };
  });
}
