import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { API_URL } from './config';
import { criarLoja } from './loja';
import { criarOuvintes } from './ouvintes';
import { comPrazo } from './prazo';
import { ROTAS_API } from './rotasApi';

// Network state for the outbox. "Reachable" means our own server answers its health check,
// not that some public site does: on poor coverage the phone often has a link but no route.
// The phone's network service says only whether there is a link; the server is asked here, when
// the outbox starts, when the link changes and when a send fails for lack of network while the
// server was last found unreachable, never on a timer: on a weak link a probe every few seconds
// costs as much as the requests it watches over. Whoever asks while a check is on its way shares
// it, so the app's start costs one request.

const PRAZO_SONDA_MS = 8000;

/** The network service checks nothing by itself (it would ask at every report, twice at start). */
export const CONFIGURACAO_REDE = {
  reachabilityShouldRun: () => false,
  // Android's own "validated" flag asks a public site; ours is the one that counts.
  useNativeReachability: false,
} as const;

/** The server's `ambiente` from its last health answer (null until one came). */
export const ambienteDoServidor = criarLoja<string | null>(null);

type Link = { conectado: boolean | null; tipo: string | null };

/** The link last reported by the phone (null until the first report). */
let link: Link | null = null;
/** The server's last answer to the check; null while it was never asked. */
let servidor: boolean | null = null;
let emCurso: Promise<boolean> | null = null;
let ligada = false;
const ouvintes = criarOuvintes<[boolean]>();

/** Connected (or not known) and the server not last found unreachable. */
function online(): boolean {
  return link?.conectado !== false && servidor !== false;
}

export function configurarSonda(): void {
  NetInfo.configure(CONFIGURACAO_REDE);
}

/** The `ambiente` of a health answer's body, or null. */
function ambienteDaResposta(corpo: unknown): string | null {
  if (corpo && typeof corpo === 'object' && 'ambiente' in corpo) {
    const { ambiente } = corpo;
    return typeof ambiente === 'string' ? ambiente : null;
  }
  return null;
}

async function perguntar(): Promise<boolean> {
  try {
    return await comPrazo(PRAZO_SONDA_MS, async (signal) => {
      // Plain request: no token and no app header; never an answer from a cache.
      const resposta = await fetch(`${API_URL}${ROTAS_API.saude}`, { cache: 'no-store', signal });
      // eslint-disable-next-line no-restricted-syntax -- the probe's own answer, read before any ErroApi
      if (resposta.status !== 200) return false;
      const corpo: unknown = await resposta.json().catch(() => null);
      const ambiente = ambienteDaResposta(corpo);
      if (ambiente !== null) ambienteDoServidor.definir(ambiente);
      return true;
    });
  } catch {
    return false;
  }
}

/** Asks the server's health route (one check at a time) and tells the listeners what it found. */
export function sondar(): Promise<boolean> {
  emCurso ??= perguntar().then((alcancado) => {
    emCurso = null;
    servidor = alcancado;
    ouvintes.avisar(online());
    return alcancado;
  });
  return emCurso;
}

/** Takes in a report of the phone's link; a new link is checked, a lost one told at once. */
function registrar(estado: Pick<NetInfoState, 'isConnected' | 'type'>): void {
  const novo: Link = { conectado: estado.isConnected ?? null, tipo: estado.type ?? null };
  const mudou = link === null || link.conectado !== novo.conectado || link.tipo !== novo.tipo;
  link = novo;
  if (!mudou) return;
  if (novo.conectado === false) ouvintes.avisar(false);
  else void sondar();
}

/**
 * The current state, asked after a send failed for lack of network; a failure of the service
 * counts as off line. When the phone is connected but the server was last found unreachable, the
 * server is checked again: a "reachable" answer reaches the listeners (and starts a pass), so the
 * outbox learns that it is back without a timer. A server last found reachable is not asked again
 * (the next pass tries anyway), so a failing send can never start a chain of checks and passes.
 */
export async function consultarOnline(): Promise<boolean> {
  try {
    registrar(await NetInfo.fetch());
  } catch {
    return false;
  }
  if (link?.conectado !== false && servidor === false) void sondar();
  return online();
}

/** Calls `ouvinte` at every change the outbox cares for (link lost, server's answer); gives the unsubscribe. */
export function ouvirRede(ouvinte: (online: boolean) => void): () => void {
  const parar = ouvintes.ouvir(ouvinte);
  if (!ligada) {
    ligada = true;
    NetInfo.addEventListener(registrar);
  }
  return parar;
}
