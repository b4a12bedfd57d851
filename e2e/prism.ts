// Stoplight Prism's validating proxy in front of the reference server, for the browser run that
// checks every request the app makes and every answer it gets against docs/openapi.json. With
// `--errors`, a break turns into Prism's own answer (application/problem+json), which
// `apoio.ts` counts and fails the test on. The real-time channel does not go through it.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { documentoOpenApi } from '../servidor/contrato/openapi';

const RAIZ = path.resolve(__dirname, '..');

/** The answer type of Prism's own refusals; the reference server never uses it. */
export const TIPO_QUEBRA = 'application/problem+json';

function portaLivre(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const servidor = createServer();
    servidor.once('error', reject);
    servidor.listen(0, host, () => {
      const { port } = servidor.address() as { port: number };
      servidor.close(() => resolve(port));
    });
  });
}

/**
 * Starts the proxy for the server at `origem` ("http://host:porta"); resolves with its address once
 * it listens. Prism routes by the document's paths alone, so it gets the document with `/api` in
 * each path: requests keep their own path through it, and with it the web mode's refresh cookie
 * (path `/api/auth`).
 */
export async function iniciarPrism(origem: string, host: string): Promise<{ url: string; parar: () => Promise<void> }> {
  const porta = await portaLivre(host);
  const documento = documentoOpenApi() as { paths: Record<string, unknown>; servers: unknown };
  documento.paths = Object.fromEntries(Object.entries(documento.paths).map(([caminho, op]) => [`/api${caminho}`, op]));
  documento.servers = [{ url: '/' }];
  const pasta = await mkdtemp(path.join(os.tmpdir(), 'tavelo-prism-'));
  const arquivo = path.join(pasta, 'openapi.json');
  await writeFile(arquivo, JSON.stringify(documento));
  const cli = path.join(RAIZ, 'node_modules', '@stoplight', 'prism-cli', 'dist', 'index.js');
  const filho = spawn(process.execPath, [cli, 'proxy', arquivo, origem, '--errors', '--host', host, '--port', String(porta)], {
    cwd: RAIZ,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  await new Promise<void>((resolve, reject) => {
    const ler = (parte: Buffer) => {
      saida += parte.toString();
      if (saida.includes('Prism is listening')) resolve();
    };
    filho.stdout.on('data', ler);
    filho.stderr.on('data', ler);
    filho.once('exit', (codigo) => reject(new Error(`Prism terminou com ${codigo} antes de ouvir:\n${saida.slice(-2000)}`)));
  }).catch(async (erro: unknown) => {
    await rm(pasta, { recursive: true, force: true });
    throw erro;
  });
  return {
    url: `http://${host}:${porta}`,
    parar: async () => {
      await new Promise<void>((resolve) => {
        if (filho.exitCode !== null) return resolve();
        filho.once('exit', () => resolve());
        filho.kill();
      });
      await rm(pasta, { recursive: true, force: true });
    },
  };
}
