// The server's limits against careless and hostile clients, with their defaults. Each one is a
// setting (`principal.ts` reads the environment) and an option of `criarServidor`, so tests lower them.
import { readFileSync } from 'node:fs';

export interface Limites {
  /** Largest audio and photo uploads, in bytes. */
  audioBytes: number;
  fotoBytes: number;
  /**
   * Wrong passwords of one account from devices that never signed in to it, from any address,
   * before each further try from such a device must wait (a device that did is never refused by it).
   */
  falhasConta: number;
  /** Wrong passwords of one account from one client address (or from one known device) before each further try there must wait. */
  falhasContaEndereco: number;
  /** Failed sign-ins (and recovery checks) from one client address, any accounts, before each further one from a new device must wait. */
  falhasEndereco: number;
  /** Wrong codes (sign-in and recovery) from one client address, any phones, before each further one must wait. */
  falhasCodigoEndereco: number;
  /** The first wait, in seconds; it doubles with every further failure, up to `esperaMaxS`. */
  esperaS: number;
  esperaMaxS: number;
  /** Failures are forgotten this many seconds after the last one. */
  esquecerFalhasS: number;
  /** Answers that tell whether a CPF or phone has an account, per client address per hour. */
  consultasPorHora: number;
  /** The same answers about one CPF or phone, from all addresses together, per hour (known devices aside). */
  consultasContaPorHora: number;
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
  /** Calls one citizen may have open at once, and make in an hour. */
  chamadosAbertos: number;
  chamadosPorHora: number;
  /** Occurrences one citizen may have open at once, and report in an hour. */
  ocorrenciasAbertas: number;
  ocorrenciasPorHora: number;
  /** Metres beyond the service area's own margin within which a citizen's point is still taken. */
  margemAreaM: number;
  /** Largest photo, in pixels (width × height). */
  fotoPixels: number;
  /** Open connections at once: in all, and from one client address (the trusted proxies aside). */
  conexoesMax: number;
  conexoesPorEndereco: number;
  /** Oldest phone time believed for a request, in seconds before it arrives (how long the outbox can hold it). */
  idadePedidoS: number;
}

const MB = 1024 * 1024;

/**
 * Open connections in all: 10 000, or fewer when the process may open fewer files (its own limit,
 * less room for the database, the uploads being written and the media being served).
 */
function conexoesPadrao(): number {
  const RESERVA = 512;
  try {
    const linha = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (linha) return Math.max(100, Math.min(10_000, Number(linha[1]) - RESERVA));
  } catch {
    // Not Linux: the fixed figure.
  }
  return 10_000;
}

export const LIMITES_PADRAO: Readonly<Limites> = {
  audioBytes: 5 * MB,
  fotoBytes: 10 * MB,
  falhasConta: 10,
  falhasContaEndereco: 5,
  falhasEndereco: 30,
  falhasCodigoEndereco: 10,
  esperaS: 60,
  esperaMaxS: 15 * 60,
  esquecerFalhasS: 24 * 3600,
  consultasPorHora: 30,
  consultasContaPorHora: 10,
  tempoCabecalhosS: 20,
  tempoPedidoS: 30,
  tempoMidiaS: 600,
  tempoOciosoS: 120,
  midiasPorHora: 30,
  cotaMidiasBytes: 100 * MB,
  midiaSoltaS: 3600,
  chamadosAbertos: 3,
  chamadosPorHora: 6,
  ocorrenciasAbertas: 5,
  ocorrenciasPorHora: 10,
  margemAreaM: 1000,
  fotoPixels: 40_000_000,
  conexoesMax: conexoesPadrao(),
  conexoesPorEndereco: 2500,
  idadePedidoS: 24 * 3600,
};

export const limitesCom = (escolhidos: Partial<Limites> = {}): Limites => ({ ...LIMITES_PADRAO, ...escolhidos });
