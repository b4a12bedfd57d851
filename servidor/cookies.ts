// Cookies the server reads back: the browser build's refresh token and every client's device mark.
import type { FastifyRequest } from 'fastify';

export function lerCookie(req: FastifyRequest, nome: string): string | undefined {
  for (const parte of (req.headers.cookie ?? '').split(';')) {
    const [chave, ...valor] = parte.trim().split('=');
    if (chave !== nome) continue;
    try {
      return decodeURIComponent(valor.join('='));
    } catch {
      // A cookie that is not valid percent-encoding is as none.
      return undefined;
    }
  }
  return undefined;
}
