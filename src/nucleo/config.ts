import Constants from 'expo-constants';

// Build-time settings, read once when the app loads (see app.config.ts).
type Extra = {
  variante?: unknown;
  apiUrl?: unknown;
  googleMapsChave?: unknown;
  loja?: unknown;
  siteCidade?: unknown;
  versao?: unknown;
  e2e?: unknown;
};

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}

/** The raw `variante` setting; `VARIANTE` (variante.ts) decides what it means. */
export const VARIANTE_CONFIGURADA: unknown = extra.variante;

/** Host of the development machine that served this build, or "localhost". */
export function hostDesenvolvimento(hostUri: string | undefined | null): string {
  const host = (hostUri ?? '').split(':')[0];
  return host || 'localhost';
}

/** `apiUrl` when set, else port 3333 of the development machine. */
export function apiUrlDe(configurado: string, hostUri: string | undefined | null): string {
  if (configurado) return configurado;
  return `http://${hostDesenvolvimento(hostUri)}:3333/api`;
}

/** The real-time channel lives at the API's address without its final "/api". */
export function socketUrlDe(apiUrl: string): string {
  return apiUrl.endsWith('/api') ? apiUrl.slice(0, -'/api'.length) : apiUrl;
}

export const API_URL = apiUrlDe(texto(extra.apiUrl), Constants.expoConfig?.hostUri);
export const SOCKET_URL = socketUrlDe(API_URL);
export const CHAVE_GOOGLE_MAPS = texto(extra.googleMapsChave);
export const LOJA = extra.loja === true;
export const VERSAO_APP = texto(extra.versao) || '0.0.0';
/** True only in the builds made for the browser tests. */
export const E2E = extra.e2e === true;

function comBarraFinal(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Base address of the municipality's site, always ending in "/". */
export const SITE_CIDADE = comBarraFinal(texto(extra.siteCidade) || 'https://www.seumunicipio.gov.br/');
