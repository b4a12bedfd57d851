// The device mark: a random id signed by the server, in an httpOnly cookie the app's HTTP client
// keeps (the phone's client by itself, the browser build with credentials), handed out at every
// sign-in and renewal. A device whose mark has signed in to an account is known to that account:
// the brakes count its tries apart, so nobody else's failures refuse it (`freios.ts`).
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Armazem } from './armazem';
import { UUID } from './contexto';
import { lerCookie } from './cookies';

const COOKIE = 'tavelo_aparelho';
/** A device unseen for a year is forgotten (the cookie lives as long). */
export const VALIDADE_APARELHO_S = 365 * 24 * 3600;

export class Aparelhos {
  constructor(
    private readonly armazem: Armazem,
    private readonly segredo: Buffer,
    private readonly relogio: () => number,
  ) {}

  private assinar(id: string): string {
    return createHmac('sha256', this.segredo).update(`aparelho.${id}`).digest('base64url');
  }

  /** The id in the request's mark, when the server signed it. */
  idDe(req: FastifyRequest): string | undefined {
    const [id, assinatura] = (lerCookie(req, COOKIE) ?? '').split('.');
    if (!id || !assinatura || !UUID.test(id)) return undefined;
    const esperada = Buffer.from(this.assinar(id));
    const obtida = Buffer.from(assinatura);
    return obtida.length === esperada.length && timingSafeEqual(obtida, esperada) ? id.toLowerCase() : undefined;
  }

  /** The request's device id when that device signed in to this account before. */
  async conhecido(req: FastifyRequest, usuarioId: string | undefined): Promise<string | undefined> {
    const id = this.idDe(req);
    return id && usuarioId && (await this.armazem.aparelhoConhecido(id, usuarioId)) ? id : undefined;
  }

  /** After a sign-in or a renewal: the device (marked now if it was not) is known to this account. Gives its id. */
  async marcar(req: FastifyRequest, reply: FastifyReply, usuarioId: string): Promise<string> {
    const id = this.idDe(req) ?? randomUUID();
    await this.armazem.anotarAparelho(id, usuarioId);
    reply.header('set-cookie', `${COOKIE}=${id}.${this.assinar(id)}; HttpOnly; SameSite=Strict; Path=/api/auth; Max-Age=${VALIDADE_APARELHO_S}`);
    return id;
  }

  esquecerAntigos(): Promise<void> {
    return this.armazem.esquecerAparelhosAntigos(this.relogio() - VALIDADE_APARELHO_S * 1000);
  }
}
