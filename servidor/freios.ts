// Brakes on guessing: failed sign-ins per account and per client address make the next try wait,
// longer each time, and look-ups that tell whether an account exists are counted per address.
import type { FastifyRequest } from 'fastify';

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

export interface Falhas {
  falhas: number;
  ultima: number;
  bloqueadoAte: number;
}

const HORA_MS = 3600_000;

export function minutos(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minuto' : `${n} minutos`;
}

export const muitasTentativas = (esperaMs: number) =>
  new ErroEspera(esperaMs, `Muitas tentativas. Espere ${minutos(esperaMs)} ou ligue para a Secretaria.`);

/** The client's address as the connection shows it. */
export const enderecoDe = (req: FastifyRequest) => `ip:${req.ip}`;

/** Counters of failures, by account ("cpf:…", "email:…") and by address ("ip:…"). */
const falhasDe = (ctx: Contexto) => ctx.estado.dados.falhasEntrada;

function lerFalhas(ctx: Contexto, chave: string): Falhas | undefined {
  const registro = falhasDe(ctx).get(chave);
  if (registro && ctx.relogio() - registro.ultima >= ctx.limites.esquecerFalhasS * 1000) {
    falhasDe(ctx).delete(chave);
    return undefined;
  }
  return registro;
}

/** 429 while any of these keys must still wait; checked before the password, so a wait tells nothing. */
export function conferirEspera(ctx: Contexto, chaves: readonly string[]): void {
  const agora = ctx.relogio();
  const espera = Math.max(0, ...chaves.map((c) => (lerFalhas(ctx, c)?.bloqueadoAte ?? 0) - agora));
  if (espera > 0) throw muitasTentativas(espera);
}

const esperaApos = (ctx: Contexto, falhas: number, livres: number) =>
  Math.min(ctx.limites.esperaMaxS, ctx.limites.esperaS * 2 ** (falhas - livres)) * 1000;

/** Counts a failure; from the `livres`-th on, each makes the key wait twice as long as the one before. */
export function registrarFalha(ctx: Contexto, chave: string, livres: number): void {
  const agora = ctx.relogio();
  const registro = lerFalhas(ctx, chave) ?? { falhas: 0, ultima: agora, bloqueadoAte: 0 };
  registro.falhas += 1;
  registro.ultima = agora;
  if (registro.falhas >= livres) registro.bloqueadoAte = agora + esperaApos(ctx, registro.falhas, livres);
  falhasDe(ctx).set(chave, registro);
}

function retirarFalha(ctx: Contexto, chave: string, livres: number): void {
  const registro = lerFalhas(ctx, chave);
  if (!registro) return;
  registro.falhas -= 1;
  if (registro.falhas <= 0) falhasDe(ctx).delete(chave);
  else registro.bloqueadoAte = registro.falhas >= livres ? registro.ultima + esperaApos(ctx, registro.falhas, livres) : 0;
}

/**
 * A password try of this account from this request's address, counted as a failure before the
 * slow password check: guesses sent all at once would otherwise all pass before the first is judged.
 */
export function tentativaDeEntrada(ctx: Contexto, req: FastifyRequest, conta: string): void {
  conferirEspera(ctx, [conta, enderecoDe(req)]);
  registrarFalha(ctx, conta, ctx.limites.falhasConta);
  registrarFalha(ctx, enderecoDe(req), ctx.limites.falhasEndereco);
}

/** The password was right: the account starts afresh, and the address gets this try back (but keeps its failures). */
export function acertoDeEntrada(ctx: Contexto, req: FastifyRequest, conta: string): void {
  falhasDe(ctx).delete(conta);
  retirarFalha(ctx, enderecoDe(req), ctx.limites.falhasEndereco);
}

/** How long until `chave` may be used again when `maximo` uses fall in the last hour; 0 when it may now. */
export function esperaNaHora(mapa: Map<string, number[]>, chave: string, agora: number, maximo: number): number {
  const recentes = (mapa.get(chave) ?? []).filter((t) => t > agora - HORA_MS);
  mapa.set(chave, recentes);
  return recentes.length >= maximo ? recentes[0] + HORA_MS - agora : 0;
}

export function anotarUso(mapa: Map<string, number[]>, chave: string, agora: number): void {
  mapa.set(chave, [...(mapa.get(chave) ?? []), agora]);
}

/** One look-up that tells whether an account exists (and sends an SMS); refused past the hour's share. */
export function contarConsulta(ctx: Contexto, req: FastifyRequest): void {
  const mapa = ctx.estado.dados.consultas;
  const chave = enderecoDe(req);
  const agora = ctx.relogio();
  const espera = esperaNaHora(mapa, chave, agora, ctx.limites.consultasPorHora);
  if (espera > 0) throw muitasTentativas(espera);
  anotarUso(mapa, chave, agora);
}

/** Drops what no longer counts, so counters of one-off clients do not pile up. */
export function esquecerAntigos(ctx: Contexto): void {
  const agora = ctx.relogio();
  const { falhasEntrada, consultas, enviosMidia, enviosCodigo } = ctx.estado.dados;
  for (const chave of [...falhasEntrada.keys()]) lerFalhas(ctx, chave);
  for (const mapa of [consultas, enviosMidia, enviosCodigo]) {
    for (const [chave, usos] of mapa) {
      const recentes = usos.filter((t) => t > agora - HORA_MS);
      if (recentes.length === 0) mapa.delete(chave);
      else mapa.set(chave, recentes);
    }
  }
}
