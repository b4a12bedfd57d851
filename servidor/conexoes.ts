// Open connections: a cap in all and one per client address, so that one machine cannot hold every
// socket (and file) of the server; what is over is dropped before a byte of it is read. And an
// answer given before its request's body arrived (415, 401, 413) ends its connection: the rest of
// the body is read only while it keeps coming, briefly, so the answer reaches the client, and is
// never waited for at a trickle.
import type { Server } from 'node:http';
import type { BlockList, Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { chaveDoEndereco, ehProxy } from './enderecos';
import type { Limites } from './limites';

/** After an early answer, the longest pause of the client's body before the connection goes. */
const PAUSA_MAX_MS = 5000;

/**
 * Wraps the HTTP server's own connection handling: a connection over the caps is dropped there,
 * before the HTTP parser sees it. The trusted proxies are not counted per address (every client
 * behind them shows their address); the total still holds for them.
 */
export function limitarConexoes(servidor: Server, limites: Limites, proxies: BlockList): void {
  // Past this, Node closes new connections itself, before making a socket of them.
  servidor.maxConnections = limites.conexoesMax;
  const abertas = new Map<string, number>();
  const doHttp = servidor.listeners('connection') as ((socket: Socket) => void)[];
  servidor.removeAllListeners('connection');
  servidor.on('connection', (socket: Socket) => {
    if (!ehProxy(proxies, socket.remoteAddress)) {
      const chave = chaveDoEndereco(socket.remoteAddress);
      const n = (abertas.get(chave) ?? 0) + 1;
      if (n > limites.conexoesPorEndereco) {
        socket.destroy();
        return;
      }
      abertas.set(chave, n);
      socket.once('close', () => {
        const resta = (abertas.get(chave) ?? 1) - 1;
        if (resta > 0) abertas.set(chave, resta);
        else abertas.delete(chave);
      });
    }
    for (const ouvinte of doHttp) ouvinte.call(servidor, socket);
  });
}

/**
 * The socket of an answer sent before its request's body arrived: the server stops writing (the
 * client sees the end after the answer) and reads what is still coming only while it comes, at
 * most `limiteMs`; then the connection goes. Closing at once would discard the answer on the
 * client, whose operating system drops what it received when the other side resets.
 */
function encerrarDepoisDaResposta(req: NodeJS.ReadableStream, socket: Socket, limiteMs: number): void {
  if (socket.destroyed) return;
  socket.end();
  const pausaMs = Math.min(PAUSA_MAX_MS, limiteMs);
  const cortar = () => socket.destroy();
  // Neither keeps the process alive: a closing server drops the connection itself.
  const prazo = setTimeout(cortar, limiteMs).unref();
  let pausa = setTimeout(cortar, pausaMs).unref();
  const chegou = () => {
    clearTimeout(pausa);
    pausa = setTimeout(cortar, pausaMs).unref();
  };
  req.on('data', chegou);
  socket.once('close', () => {
    clearTimeout(prazo);
    clearTimeout(pausa);
    req.off('data', chegou);
  });
}

export function instalarRespostaAntecipada(app: FastifyInstance, limites: Limites): void {
  app.addHook('onSend', async (req, reply, carga) => {
    if (!req.raw.complete) {
      const socket = req.raw.socket;
      reply.raw.once('finish', () => {
        if (!req.raw.complete) encerrarDepoisDaResposta(req.raw, socket, Math.round(limites.tempoPedidoS * 1000));
      });
    }
    return carga;
  });
}
