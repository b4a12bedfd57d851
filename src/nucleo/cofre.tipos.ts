/**
 * Where the session is kept between runs of the app; failures reach the caller.
 * - 'nativo' (the phone): the server hands the refresh token to the app, which keeps it in the
 *   phone's keystore-backed storage;
 * - 'web' (the browser build): the server keeps it in an httpOnly cookie of its own, which no
 *   script can read; the app only keeps a mark that a session was opened here.
 */
export type Cofre = {
  /** Sent as `modo` when a session is opened. */
  modoSessao: 'nativo' | 'web';
  /** The refresh token kept ('nativo'), the mark that the server's cookie holds one ('web'), or null. */
  lerRefresh: () => Promise<string | null>;
  /** Keeps what a session answer leaves to the app (`aberta` false, or no token on the phone: forgets it). */
  guardarSessao: (refreshToken: string | null | undefined, aberta: boolean) => Promise<void>;
};
