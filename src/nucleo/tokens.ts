import type { Usuario } from '@/dominio/registros';

import { cofre } from './cofre';

// Where the session's tokens are kept: the access token and whose it is in this process's memory,
// the refresh token in the phone's vault (in the browser, the server's cookie and a mark; see
// cofre.web.ts). Nothing here talks to the server or tells anyone of a change: see sessao.ts.

/**
 * Sent as `modo` when a session is opened: on the phone the server hands the refresh token to the
 * app ("nativo"); in the browser it keeps it in an httpOnly cookie ("web", see cofre.web.ts).
 */
export const MODO_SESSAO = cofre.modoSessao;

/** What the app keeps of a session answer. */
export type TokensSessao = { access_token: string; refresh_token?: string | null; usuario: Usuario };

let tokenDeAcesso: string | null = null;
/** Whose session the access token is; `sessaoConhecida` false until this process has heard of one. */
let usuarioDoToken: Usuario | null = null;
let sessaoConhecida = false;

export function tokenAtual(): string | null {
  return tokenDeAcesso;
}

/**
 * The id of the user whose session this process holds, null when nobody is signed in, undefined
 * while it has not learnt either (an off-line start shows the cached user but holds no session).
 */
export function usuarioDaSessao(): string | null | undefined {
  return sessaoConhecida ? (usuarioDoToken?.id ?? null) : undefined;
}

/** The user whose session this process holds (see `usuarioDaSessao`). */
export function sessaoAberta(): Usuario | null | undefined {
  return sessaoConhecida ? usuarioDoToken : undefined;
}

/** Whether this process knows whose session it holds (or that it holds none). */
export function sessaoJaConhecida(): boolean {
  return sessaoConhecida;
}

/** No session is kept on this phone: nobody is signed in. */
export function semSessaoGuardada(): void {
  sessaoConhecida = true;
}

/** The kept refresh token (on the web: the mark that the server's cookie holds one), or null. */
export function lerRefresh(): Promise<string | null> {
  return cofre.lerRefresh();
}

export async function salvarRefresh(token: string | null | undefined): Promise<void> {
  await cofre.guardarSessao(token, !!token);
}

/** The body that presents the kept session to the server (the browser's cookie goes by itself). */
export function corpoDoRefresh(refresh: string | null): { refresh_token?: string } {
  return refresh && cofre.modoSessao === 'nativo' ? { refresh_token: refresh } : {};
}

/** Keeps a session's tokens (or, with none, forgets them); a failed vault write leaves the session in memory. */
export async function guardarTokens(sessao: TokensSessao | null): Promise<void> {
  tokenDeAcesso = sessao?.access_token ?? null;
  usuarioDoToken = sessao?.usuario ?? null;
  sessaoConhecida = true;
  try {
    await cofre.guardarSessao(sessao?.refresh_token, sessao !== null);
  } catch {
    // The session goes on in memory; the next start asks for a sign-in.
  }
}
