// Brakes on guessing, after OWASP's guidance on brute force (device cookies in particular): they stop
// whoever guesses, never the resident who knows the password.
//
// A password try counts, before the slow check:
//   - from a device that signed in to this account before (its signed mark, `aparelhos.ts`): only
//     against that device on that account, so nobody else's failures, from anywhere, ever refuse it;
//   - from any other device: against the account from that address, strictly; against the account
//     from everywhere, more loosely (it stops guesses spread over many addresses); and against the
//     address over all accounts (one machine trying many accounts).
// Past each one's free tries, every further try there must wait, twice as long each time. Wrong
// codes are braked per address; answers that tell whether an account exists are counted per hour,
// per address and per CPF or phone.
import type { FastifyRequest } from 'fastify';

import type { Falhas } from './banco/contadores';
import type { Contexto } from './contexto';
import { chaveDoEndereco } from './enderecos';
import { ErroHttp } from './erros';

/** A refusal that says when to come back (answered with Retry-After). */
export class ErroEspera extends ErroHttp {
  constructor(
    readonly esperaMs: number,
    mensagem: string,
  ) {
    super(429, mensagem);
  }
}

export function minutos(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minuto' : `${n} minutos`;
}

export const muitasTentativas = (esperaMs: number) =>
  new ErroEspera(esperaMs, `Muitas tentativas. Espere ${minutos(esperaMs)} ou ligue para a Secretaria.`);

/** The client's address as the brakes count it (its /64 for IPv6; behind a trusted proxy, as the proxy says). */
export const enderecoDe = (req: FastifyRequest) => `ip:${chaveDoEndereco(req.ip)}`;

/** Failures older than the setting are as none. */
const emVigor = (ctx: Contexto, registro: Falhas | undefined) =>
  registro && ctx.relogio() - registro.ultima < ctx.limites.esquecerFalhasS * 1000 ? registro : undefined;

const esperaApos = (ctx: Contexto, falhas: number, livres: number) =>
  Math.min(ctx.limites.esperaMaxS, ctx.limites.esperaS * 2 ** (falhas - livres)) * 1000;

/** The longest wait among these counters now (0 when none must wait). */
const esperaDe = (ctx: Contexto, registros: (Falhas | undefined)[]) =>
  Math.max(0, ...registros.map((r) => (emVigor(ctx, r)?.bloqueadoAte ?? 0) - ctx.relogio()));

/** One more failure; from the `livres`-th on, each makes the key wait twice as long as the one before. */
function maisUma(ctx: Contexto, registro: Falhas | undefined, livres: number): Falhas {
  const agora = ctx.relogio();
  const falhas = (emVigor(ctx, registro)?.falhas ?? 0) + 1;
  return { falhas, ultima: agora, bloqueadoAte: falhas >= livres ? agora + esperaApos(ctx, falhas, livres) : (emVigor(ctx, registro)?.bloqueadoAte ?? 0) };
}

/**
 * One failure fewer: a try counted in advance that turned out right. It was let through, so no
 * wait was in force before it, and none is after it.
 */
function menosUma(ctx: Contexto, registro: Falhas | undefined): Falhas | null {
  const vigente = emVigor(ctx, registro);
  if (!vigente || vigente.falhas <= 1) return null;
  return { ...vigente, falhas: vigente.falhas - 1, bloqueadoAte: 0 };
}

/** Keys and their free tries. */
type Freio = readonly { chave: string; livres: number }[];

/**
 * Counts a try against every key of the brake, unless one of them must still wait: then 429 and
 * nothing is counted. One step of the database, so tries sent at once or to several nodes count alike.
 */
async function tentar(ctx: Contexto, freio: Freio): Promise<void> {
  const espera = await ctx.contadores.alterar(
    freio.map((f) => f.chave),
    (atuais) => {
      const espera = esperaDe(ctx, atuais);
      if (espera > 0) return { resultado: espera };
      return { novas: freio.map((f, i) => maisUma(ctx, atuais[i], f.livres)), resultado: 0 };
    },
  );
  if (espera > 0) throw muitasTentativas(espera);
}

/** Gives back the try counted on these keys, and clears those in `zerar`. */
async function devolver(ctx: Contexto, freio: Freio, zerar: readonly string[] = []): Promise<void> {
  await ctx.contadores.alterar(
    freio.map((f) => f.chave),
    (atuais) => ({
      novas: freio.map((f, i) => (zerar.includes(f.chave) ? null : menosUma(ctx, atuais[i]))),
      resultado: undefined,
    }),
  );
}

/** Who is trying a password: the account's key (`cpf:…`, `email:…`) and, when known to it, the device. */
export interface Entrada {
  conta: string;
  /** The id of a device that signed in to this account before. */
  aparelho?: string;
}

function freioDaEntrada(ctx: Contexto, req: FastifyRequest, { conta, aparelho }: Entrada): Freio {
  const { falhasConta, falhasContaEndereco, falhasEndereco } = ctx.limites;
  if (aparelho) return [{ chave: `${conta}|aparelho:${aparelho}`, livres: falhasContaEndereco }];
  const endereco = enderecoDe(req);
  return [
    { chave: `${conta}|${endereco}`, livres: falhasContaEndereco },
    { chave: conta, livres: falhasConta },
    { chave: endereco, livres: falhasEndereco },
  ];
}

/**
 * A password try, counted as a failure before the slow password check: guesses sent all at once
 * would otherwise all pass before the first is judged.
 */
export const tentativaDeEntrada = (ctx: Contexto, req: FastifyRequest, entrada: Entrada) => tentar(ctx, freioDaEntrada(ctx, req, entrada));

/**
 * The password was right: this device (or this account from this address) starts afresh, and the
 * other counters get their try back. The account's count from elsewhere stays: whoever guesses
 * from other addresses gains nothing from the owner's sign-in.
 */
export async function acertoDeEntrada(ctx: Contexto, req: FastifyRequest, entrada: Entrada): Promise<void> {
  const freio = freioDaEntrada(ctx, req, entrada);
  await devolver(ctx, freio, [freio[0].chave]);
}

/** 429 while any of these keys must still wait; checked before the data are compared, so a wait tells nothing. */
export async function conferirEspera(ctx: Contexto, chaves: readonly string[]): Promise<void> {
  const espera = esperaDe(ctx, await ctx.contadores.ler(chaves));
  if (espera > 0) throw muitasTentativas(espera);
}

/** Counts a failure of `chave`. */
export async function registrarFalha(ctx: Contexto, chave: string, livres: number): Promise<void> {
  await ctx.contadores.alterar([chave], ([atual]) => ({ novas: [maisUma(ctx, atual, livres)], resultado: undefined }));
}

const freioDeCodigo = (ctx: Contexto, req: FastifyRequest): Freio => [
  { chave: `codigo:${enderecoDe(req)}`, livres: ctx.limites.falhasCodigoEndereco },
];

/** A code try from this address (any phone or CPF), counted before the code is compared. */
export const tentativaDeCodigo = (ctx: Contexto, req: FastifyRequest) => tentar(ctx, freioDeCodigo(ctx, req));

/** The code was right: the address gets its try back. */
export const acertoDeCodigo = (ctx: Contexto, req: FastifyRequest) => devolver(ctx, freioDeCodigo(ctx, req));

/**
 * One answer that tells whether an account exists, about these CPFs or phones (`cpf:…`,
 * `telefone:…`): refused past the hour's share of the address, or of any of them from all
 * addresses together. A device known to the account is not counted against the account's share.
 */
export async function contarConsulta(ctx: Contexto, req: FastifyRequest, contas: readonly string[], aparelhoConhecido = false): Promise<void> {
  const usos = [
    { chave: `consulta:${enderecoDe(req)}`, maximo: ctx.limites.consultasPorHora },
    ...(aparelhoConhecido ? [] : contas.map((conta) => ({ chave: `consulta:${conta}`, maximo: ctx.limites.consultasContaPorHora }))),
  ];
  const espera = await ctx.contadores.usarNaHora(usos);
  if (espera > 0) throw muitasTentativas(espera);
}

/** Drops what no longer counts, so counters of one-off clients do not pile up. */
export const esquecerAntigos = (ctx: Contexto) => ctx.contadores.esquecer(ctx.limites.esquecerFalhasS * 1000);
