import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { API_URL } from './config';
import { ROTAS_API } from './rotasApi';

// Network state for the outbox. "Reachable" means our own server answers its health check,
// not that some public site does: on poor coverage the phone often has a link but no route.

export const CONFIGURACAO_SONDA = {
  reachabilityUrl: `${API_URL}${ROTAS_API.saude}`,
  // GET: the health route is a plain GET on every server we talk to.
  reachabilityMethod: 'GET',
  reachabilityTest: async (resposta: Response) => resposta.status === 200,
  reachabilityShortTimeout: 5000,
  reachabilityLongTimeout: 60000,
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

/** The current state, asked now; a failure of the service counts as off line. */
export async function consultarOnline(): Promise<boolean> {
  try {
    return estaOnline(await NetInfo.fetch());
  } catch {
    return false;
  }
}

/** Calls `ouvinte` at every report of the network-state service; gives the unsubscribe. */
export function ouvirRede(ouvinte: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((estado) => ouvinte(estaOnline(estado)));
}
