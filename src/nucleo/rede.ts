import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { API_URL } from './config';
import { ROTAS_API } from './rotasApi';

// Network state for the outbox. "Reachable" means our own server answers its health check,
// not that some public site does: on poor coverage the phone often has a link but no route.
// The check runs when the outbox starts, when the phone's connection changes and when a send
// fails for lack of network, never on a timer: on a weak link a probe every few seconds costs
// as much as the requests it watches over.

/** Long enough that the service never repeats the check by itself within an app run. */
const NUNCA_MS = 24 * 60 * 60 * 1000;

export const CONFIGURACAO_SONDA = {
  reachabilityUrl: `${API_URL}${ROTAS_API.saude}`,
  // GET: the health route is a plain GET on every server we talk to.
  reachabilityMethod: 'GET',
  reachabilityTest: async (resposta: Response) => resposta.status === 200,
  reachabilityShortTimeout: NUNCA_MS,
  reachabilityLongTimeout: NUNCA_MS,
  reachabilityRequestTimeout: 8000,
  // Android reports its own "validated" flag by default, which asks a public site; ours is the one that counts.
  useNativeReachability: false,
} as const;

export function configurarSonda(): void {
  NetInfo.configure(CONFIGURACAO_SONDA);
}

/** Connected and reachability not reported false (not yet known counts as reachable). */
export function estaOnline(estado: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return estado.isConnected !== false && estado.isInternetReachable !== false;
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
    const estado = await NetInfo.fetch();
    if (estado.isConnected !== false && estado.isInternetReachable === false) {
      conferindo = true;
      NetInfo.refresh().catch(() => {
        conferindo = false;
      });
    }
    return estaOnline(estado);
  } catch {
    return false;
  }
}

// While that check runs the service reports the server as "not known yet", which alone would
// count as reachable: those reports are held back until the answer is there.
let conferindo = false;

/** Calls `ouvinte` at every report of the network-state service; gives the unsubscribe. */
export function ouvirRede(ouvinte: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((estado) => {
    if (estado.isConnected !== false && estado.isInternetReachable == null && conferindo) return;
    conferindo = false;
    ouvinte(estaOnline(estado));
  });
}
