// Serves a web export on loopback the way a municipality's static host must serve it (README,
// "Serving the web build"): the brotli or gzip copy made at export time (scripts/comprimirWeb.ts)
// when the browser takes it; the files whose names carry their content hash (/_expo/static/ and
// /assets/) cached for a year as immutable; the HTML asked again at every visit ("no-cache",
// answered 304 while unchanged), so a new release shows at once and nothing else is fetched
// twice. Any other path that is not a file gets index.html: the app does its own routing.
// Files are looked up at each request: the browser tests start serving the folder before they
// (re)build the export into it.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';
import path from 'node:path';

const UM_ANO_S = 365 * 24 * 60 * 60;
const UM_DIA_S = 24 * 60 * 60;

/** Prefixes of the files named by their content: a changed file gets a new name. */
const COM_HASH = ['/_expo/static/', '/assets/'];

/** Whether the path names a file by its content. */
function comHash(caminhoUrl: string): boolean {
  const caminho = caminhoUrl.split(/[?#]/)[0];
  return COM_HASH.some((prefixo) => caminho.startsWith(prefixo));
}

/** The Cache-Control of an answer to a request for this path. */
export function cacheDe(caminhoUrl: string): string {
  const caminho = caminhoUrl.split(/[?#]/)[0];
  if (comHash(caminho)) return `public, max-age=${UM_ANO_S}, immutable`;
  // The browser asks for the icon by this fixed name at every visit; a day's wait for a new one is fine.
  if (caminho === '/favicon.ico') return `public, max-age=${UM_DIA_S}`;
  return 'no-cache';
}

export async function servirWeb(pasta: string, porta: number, host = '127.0.0.1') {
  const app = Fastify();
  await app.register(fastifyStatic, {
    root: path.resolve(pasta),
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply) => {
      reply.header('Cache-Control', cacheDe(reply.request.url));
    },
  });
  app.setNotFoundHandler((req, reply) => {
    // Paths the app routes itself get the page (its cache rule comes from setHeaders); a missing
    // file under the hashed folders is a plain 404.
    if ((req.method === 'GET' || req.method === 'HEAD') && !comHash(req.url)) return reply.sendFile('index.html');
    return reply.code(404).header('Cache-Control', 'no-cache').send();
  });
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
