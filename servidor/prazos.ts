// Time limits on connections, so that clients that send a byte now and then cannot hold the
// server's sockets and files for ever. Uploads to /midias get longer: they come from slow phones.
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Limites } from './limites';

const ms = (s: number) => Math.round(s * 1000);

/** Options of the HTTP server: headers, idle connections, and the whole request (at its longest). */
export function opcoesDePrazo(limites: Limites) {
  const cabecalhos = ms(limites.tempoCabecalhosS);
  const maisLongo = Math.max(cabecalhos, ms(limites.tempoPedidoS), ms(limites.tempoMidiaS));
  return {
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

const CORPO_408 = JSON.stringify({ mensagem: 'O pedido demorou demais para chegar. Tente de novo.' });
const RESPOSTA_408 = [
  'HTTP/1.1 408 Request Timeout',
  'Connection: close',
  'Content-Type: application/json; charset=utf-8',
  'Cache-Control: no-store',
  'X-Content-Type-Options: nosniff',
  `Content-Length: ${Buffer.byteLength(CORPO_408)}`,
  '',
  CORPO_408,
].join('\r\n');

function encerrar(socket: Socket, respondido: boolean): void {
  if (socket.destroyed) return;
  if (respondido) {
    socket.destroy();
    return;
  }
  socket.end(RESPOSTA_408, () => socket.destroy());
}

/**
 * Each request must have arrived whole within its limit, counted from its headers; the answer
 * itself may take its time. The server's own request limit is the longest one, for uploads.
 */
export function instalarPrazos(app: FastifyInstance, limites: Limites): void {
  app.addHook('onRequest', (req, reply, seguir) => {
    const limite = ms(ehUpload(req) ? limites.tempoMidiaS : limites.tempoPedidoS);
    const prazo = setTimeout(() => {
      if (!req.raw.complete) encerrar(req.raw.socket, reply.raw.headersSent);
    }, limite);
    prazo.unref();
    reply.raw.once('close', () => clearTimeout(prazo));
    seguir();
  });
}
