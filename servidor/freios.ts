// Brakes on guessing: failed sign-ins per account and per client address make the next try wait,
// longer each time, and look-ups that tell whether an account exists are counted per address.
import type { FastifyRequest } from 'fastify';

import type { Falhas } from './banco/contadores';
import type { Contexto } from './contexto';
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

/** The client's address as the connection shows it. */
export const enderecoDe = (req: FastifyRequest) => `ip:${req.ip}`;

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

/** 429 while any of these keys must still wait; checked before the password, so a wait tells nothing. */
export async function conferirEspera(ctx: Contexto, chaves: readonly string[]): Promise<void> {
  const espera = esperaDe(ctx, await ctx.contadores.ler(chaves));
  if (espera > 0) throw muitasTentativas(espera);
}

/** Counts a failure of `chave`. */
export async function registrarFalha(ctx: Contexto, chave: string, livres: number): Promise<void> {
  await ctx.contadores.alterar([chave], ([atual]) => ({ novas: [maisUma(ctx, atual, livres)], resultado: undefined }));
}

/**
 * A password try of this account from this request's address, counted as a failure before the
 * slow password check: guesses sent all at once would otherwise all pass before the first is judged.
 * The wait and the count are one step of the database, so guesses spread over several nodes count the same.
 */
export async function tentativaDeEntrada(ctx: Contexto, req: FastifyRequest, conta: string): Promise<void> {
  const endereco = enderecoDe(req);
  const espera = await ctx.contadores.alterar([conta, endereco], (atuais) => {
    const espera = esperaDe(ctx, atuais);
    if (espera > 0) return { resultado: espera };
    return { novas: [maisUma(ctx, atuais[0], ctx.limites.falhasConta), maisUma(ctx, atuais[1], ctx.limites.falhasEndereco)], resultado: 0 };
  });
  if (espera > 0) throw muitasTentativas(espera);
}

/** The password was right: the account starts afresh, and the address gets this try back (but keeps its failures). */
export async function acertoDeEntrada(ctx: Contexto, req: FastifyRequest, conta: string): Promise<void> {
  const livres = ctx.limites.falhasEndereco;
  await ctx.contadores.alterar([conta, enderecoDe(req)], ([, endereco]) => {
    const registro = emVigor(ctx, endereco);
    if (!registro) return { novas: [null], resultado: undefined };
    const falhas = registro.falhas - 1;
    const bloqueadoAte = falhas >= livres ? registro.ultima + esperaApos(ctx, falhas, livres) : 0;
    return { novas: [null, falhas <= 0 ? null : { ...registro, falhas, bloqueadoAte }], resultado: undefined };
  });
}

/** One look-up that tells whether an account exists (and sends an SMS); refused past the hour's share. */
export async function contarConsulta(ctx: Contexto, req: FastifyRequest): Promise<void> {
  const espera = await ctx.contadores.usarNaHora(`consulta:${enderecoDe(req)}`, ctx.limites.consultasPorHora);
  if (espera > 0) throw muitasTentativas(espera);
}

/** Drops what no longer counts, so counters of one-off clients do not pile up. */
export const esquecerAntigos = (ctx: Contexto) => ctx.contadores.esquecer(ctx.limites.esquecerFalhasS * 1000);
