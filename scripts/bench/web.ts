// Start-up cost on a weak phone and a poor network, against a blank Expo app with one route built
// and served the same way. Prints figures only (no assertions):
//   - the Android Hermes bundle of each variant and of the blank app;
//   - in Debian's chromium at 400 kbit/s, 400 ms latency and the CPU slowed 4x: the time from
//     navigation to a usable form (an enabled text field on screen), cold and on a repeat visit,
//     with the bytes and the requests each took.
// The blank app is made in a temporary folder at every run and thrown away after.
//
//   npm run bench:web                      (BENCH_VEZES=5 for more rounds; median is shown)
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, stat, symlink, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { criarServidor } from '../../servidor/criarServidor';
import { comprimirExport } from '../comprimirWeb';
import { servirWeb } from '../servirWeb';

const RAIZ = path.resolve(__dirname, '../..');
const HOST = '127.0.0.1';
const VEZES = Math.max(1, Number(process.env.BENCH_VEZES ?? 3) || 3);

/** The poor network and the weak phone. */
const REDE = { offline: false, latency: 400, downloadThroughput: (400 * 1000) / 8, uploadThroughput: (400 * 1000) / 8 };
const CPU = 4;
/** Longest wait for the form before a round counts as failed. */
const LIMITE_MS = 180_000;

type Variante = 'cidadao' | 'equipe';

// ---------- the blank app ----------

const ROTA_BRANCA = `import { TextInput, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput accessibilityLabel="Nome" placeholder="Nome" style={{ borderWidth: 1, padding: 12 }} />
    </View>
  );
}
`;

/** A blank SDK app with expo-router and one route, on the project's own node_modules. */
async function criarAppBranco(pasta: string): Promise<void> {
  await mkdir(path.join(pasta, 'src', 'app'), { recursive: true });
  await symlink(path.join(RAIZ, 'node_modules'), path.join(pasta, 'node_modules'), 'dir');
  await writeFile(
    path.join(pasta, 'package.json'),
    JSON.stringify({ name: 'branco', version: '1.0.0', private: true, main: 'expo-router/entry' }, null, 2),
  );
  await writeFile(
    path.join(pasta, 'app.json'),
    JSON.stringify(
      { expo: { name: 'branco', slug: 'branco', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } },
      null,
      2,
    ),
  );
  await writeFile(path.join(pasta, 'src', 'app', 'index.tsx'), ROTA_BRANCA);
}

// ---------- builds ----------

function rodar(comando: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const filho = spawn(comando, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let saida = '';
    filho.stdout.on('data', (d: Buffer) => (saida += d.toString()));
    filho.stderr.on('data', (d: Buffer) => (saida += d.toString()));
    filho.once('error', reject);
    filho.once('exit', (codigo) =>
      codigo === 0 ? resolve() : reject(new Error(`${comando} ${args.join(' ')} (${cwd}) terminou com ${codigo}:\n${saida.slice(-4000)}`)),
    );
  });
}

/** One export with a Metro cache of its own, started empty (settings are inlined into bundles). */
async function exportar(projeto: string, plataforma: 'web' | 'android', saida: string, env: Record<string, string>, temp: string) {
  const cache = await mkdtemp(path.join(temp, 'metro-'));
  const ambiente: NodeJS.ProcessEnv = { ...process.env, ...env, TMPDIR: cache, CI: '1' };
  delete ambiente.TAVELO_E2E;
  await rodar('npx', ['expo', 'export', '--platform', plataforma, '--clear', '--output-dir', saida], projeto, ambiente);
  if (plataforma === 'web') await comprimirExport(saida);
}

async function tamanhoHermes(saida: string): Promise<number> {
  const pasta = path.join(saida, '_expo', 'static', 'js', 'android');
  const arquivos = (await readdir(pasta)).filter((f) => f.endsWith('.hbc'));
  let total = 0;
  for (const f of arquivos) total += (await stat(path.join(pasta, f))).size;
  return total;
}

/** Runs jobs two at a time: exports are CPU-heavy and the machine is shared. */
async function emPares(tarefas: (() => Promise<void>)[]): Promise<void> {
  const fila = [...tarefas];
  const trabalhar = async () => {
    for (let t = fila.shift(); t; t = fila.shift()) await t();
  };
  await Promise.all([trabalhar(), trabalhar()]);
}

function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, HOST, () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

// ---------- the browser ----------

/**
 * Records when an enabled text field first shows: the form can be used from then on. Kept as
 * text: the script runs in the page, where a compiler's helpers for this file do not exist.
 */
const MARCAR_FORMULARIO = `(() => {
  const usavel = () => {
    const campo = document.querySelector('input:not([disabled])');
    if (!campo) return false;
    const r = campo.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const observador = new MutationObserver(() => {
    if (window.__usavelEm === undefined && usavel()) {
      window.__usavelEm = performance.now();
      observador.disconnect();
    }
  });
  observador.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Medida {
  ms: number;
  bytes: number;
  /** Requests that reached a server (not answered from the cache), by path. */
  pedidosWeb: string[];
  pedidosApi: number;
}

async function limitar(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', REDE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return cdp;
}

async function medir(page: Page, url: string, origemApi: string): Promise<Medida> {
  const cdp = await limitar(page);
  const urls = new Map<string, string>();
  const daRede = new Set<string>();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.responseReceived', (e) => {
    const r = e.response;
    if (!r.fromDiskCache && !r.fromPrefetchCache && !r.fromServiceWorker && !r.url.startsWith('data:')) daRede.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (daRede.has(e.requestId)) bytes += e.encodedDataLength;
  });
  await page.addInitScript(MARCAR_FORMULARIO);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __usavelEm?: number }).__usavelEm !== undefined, null, {
    timeout: LIMITE_MS,
    polling: 250,
  });
  const ms = await page.evaluate(() => (window as unknown as { __usavelEm: number }).__usavelEm);
  const origemWeb = new URL(url).origin;
  const idas = [...daRede].map((id) => urls.get(id) ?? '');
  await cdp.detach();
  return {
    ms,
    bytes,
    pedidosWeb: idas.filter((u) => u.startsWith(origemWeb)).map((u) => new URL(u).pathname),
    pedidosApi: idas.filter((u) => u.startsWith(origemApi)).length,
  };
}

/** A first visit with an empty cache, then a second one in the same browser profile. */
async function visitas(browser: Browser, url: string, origemApi: string): Promise<{ fria: Medida; repetida: Medida }> {
  const contexto = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  try {
    const primeira = await contexto.newPage();
    const fria = await medir(primeira, url, origemApi);
    // The faces the first screen asked for after it was usable.
    await primeira.waitForFunction(() => document.fonts.status === 'loaded', null, { timeout: LIMITE_MS, polling: 250 });
    await primeira.close();
    const segunda = await contexto.newPage();
    const repetida = await medir(segunda, url, origemApi);
    return { fria, repetida };
  } finally {
    await contexto.close();
  }
}

// ---------- report ----------

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

const segundos = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const kb = (b: number) => `${Math.round(b / 1024)} KB`;
const bytesTexto = (b: number) => `${b.toLocaleString('en-US').replace(/,/g, ' ')} B`;
const razao = (a: number, b: number) => (a / b).toFixed(2);

function linha(celulas: string[], larguras: number[]): string {
  return celulas.map((c, i) => (i === 0 ? c.padEnd(larguras[i]) : c.padStart(larguras[i]))).join('  ');
}

async function principal(): Promise<void> {
  const temp = await mkdtemp(path.join(os.tmpdir(), 'tavelo-bench-web-'));
  const fechar: (() => Promise<unknown>)[] = [];
  try {
    const branco = path.join(temp, 'branco');
    await criarAppBranco(branco);

    const portas = { api: await portaLivre(), cidadao: await portaLivre(), equipe: await portaLivre(), branco: await portaLivre() };
    const web = (p: number) => `http://${HOST}:${p}`;
    const apiUrl = `${web(portas.api)}/api`;
    const saidas = {
      webCidadao: path.join(temp, 'web-cidadao'),
      webEquipe: path.join(temp, 'web-equipe'),
      webBranco: path.join(temp, 'web-branco'),
      androidCidadao: path.join(temp, 'android-cidadao'),
      androidEquipe: path.join(temp, 'android-equipe'),
      androidBranco: path.join(temp, 'android-branco'),
    };
    const app = (variante: Variante) => ({ TAVELO_VARIANTE: variante, TAVELO_API_URL: apiUrl });

    console.log(`› exportando o app (2 variantes, web e Android) e o app em branco em ${temp}`);
    const inicio = Date.now();
    await emPares([
      () => exportar(RAIZ, 'web', saidas.webCidadao, app('cidadao'), temp),
      () => exportar(branco, 'web', saidas.webBranco, {}, temp),
      () => exportar(RAIZ, 'web', saidas.webEquipe, app('equipe'), temp),
      () => exportar(RAIZ, 'android', saidas.androidCidadao, app('cidadao'), temp),
      () => exportar(RAIZ, 'android', saidas.androidEquipe, app('equipe'), temp),
      () => exportar(branco, 'android', saidas.androidBranco, {}, temp),
    ]);
    console.log(`  exports prontos em ${Math.round((Date.now() - inicio) / 1000)} s`);

    const hermes = {
      cidadao: await tamanhoHermes(saidas.androidCidadao),
      equipe: await tamanhoHermes(saidas.androidEquipe),
      branco: await tamanhoHermes(saidas.androidBranco),
    };

    const origens = [web(portas.cidadao), web(portas.equipe)];
    const servidor = await criarServidor({ host: HOST, porta: portas.api, ambiente: 'desenvolvimento', origens });
    fechar.push(() => servidor.fechar());
    for (const [pasta, porta] of [
      [saidas.webCidadao, portas.cidadao],
      [saidas.webEquipe, portas.equipe],
      [saidas.webBranco, portas.branco],
    ] as const) {
      const { app: servidorWeb } = await servirWeb(pasta, porta, HOST);
      fechar.push(() => servidorWeb.close());
    }

    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    });
    fechar.push(() => browser.close());

    const alvos = { branco: web(portas.branco), cidadao: web(portas.cidadao), equipe: web(portas.equipe) };
    const medidas: Record<keyof typeof alvos, { fria: Medida; repetida: Medida }[]> = { branco: [], cidadao: [], equipe: [] };
    for (let rodada = 1; rodada <= VEZES; rodada++) {
      // Interleaved, so a busy moment of the machine does not land on one app only.
      for (const nome of Object.keys(alvos) as (keyof typeof alvos)[]) {
        const m = await visitas(browser, `${alvos[nome]}/`, web(portas.api));
        medidas[nome].push(m);
        console.log(
          `  rodada ${rodada} ${nome.padEnd(7)} fria ${segundos(m.fria.ms)} (${kb(m.fria.bytes)}, ${m.fria.pedidosWeb.length} pedidos)` +
            ` · repetida ${segundos(m.repetida.ms)} (${m.repetida.pedidosWeb.join(' ') || 'nenhum pedido'})`,
        );
      }
    }

    const resumo = (nome: keyof typeof alvos) => {
      const ms = medidas[nome];
      const ultima = ms[ms.length - 1];
      return {
        fria: mediana(ms.map((m) => m.fria.ms)),
        repetida: mediana(ms.map((m) => m.repetida.ms)),
        bytes: mediana(ms.map((m) => m.fria.bytes)),
        pedidos: mediana(ms.map((m) => m.fria.pedidosWeb.length)),
        pedidosRepetida: ultima.repetida.pedidosWeb,
        api: mediana(ms.map((m) => m.fria.pedidosApi)),
      };
    };
    const r = { cidadao: resumo('cidadao'), equipe: resumo('equipe'), branco: resumo('branco') };

    const larguras = [44, 16, 16, 16, 9, 9];
    console.log(
      `\n› ${VEZES} rodada(s), mediana; rede ${REDE.downloadThroughput * 8 / 1000} kbit/s e ${REDE.latency} ms, CPU ${CPU}x mais lenta\n`,
    );
    console.log(linha(['', 'cidadão', 'equipe', 'app em branco', 'razão c.', 'razão e.'], larguras));
    const tabela: [string, number, number, number, (n: number) => string][] = [
      ['bundle Hermes Android', hermes.cidadao, hermes.equipe, hermes.branco, bytesTexto],
      ['web, carga fria até o formulário usável', r.cidadao.fria, r.equipe.fria, r.branco.fria, segundos],
      ['web, visita repetida até o formulário usável', r.cidadao.repetida, r.equipe.repetida, r.branco.repetida, segundos],
      ['web, bytes da carga fria', r.cidadao.bytes, r.equipe.bytes, r.branco.bytes, kb],
      ['web, pedidos ao site na carga fria', r.cidadao.pedidos, r.equipe.pedidos, r.branco.pedidos, String],
    ];
    for (const [rotulo, c, e, b, fmt] of tabela) {
      console.log(linha([rotulo, fmt(c), fmt(e), fmt(b), razao(c, b), razao(e, b)], larguras));
    }
    for (const nome of ['cidadao', 'equipe', 'branco'] as const) {
      console.log(`  visita repetida, pedidos ao site (${nome}): ${r[nome].pedidosRepetida.join(' ') || 'nenhum'}`);
    }
    console.log(`  pedidos à API na carga fria: cidadão ${r.cidadao.api}, equipe ${r.equipe.api}`);
  } finally {
    for (const f of fechar.reverse()) await f().catch(() => undefined);
    await rm(temp, { recursive: true, force: true });
  }
}

principal().catch((erro) => {
  console.error(erro);
  process.exit(1);
});
