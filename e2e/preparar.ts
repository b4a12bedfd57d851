// Global set-up of the browser tests of the app: the reference server with fresh sample data and
// its test controls, a web export of each variant pointed at it, and both served on loopback.
// The addresses reach the tests through the environment (read them with e2e/apoio.ts). The
// function it returns is the teardown: it stops everything started here.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { finalizarExport } from '../scripts/finalizarWeb';
import { servirWeb } from '../scripts/servirWeb';
import { criarServidor, type ServidorTavelo } from '../servidor/criarServidor';
import { VARIAVEIS, type Variante } from './apoio';
import { iniciarPrism } from './prism';
import { pastaExport } from './vaga';

const RAIZ = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';
const VARIANTES: readonly Variante[] = ['cidadao', 'equipe'];
/** Ports tried first, so that an unchanged tree reuses its exports (the API address is built in). */
const PORTAS_PREFERIDAS = { api: 3390, cidadao: 8091, equipe: 8092 } as const;
const MARCA = '.tavelo-e2e.json';

type Marca = { impressao: string; apiUrl: string };

const pastaDe = (variante: Variante) => pastaExport(variante);

/**
 * Starts something on the preferred port, or on any free one when that is taken: several checkouts
 * may run their browser tests at once, so a port is only ours once something listens on it.
 */
async function naPortaPreferida<T>(preferida: number, iniciar: (porta: number) => Promise<T>): Promise<T> {
  try {
    return await iniciar(preferida);
  } catch (erro) {
    if ((erro as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw erro;
    return iniciar(0);
  }
}

async function arquivosDe(pasta: string): Promise<string[]> {
  const saida: string[] = [];
  for (const entrada of await readdir(pasta, { withFileTypes: true })) {
    const caminho = path.join(pasta, entrada.name);
    if (entrada.isDirectory()) {
      // Tests do not change the bundle.
      if (entrada.name !== '__tests__') saida.push(...(await arquivosDe(caminho)));
    } else if (!/\.test\.tsx?$/.test(entrada.name)) {
      saida.push(caminho);
    }
  }
  return saida;
}

/** A fingerprint of everything that goes into a web export, settings included. */
async function impressaoDe(variante: Variante, apiUrl: string): Promise<string> {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ variante, apiUrl, e2e: true }));
  const arquivos = [
    ...(await arquivosDe(path.join(RAIZ, 'src'))),
    ...(await arquivosDe(path.join(RAIZ, 'assets'))),
    ...['app.config.ts', 'index.ts', 'package-lock.json', 'babel.config.js', 'package.json', 'metro.config.js', 'scripts/comprimirWeb.ts', 'scripts/paginaWeb.ts', 'scripts/finalizarWeb.ts'].map((f) =>
      path.join(RAIZ, f),
    ),
  ].sort();
  for (const arquivo of arquivos) {
    hash.update(path.relative(RAIZ, arquivo));
    hash.update('\0');
    hash.update(await readFile(arquivo));
    hash.update('\0');
  }
  return hash.digest('hex');
}

async function lerMarca(variante: Variante): Promise<Marca | null> {
  try {
    const marca = JSON.parse(await readFile(path.join(pastaDe(variante), MARCA), 'utf8')) as Partial<Marca>;
    return typeof marca.impressao === 'string' && typeof marca.apiUrl === 'string'
      ? { impressao: marca.impressao, apiUrl: marca.apiUrl }
      : null;
  } catch {
    return null;
  }
}

function rodar(comando: string, args: string[], env: NodeJS.ProcessEnv, registro: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const filho = spawn(comando, args, { cwd: RAIZ, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let saida = '';
    filho.stdout.on('data', (d: Buffer) => (saida += d.toString()));
    filho.stderr.on('data', (d: Buffer) => (saida += d.toString()));
    filho.once('error', reject);
    filho.once('exit', (codigo) => {
      void writeFile(registro, saida).finally(() =>
        codigo === 0 ? resolve() : reject(new Error(`${comando} ${args.join(' ')} terminou com ${codigo}; veja ${registro}`)),
      );
    });
  });
}

/** The export holds the settings it was built with (the app reads them from the bundle). */
async function conferirExport(pasta: string, variante: Variante, apiUrl: string): Promise<void> {
  const pastaJs = path.join(pasta, '_expo', 'static', 'js', 'web');
  const pacotes = (await readdir(pastaJs)).filter((f) => f.endsWith('.js'));
  const textos = await Promise.all(pacotes.map((f) => readFile(path.join(pastaJs, f), 'utf8')));
  const esperado = JSON.stringify(JSON.stringify({ apiUrl })).slice(3, -3);
  if (!textos.some((t) => t.includes(esperado) && t.includes('\\"e2e\\":true'))) {
    throw new Error(`O export ${variante} não traz ${apiUrl} e o modo de teste: build desatualizado.`);
  }
}

async function exportar(variante: Variante, apiUrl: string): Promise<void> {
  const impressao = await impressaoDe(variante, apiUrl);
  const marca = await lerMarca(variante);
  if (marca?.impressao === impressao) {
    console.log(`› export web ${variante}: sem mudanças, reaproveitado`);
    return;
  }
  console.log(`› export web ${variante} para ${apiUrl}`);

  // Built aside and moved in once checked: a failed or interrupted build never leaves half an export.
  const pasta = pastaDe(variante);
  const nova = `${pasta}.${process.pid}`;
  // Metro's transform cache ignores the build settings, which are inlined into the bundle: each
  // build gets a cache of its own (so builds can run at once) and starts it empty.
  const temporaria = path.join(os.tmpdir(), `tavelo-e2e-metro-${variante}-${process.pid}`);
  await mkdir(temporaria, { recursive: true });
  try {
    await rodar(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', path.basename(nova)],
      {
        ...process.env,
        TMPDIR: temporaria,
        CI: '1',
        TAVELO_E2E: '1',
        TAVELO_VARIANTE: variante,
        TAVELO_API_URL: apiUrl,
      },
      path.join(os.tmpdir(), `tavelo-e2e-export-${variante}-${process.pid}.log`),
    );
    await conferirExport(nova, variante, apiUrl);
    await finalizarExport(nova, apiUrl);
    await writeFile(path.join(nova, MARCA), JSON.stringify({ impressao, apiUrl } satisfies Marca));
    await rm(pasta, { recursive: true, force: true });
    await rename(nova, pasta);
  } finally {
    await rm(nova, { recursive: true, force: true });
    await rm(temporaria, { recursive: true, force: true });
  }
}

export default async function preparar(): Promise<() => Promise<void>> {
  const paradas: (() => Promise<unknown>)[] = [];
  const parar = async () => {
    for (const fechar of paradas.reverse()) await fechar().catch(() => undefined);
  };

  try {
    const anterior = await lerMarca('cidadao');
    const portaApiAnterior = anterior ? Number(new URL(anterior.apiUrl).port) : NaN;
    const preferidaApi = Number.isInteger(portaApiAnterior) ? portaApiAnterior : PORTAS_PREFERIDAS.api;

    // The web servers listen first (on the folder the export will fill), so their origins are known
    // to the API server's CORS rules.
    const origens: string[] = [];
    for (const variante of VARIANTES) {
      await mkdir(pastaDe(variante), { recursive: true });
      const { app, endereco } = await naPortaPreferida(PORTAS_PREFERIDAS[variante], (porta) =>
        servirWeb(pastaDe(variante), porta, HOST),
      );
      paradas.push(() => app.close());
      origens.push(endereco);
    }

    // A benchmark makes more ambulance calls in an hour than one resident may; the tests keep the
    // server's own limits.
    const limites = process.env.TAVELO_BANCADA === '1' ? { chamadosAbertos: 1000, chamadosPorHora: 1000 } : undefined;
    const servidor: ServidorTavelo = await naPortaPreferida(preferidaApi, (porta) =>
      criarServidor({ host: HOST, porta, ambiente: 'desenvolvimento', controlesTeste: true, origens, limites }),
    );
    paradas.push(() => servidor.fechar());
    const apiUrl = `${servidor.url}/api`;

    const [prism] = await Promise.all([iniciarPrism(servidor.url, HOST), ...VARIANTES.map((v) => exportar(v, apiUrl))]);
    paradas.push(prism.parar);

    // Workers inherit the runner's environment.
    const ambiente: Record<string, string | undefined> = process.env;
    ambiente[VARIAVEIS.api] = apiUrl;
    ambiente[VARIAVEIS.cidadao] = origens[0];
    ambiente[VARIAVEIS.equipe] = origens[1];
    ambiente[VARIAVEIS.prism] = prism.url;
  } catch (erro) {
    await parar();
    throw erro;
  }
  return parar;
}
