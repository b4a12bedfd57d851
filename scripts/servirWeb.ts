// Serves a web export on loopback; every path that is not a file falls back to index.html,
// since the app does its own routing.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import path from 'node:path';

/** What an export needs before it is served; nothing yet. */
export async function prepararParaServir(_pasta: string): Promise<void> {}

export async function servirWeb(pasta: string, porta: number, host = '127.0.0.1') {
  const app = Fastify();
  await app.register(fastifyStatic, { root: path.resolve(pasta), wildcard: false });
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
