import * as v from '@/dominio/validacao';
import { distanciaHaversine } from '@/dominio/area';
import { esquemaAtualizarStatus, type AtualizarStatus } from '@/dominio/esquemas';
import { formatarDistancia, formatarHora, semQuebra, tempoDesde } from '@/dominio/formatadores';
import type { Chamado, Unidade } from '@/dominio/registros';
import {
  PROXIMO_STATUS_MOTORISTA,
  ROTULO_ACAO_MOTORISTA,
  STATUS_CHAMADO,
  type StatusAcaoMotorista,
  type StatusChamado,
} from '@/dominio/vocabulario';
import type { ItemFila } from '@/nucleo/fila';
import { etapasGuardadas } from '@/nucleo/gerentes/EtapasRecusadas';

// What the driver's panel and call screen derive from the records: pure, so every rule is
// tested on its own.

// ---- Panel ------------------------------------------------------------------------------------

/** The call the driver holds, as the queue lists it first; null when he holds none. */
export function chamadoProprio(fila: readonly Chamado[], usuarioId: string): Chamado | null {
  return fila.find((c) => c.motorista_id === usuarioId) ?? null;
}

/** Calls that wait for a driver, in the order of the answer. */
export function chamadosAguardando(fila: readonly Chamado[]): Chamado[] {
  return fila.filter((c) => c.status === 'pendente');
}

/** How long a call has waited: "agora", "12 min", "1 h 5 min", "2 h". */
export function tempoAguardando(solicitadoEm: string | null, agora: number): string {
  return tempoDesde(solicitadoEm, agora).replace(/^há /, '');
}

// ---- Call screen ------------------------------------------------------------------------------

/** Statuses in which the record is reloaded every minute (an ambulance is on its way). */
export const STATUS_A_CAMINHO: readonly StatusChamado[] = ['aceito', 'em_deslocamento', 'em_transporte'];

/** Statuses in which the driver holding the call may still cancel it. */
export const STATUS_CANCELAVEIS: readonly StatusChamado[] = ['aceito', 'em_deslocamento', 'no_local'];

export type UnidadeDistante = { unidade: Unidade; distancia_m: number | null };

/**
 * Units with their great-circle distance from the call: non-hospitals first, then hospitals, each
 * group nearest first. A unit whose distance cannot be known goes to the end of its group.
 */
export function unidadesPorDistancia(
  unidades: readonly Unidade[],
  local: { lat: number; lng: number } | null,
): UnidadeDistante[] {
  const medidas = unidades.map((unidade) => {
    const metros = local && unidade.localizacao ? distanciaHaversine(local, unidade.localizacao) : Infinity;
    return { unidade, metros };
  });
  const grupo = (u: Unidade) => (u.tipo === 'hospital' ? 1 : 0);
  // Two unknown distances (both infinite) are equal; subtracting them would give NaN.
  const porDistancia = (a: number, b: number) => (a === b ? 0 : a - b);
  return medidas
    .sort((a, b) => grupo(a.unidade) - grupo(b.unidade) || porDistancia(a.metros, b.metros))
    .map(({ unidade, metros }) => ({ unidade, distancia_m: Number.isFinite(metros) ? metros : null }));
}

/** "US Centro · 850 m": the long prefix shortened once; no distance part when it is not known. */
export function rotuloUnidade({ unidade, distancia_m }: UnidadeDistante): string {
  const nome = unidade.nome.replace('Unidade de Saúde de ', 'US ');
  // The distance never splits from its unit at a line's end.
  return distancia_m === null ? nome : `${nome} · ${semQuebra(formatarDistancia(distancia_m))}`;
}

export type Passo = {
  status: StatusAcaoMotorista;
  titulo: string;
  /** The step that ends without removal is the lesser choice beside "Sair com paciente". */
  variante: 'primario' | 'secundario';
};

/** The step buttons of the displayed status, in order; none for a call this driver does not hold. */
export function passosSeguintes(exibido: StatusChamado | null, proprio: boolean): Passo[] {
  if (!proprio || !exibido) return [];
  const seguintes = PROXIMO_STATUS_MOTORISTA[exibido];
  return seguintes.map((status) => ({
    status,
    titulo: status === 'finalizado' && exibido === 'no_local' ? 'Finalizar sem remoção' : ROTULO_ACAO_MOTORISTA[status],
    variante: status === 'finalizado' && seguintes.length > 1 ? 'secundario' : 'primario',
  }));
}

export const MSG_ESCOLHA_DESTINO = 'Escolha para onde vai levar o paciente.';

type EntradaPasso = {
  proximo: StatusAcaoMotorista;
  exibido: StatusChamado | null;
  /** The unit picked on the on-site card, or none. */
  unidadeEscolhida: string | null;
  /** The destination already on the record, or none. */
  unidadeRegistro: string | null;
  confirmacao: boolean;
  nota: string;
  /** The moment of the press. */
  ocorridoEm: string;
};

/**
 * The body of a status step as the server takes it, or the message that stops it. The
 * confirmation goes only with a step taken from the on-site card; a blank note goes not at all.
 */
export function corpoDoPasso(e: EntradaPasso): { ok: true; dados: AtualizarStatus } | { ok: false; mensagem: string } {
  const destino = e.unidadeEscolhida ?? e.unidadeRegistro;
  if (e.proximo === 'em_transporte' && !destino) return { ok: false, mensagem: MSG_ESCOLHA_DESTINO };
  const lido = v.safeParse(esquemaAtualizarStatus, {
    status: e.proximo,
    ocorrido_em: e.ocorridoEm,
    ...(e.proximo === 'em_transporte' ? { unidade_destino_id: destino } : null),
    ...(e.exibido === 'no_local' ? { validado_pelo_motorista: e.confirmacao } : null),
    observacao_motorista: e.nota,
  });
  if (!lido.success) return { ok: false, mensagem: lido.issues[0].message };
  return { ok: true, dados: lido.output };
}

/**
 * The status the screen shows: the step queued here while the server's record is still behind
 * it, else the record's (once the server has caught up, or moved on, the record's status wins).
 */
export function statusParaExibir(local: StatusAcaoMotorista | null, registro: StatusChamado | null): StatusChamado | null {
  if (!local) return registro;
  if (!registro) return local;
  return STATUS_CHAMADO.indexOf(local) > STATUS_CHAMADO.indexOf(registro) ? local : registro;
}

// ---- A refused step ---------------------------------------------------------------------------

/** The step as the driver pressed it: "Cheguei no local"; null for an item that is not a step. */
export function rotuloDaEtapa(item: ItemFila): string | null {
  if (item.tipo === 'aceitar') return 'Aceitar chamado';
  if (item.tipo !== 'status') return null;
  const { status } = item.dados;
  // Only a step taken from the on-site card carries the confirmation.
  if (status === 'finalizado' && item.dados.validado_pelo_motorista !== undefined) return 'Finalizar sem remoção';
  return ROTULO_ACAO_MOTORISTA[status] ?? status;
}

/**
 * What the call screen says of a refused step: which one and when it was pressed, the server's
 * reason as it came, and what waits behind it.
 */
export function textoEtapaRecusada(item: ItemFila, mensagem: string, retidas: number): string {
  const etapa = rotuloDaEtapa(item);
  const qual = etapa ? `“${etapa}”, marcada às ${formatarHora(item.criado_em)}: ` : '';
  return retidas > 0 ? `${qual}${mensagem} ${etapasGuardadas(retidas)}, sem enviar.` : `${qual}${mensagem}`;
}

/** The last step of call `chamadoId` waiting in the outbox (the one the screen shows until it arrives). */
export function ultimoPassoNaFila(pendentes: readonly ItemFila[], chamadoId: string): StatusAcaoMotorista | null {
  let ultimo: StatusAcaoMotorista | null = null;
  for (const item of pendentes) if (item.tipo === 'status' && item.chamado_id === chamadoId) ultimo = item.dados.status;
  return ultimo;
}
