// What every route module is given, and the checks they share: who is asking, and with what right.
import type { FastifyRequest } from 'fastify';

import type { Perfil } from '../src/dominio';
import type { Aparelhos } from './aparelhos';
import type { Armazem } from './armazem';
import type { Avisos } from './avisos';
import type { Contadores } from './banco/contadores';
import { ErroHttp, MENSAGENS } from './erros';
import type { Limites } from './limites';
import type { Midias } from './midias';
import type { Sessoes } from './sessoes';
import type { TempoReal } from './tempoReal';
import type { UsuarioReg } from './tipos';

export interface Contexto {
  ambiente: string;
  producao: boolean;
  /** Every record, in the database. */
  armazem: Armazem;
  /** The brakes' counters, in the same database. */
  contadores: Contadores;
  sessoes: Sessoes;
  /** Devices that signed in to each account (their signed marks). */
  aparelhos: Aparelhos;
  midias: Midias;
  avisos: Avisos;
  tempoReal: TempoReal;
  relogio: () => number;
  agoraIso: () => string;
  /** Base of the addresses handed out (media); by default the address the request came to. */
  urlPublica?: string;
  limites: Limites;
}

/** The user of each request, for the request log of the test controls. */
export const usuarioDaRequisicao = new WeakMap<FastifyRequest, UsuarioReg>();

export interface Autenticado {
  usuario: UsuarioReg;
  familiaId: string;
}

export function tokenDoCabecalho(req: FastifyRequest): string | undefined {
  const cabecalho = req.headers.authorization;
  if (!cabecalho) return undefined;
  const [esquema, token] = cabecalho.split(' ');
  return esquema?.toLowerCase() === 'bearer' && token ? token.trim() : undefined;
}

/** 401 without a valid token, 403 when the user's profile is not among `perfis`. */
export async function exigirUsuario(ctx: Contexto, req: FastifyRequest, perfis?: readonly Perfil[]): Promise<Autenticado> {
  const token = tokenDoCabecalho(req);
  if (!token) throw new ErroHttp(401, MENSAGENS.semToken);
  const acesso = await ctx.sessoes.verificarAcesso(token);
  if (!acesso) throw new ErroHttp(401, MENSAGENS.sessaoExpirada);
  const { usuario } = acesso;
  usuarioDaRequisicao.set(req, usuario);
  if (perfis && !perfis.includes(usuario.perfil)) throw new ErroHttp(403, MENSAGENS.perfilSemAcesso);
  return { usuario, familiaId: acesso.familiaId };
}

export function baseUrl(ctx: Contexto, req: FastifyRequest): string {
  if (ctx.urlPublica) return ctx.urlPublica.replace(/\/+$/, '');
  return `${req.protocol}://${req.host}`;
}

/** A UUID, as every id and key the app makes. */
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Path ids that are not UUIDs cannot name a record: they answer the same 404 as unknown ones. */
export function idDaRota(valor: unknown, mensagem: string): string {
  if (typeof valor !== 'string' || !UUID.test(valor)) throw new ErroHttp(404, mensagem);
  return valor.toLowerCase();
}
