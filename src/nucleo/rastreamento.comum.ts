import type { Posicao } from '../dominio/esquemas';
import { lerTexto, removerChave, salvarTexto } from './armazenamento';
import { enfileirar } from './fila';
import { criarLoja } from './loja';
import { criarOuvintes } from './ouvintes';
import type { Leitura, ModoRastreamento, OuvintePosicao, PosicaoAmbulancia } from './rastreamento.tipos';

// What the phone's and the browser's tracking share: the mode, the active call, the last
// position and the handling of each delivery of fixes, which only feeds the outbox.

const CHAVE_CHAMADO_ATIVO = 'tavelo_gps_chamado_ativo';

// ---- Mode -----------------------------------------------------------------------------------

const lojaModo = criarLoja<ModoRastreamento>('desligado');

export function modoAtual(): ModoRastreamento {
  return lojaModo.ler();
}

export function definirModo(novo: ModoRastreamento): void {
  lojaModo.definir(novo);
}

export function useModoRastreamento(): ModoRastreamento {
  return lojaModo.use();
}

// ---- Active call ----------------------------------------------------------------------------

/** `undefined` until this process sets it: then the stored entry (from an earlier run) counts. */
const lojaChamado = criarLoja<string | null | undefined>(undefined);
let gravacao: Promise<void> = Promise.resolve();

export function definirChamadoAtivo(chamadoId: string | null): Promise<void> {
  const valor = typeof chamadoId === 'string' && chamadoId !== '' ? chamadoId : null;
  lojaChamado.definir(valor);
  // One write after another, so a quick set-then-clear never ends with the older value stored.
  gravacao = gravacao
    .then(() => (valor ? salvarTexto(CHAVE_CHAMADO_ATIVO, valor) : removerChave(CHAVE_CHAMADO_ATIVO)))
    .catch(() => undefined);
  return gravacao;
}

/** The active call as this run set it (null until then), for screens that must not restart the app in the middle of one. */
export function useChamadoAtivo(): string | null {
  return lojaChamado.use() ?? null;
}

async function chamadoDaEntrega(): Promise<string | null> {
  // Cleared in this run means none, even if removing the stored entry failed.
  const naMemoria = lojaChamado.ler();
  if (naMemoria !== undefined) return naMemoria;
  try {
    const guardado = await lerTexto(CHAVE_CHAMADO_ATIVO);
    return guardado ? guardado : null;
  } catch {
    return null;
  }
}

// ---- Last position and its listeners --------------------------------------------------------

let ultima: PosicaoAmbulancia | null = null;
const ouvintes = criarOuvintes<Parameters<OuvintePosicao>>();

export function ultimaPosicao(): PosicaoAmbulancia | null {
  return ultima;
}

export function aoMoverAmbulancia(ouvinte: OuvintePosicao): () => void {
  return ouvintes.ouvir(ouvinte);
}

// ---- Deliveries -----------------------------------------------------------------------------

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A reported value that is 0 or more, else null; `maximo` keeps out what the server would refuse. */
function naoNegativo(v: unknown, maximo = Infinity): number | null {
  return finito(v) && v >= 0 && v <= maximo ? v : null;
}

/**
 * A fix as the outbox queues it, or null for one the server would refuse (no coordinates, no
 * time): one such fix would otherwise get the whole waiting batch refused and dropped.
 */
function posicaoDe(leitura: Leitura, chamadoId: string | null): Posicao | null {
  const coords = leitura?.coords;
  if (!coords) return null;
  const { latitude: lat, longitude: lng } = coords;
  if (!finito(lat) || !finito(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (!finito(leitura.timestamp)) return null;
  const momento = new Date(leitura.timestamp);
  if (Number.isNaN(momento.getTime())) return null;
  return {
    lat,
    lng,
    precisao_m: naoNegativo(coords.accuracy),
    velocidade_ms: naoNegativo(coords.speed),
    direcao_graus: naoNegativo(coords.heading, 360),
    registrado_em: momento.toISOString(),
    chamado_id: chamadoId,
  };
}

/**
 * One delivery of fixes, oldest first (also each single fix of the foreground watch): the newest
 * becomes the last position, listeners hear of it, and all of them join the outbox's batch.
 */
export async function tratarEntrega(leituras: readonly Leitura[]): Promise<void> {
  if (!Array.isArray(leituras) || leituras.length === 0) return;
  const chamadoId = await chamadoDaEntrega();
  const posicoes = leituras.map((l) => posicaoDe(l, chamadoId)).filter((p): p is Posicao => p !== null);
  if (posicoes.length === 0) return;
  const { lat, lng } = posicoes[posicoes.length - 1];
  ultima = { lat, lng };
  // A screen's listener that fails does not keep the fixes from the outbox.
  ouvintes.avisar({ lat, lng });
  await enfileirar({ tipo: 'posicoes', posicoes });
}
