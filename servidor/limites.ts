// The server's limits against careless and hostile clients, with their defaults. Each one is a
// setting (`principal.ts` reads the environment) and an option of `criarServidor`, so tests lower them.

export interface Limites {
  /** Largest audio and photo uploads, in bytes. */
  audioBytes: number;
  fotoBytes: number;
  /** Failed sign-ins of one account before each further one makes it wait. */
  falhasConta: number;
  /** Failed sign-ins (and recovery checks) from one client address before each further one makes it wait. */
  falhasEndereco: number;
  /** The first wait, in seconds; it doubles with every further failure, up to `esperaMaxS`. */
  esperaS: number;
  esperaMaxS: number;
  /** Failures are forgotten this many seconds after the last one. */
  esquecerFalhasS: number;
  /** Account look-ups (recovery code by CPF, sign-in code by phone) per client address per hour. */
  consultasPorHora: number;
  /** Time for a request's headers, for a whole request, and for a whole upload to `/midias`, in seconds. */
  tempoCabecalhosS: number;
  tempoPedidoS: number;
  tempoMidiaS: number;
  /** A connection with no traffic either way is closed after this many seconds. */
  tempoOciosoS: number;
  /** Uploads per user per hour. */
  midiasPorHora: number;
  /** Bytes a user may hold in uploads that nothing refers to yet. */
  cotaMidiasBytes: number;
  /** An upload that nothing refers to is removed this many seconds after it arrived. */
  midiaSoltaS: number;
  /** Calls one citizen may have open at once. */
  chamadosAbertos: number;
  /** Oldest phone time believed for a request, in seconds before it arrives (how long the outbox can hold it). */
  idadePedidoS: number;
}

const MB = 1024 * 1024;

export const LIMITES_PADRAO: Readonly<Limites> = {
  audioBytes: 5 * MB,
  fotoBytes: 10 * MB,
  falhasConta: 5,
  falhasEndereco: 30,
  esperaS: 60,
  esperaMaxS: 15 * 60,
  esquecerFalhasS: 24 * 3600,
  consultasPorHora: 30,
  tempoCabecalhosS: 20,
  tempoPedidoS: 30,
  tempoMidiaS: 600,
  tempoOciosoS: 120,
  midiasPorHora: 30,
  cotaMidiasBytes: 100 * MB,
  midiaSoltaS: 3600,
  chamadosAbertos: 3,
  idadePedidoS: 24 * 3600,
};

export const limitesCom = (escolhidos: Partial<Limites> = {}): Limites => ({ ...LIMITES_PADRAO, ...escolhidos });
