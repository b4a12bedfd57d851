// Serves a web export on loopback; every path that is not a file falls back to index.html,
// since the app does its own routing. Files are looked up at each request: the browser tests start
// serving the folder before they (re)build the export into it.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import path from 'node:path';

export async function servirWeb(pasta: string, porta: number, host = '127.0.0.1') {
  const app = Fastify();
  await app.register(fastifyStatic, { root: path.resolve(pasta) });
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
