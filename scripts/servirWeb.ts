// Serves a web export on loopback; every path that is not a file falls back to index.html,
// since the app does its own routing.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import path from 'node:path';

export async function servirWeb(pasta: string, porta: number, host = '127.0.0.1') {
  const app = Fastify();
  // Files are looked up at each request, not listed once at start: the browser tests' set-up
  // serves the folder before a fresh export fills it.
  await app.register(fastifyStatic, { root: path.resolve(pasta), wildcard: true });
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  const endereco = await app.listen({ port: porta, host });
  return { app, endereco };
}

if (require.main === module) {
  const [pasta, porta] = process.argv.slice(2);
  servirWeb(pasta ?? 'dist-web', Number(porta ?? 8081)).catch((erro) => {
    console.error(erro);
    process.exit(1);
  });
}
