// Time limits on connections, so that clients that send a byte now and then cannot hold the
// server's sockets and files for ever. Uploads to /midias get longer: they come from slow phones.
//
// A request past its limit is dropped without an answer: the phone's outbox keeps a request whose
// connection broke and sends it again, while an HTTP answer such as 408 would count as a refusal.
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Limites } from './limites';

const ms = (s: number) => Math.round(s * 1000);

/** Node's own header and request limits end here; other malformed requests get a plain 400 (431 for huge headers). */
function erroDoCliente(erro: Error & { code?: string }, socket: Socket): void {
  if (erro.code === 'ECONNRESET' || socket.destroyed) return;
  if (erro.code !== 'ERR_HTTP_REQUEST_TIMEOUT' && socket.writable) {
    const linha = erro.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    socket.write(`HTTP/1.1 ${linha}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }
  socket.destroy();
}

/** Options of the HTTP server: headers, idle connections, and the whole request (at its longest). */
export function opcoesDePrazo(limites: Limites) {
  const cabecalhos = ms(limites.tempoCabecalhosS);
  const maisLongo = Math.max(cabecalhos, ms(limites.tempoPedidoS), ms(limites.tempoMidiaS));
  return {
    clientErrorHandler: erroDoCliente,
    connectionTimeout: ms(limites.tempoOciosoS),
    requestTimeout: maisLongo,
    http: {
      headersTimeout: cabecalhos,
      requestTimeout: maisLongo,
      // Node checks the header and request limits at this interval (30 s unless told).
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(Math.min(cabecalhos, ms(limites.tempoPedidoS)) / 4))),
    },
  };
}

const ehUpload = (req: FastifyRequest) => req.method === 'POST' && req.routeOptions.url === '/api/midias';

/**
 * Each request must have arrived whole within its limit, counted from its headers; the answer
 * itself may take its time. The server's own request limit is the longest one, for uploads.
 */
export function instalarPrazos(app: FastifyInstance, limites: Limites): void {
  app.addHook('onRequest', (req, reply, seguir) => {
    const limite = ms(ehUpload(req) ? limites.tempoMidiaS : limites.tempoPedidoS);
    const prazo = setTimeout(() => {
      if (!req.raw.complete) req.raw.socket.destroy();
    }, limite);
    prazo.unref();
    reply.raw.once('close', () => clearTimeout(prazo));
    seguir();
  });
}
