// Start-up cost on a weak phone and a poor network, against a blank Expo app with one route built
// and served the same way. Prints figures beside their goals (no assertions), each with the load
// average of the machine when it was taken (the machine is shared: a busy moment shows there):
//   - the Android Hermes bundle of each variant and of the blank app, and where the bytes over
//     the blank go, package by package (from the bundles' source maps);
//   - in Debian's chromium at 400 kbit/s, 400 ms latency and the CPU slowed 4x: the time from
//     navigation to a usable form (an enabled text field on screen), cold and on a repeat visit,
//     with the bytes and the requests each took;
//   - Lighthouse's mobile preset on the sign-in screen of each (performance score, FCP, LCP, TBT,
//     CLS), median of its rounds.
// Rounds are interleaved (blank, citizen, team, blank, …), so a busy moment does not land on one
// app only. The blank app is made in a temporary folder at every run and thrown away after.
//
//   npm run bench:web        (BENCH_VEZES rounds in the browser, 3 by default; BENCH_VEZES_LIGHTHOUSE, 5)
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { criarServidor } from '../../servidor/criarServidor';
import { comprimirExport } from '../comprimirWeb';
import { finalizarExport } from '../finalizarWeb';
import { servirWeb } from '../servirWeb';

const RAIZ = path.resolve(__dirname, '../..');
const HOST = '127.0.0.1';
const VEZES = Math.max(1, Number(process.env.BENCH_VEZES ?? 3) || 3);
const VEZES_LIGHTHOUSE = Math.max(1, Number(process.env.BENCH_VEZES_LIGHTHOUSE ?? 5) || 5);
const CHROMIUM = process.env.CHROMIUM ?? '/usr/bin/chromium';

/** The goals, as ratios to the blank app. */
const METAS = { android: 1.3, cargaFria: 1.4, pontosLighthouse: 5, cls: 0.1 } as const;

/** The machine's load average over the last minute, for the figure beside it. */
const carga = () => os.loadavg()[0].toFixed(1);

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

/**
 * One export with a Metro cache of its own, started empty (settings are inlined into bundles).
 * The app's web export is finished as it is served (its page's additions, then compression); the
 * blank app's is compressed only. `mapas`: the Android bundle with its source map (a separate
 * export: the map changes the bundle's size).
 */
async function exportar(
  projeto: string,
  plataforma: 'web' | 'android',
  saida: string,
  env: Record<string, string>,
  temp: string,
  mapas = false,
) {
  const cache = await mkdtemp(path.join(temp, 'metro-'));
  const ambiente: NodeJS.ProcessEnv = { ...process.env, ...env, TMPDIR: cache, CI: '1' };
  delete ambiente.TAVELO_E2E;
  const args = ['expo', 'export', '--platform', plataforma, '--clear', '--output-dir', saida, ...(mapas ? ['--source-maps'] : [])];
  await rodar('npx', args, projeto, ambiente);
  if (plataforma !== 'web') return;
  if (env.TAVELO_VARIANTE) await finalizarExport(saida, env.TAVELO_API_URL ?? '');
  else await comprimirExport(saida);
}

async function tamanhoHermes(saida: string): Promise<number> {
  const pasta = path.join(saida, '_expo', 'static', 'js', 'android');
  const arquivos = (await readdir(pasta)).filter((f) => f.endsWith('.hbc'));
  let total = 0;
  for (const f of arquivos) total += (await stat(path.join(pasta, f))).size;
  return total;
}

// ---------- where the Android bytes go ----------

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALOR_BASE64 = new Map([...BASE64].map((c, i) => [c, i]));

/** The source-map segments of one line, as [generated column, source index or -1]. */
function* segmentos(mapeamentos: string): Generator<[number, number][]> {
  let fonte = 0;
  for (const linha of mapeamentos.split(';')) {
    const saida: [number, number][] = [];
    let coluna = 0;
    for (const segmento of linha.split(',')) {
      if (!segmento) continue;
      const campos: number[] = [];
      let valor = 0;
      let deslocamento = 0;
      for (const c of segmento) {
        const d = VALOR_BASE64.get(c) ?? 0;
        valor += (d & 31) << deslocamento;
        if (d & 32) deslocamento += 5;
        else {
          campos.push(valor & 1 ? -(valor >> 1) : valor >> 1);
          valor = 0;
          deslocamento = 0;
        }
      }
      coluna += campos[0];
      if (campos.length > 1) fonte += campos[1];
      saida.push([coluna, campos.length > 1 ? fonte : -1]);
    }
    yield saida;
  }
}

/** The package a source file belongs to: an npm package, or the app's folder under src/. */
function pacoteDe(fonte: string): string {
  const i = fonte.lastIndexOf('node_modules/');
  if (i >= 0) {
    const [a, b] = fonte.slice(i + 'node_modules/'.length).split('/');
    // The valibot rules the app uses, bundled alone by metro.config.js into node_modules/.cache.
    if (a === '.cache') return 'valibot';
    return a.startsWith('@') ? `${a}/${b}` : a;
  }
  const partes = fonte.split('/').filter(Boolean);
  if (partes[0] === 'src') return partes.length > 2 ? `src/${partes[1]}` : 'src';
  return partes[0] ?? '?';
}

/**
 * Bytecode bytes by package, from a Hermes bundle's source map (whose columns are bytecode
 * offsets): each segment counts up to the next. What no function holds (the string table, the
 * headers) is not in any package; `total` is the file's size.
 */
async function bytesPorPacote(saida: string): Promise<{ pacotes: Map<string, number>; total: number }> {
  const pasta = path.join(saida, '_expo', 'static', 'js', 'android');
  const mapa = (await readdir(pasta)).find((f) => f.endsWith('.hbc.map'));
  const hbc = (await readdir(pasta)).find((f) => f.endsWith('.hbc'));
  if (!mapa || !hbc) throw new Error(`sem bundle Hermes com mapa em ${pasta}`);
  const { mappings, sources } = JSON.parse(await readFile(path.join(pasta, mapa), 'utf8')) as { mappings: string; sources: string[] };
  const pacotes = new Map<string, number>();
  for (const linha of segmentos(mappings)) {
    for (let i = 0; i + 1 < linha.length; i++) {
      const [coluna, fonte] = linha[i];
      if (fonte < 0) continue;
      const nome = pacoteDe(sources[fonte] ?? '');
      pacotes.set(nome, (pacotes.get(nome) ?? 0) + (linha[i + 1][0] - coluna));
    }
  }
  return { pacotes, total: (await stat(path.join(pasta, hbc))).size };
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

// ---------- Lighthouse ----------

type Lh = { nota: number; fcp: number; lcp: number; tbt: number; cls: number; carga: string };

/** Lighthouse's mobile preset (its default: simulated 4x CPU and a slow 4G) on one page, performance only. */
async function lighthouse(porta: number, url: string): Promise<Lh> {
  const { default: rodarLighthouse } = await import('lighthouse');
  const resultado = await rodarLighthouse(url, { port: porta, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = resultado?.lhr;
  if (!lhr) throw new Error(`Lighthouse sem resultado para ${url}`);
  const valor = (auditoria: string) => lhr.audits[auditoria]?.numericValue ?? NaN;
  return {
    nota: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: valor('first-contentful-paint'),
    lcp: valor('largest-contentful-paint'),
    tbt: valor('total-blocking-time'),
    cls: valor('cumulative-layout-shift'),
    carga: carga(),
  };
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
      mapaCidadao: path.join(temp, 'mapa-cidadao'),
      mapaEquipe: path.join(temp, 'mapa-equipe'),
      mapaBranco: path.join(temp, 'mapa-branco'),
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
      () => exportar(RAIZ, 'android', saidas.mapaCidadao, app('cidadao'), temp, true),
      () => exportar(RAIZ, 'android', saidas.mapaEquipe, app('equipe'), temp, true),
      () => exportar(branco, 'android', saidas.mapaBranco, {}, temp, true),
    ]);
    console.log(`  exports prontos em ${Math.round((Date.now() - inicio) / 1000)} s`);

    const hermes = {
      cidadao: await tamanhoHermes(saidas.androidCidadao),
      equipe: await tamanhoHermes(saidas.androidEquipe),
      branco: await tamanhoHermes(saidas.androidBranco),
    };
    const cargaExports = carga();
    const porPacote = {
      cidadao: await bytesPorPacote(saidas.mapaCidadao),
      equipe: await bytesPorPacote(saidas.mapaEquipe),
      branco: await bytesPorPacote(saidas.mapaBranco),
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

    const ARGS_CHROMIUM = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS_CHROMIUM });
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
            ` · repetida ${segundos(m.repetida.ms)} (${m.repetida.pedidosWeb.join(' ') || 'nenhum pedido'}) · carga ${carga()}`,
        );
      }
    }

    // Lighthouse drives a chromium of its own (a fresh profile, storage cleared before each run).
    const { launch } = await import('chrome-launcher');
    const chrome = await launch({ chromePath: CHROMIUM, chromeFlags: ['--headless=new', '--no-sandbox', ...ARGS_CHROMIUM] });
    fechar.push(async () => chrome.kill());
    const notas: Record<keyof typeof alvos, Lh[]> = { branco: [], cidadao: [], equipe: [] };
    for (let rodada = 1; rodada <= VEZES_LIGHTHOUSE; rodada++) {
      for (const nome of Object.keys(alvos) as (keyof typeof alvos)[]) {
        const lh = await lighthouse(chrome.port, `${alvos[nome]}/`);
        notas[nome].push(lh);
        console.log(
          `  Lighthouse ${rodada} ${nome.padEnd(7)} nota ${lh.nota} · FCP ${segundos(lh.fcp)} · LCP ${segundos(lh.lcp)}` +
            ` · TBT ${Math.round(lh.tbt)} ms · CLS ${lh.cls.toFixed(3)} · carga ${lh.carga}`,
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

    const larguras = [44, 16, 16, 16, 9, 9, 16];
    console.log(
      `\n› ${VEZES} rodada(s) no navegador e ${VEZES_LIGHTHOUSE} do Lighthouse, mediana; rede ${REDE.downloadThroughput * 8 / 1000} kbit/s` +
        ` e ${REDE.latency} ms, CPU ${CPU}x mais lenta; carga da máquina agora ${carga()} (exports: ${cargaExports}; ${os.cpus().length} núcleos)\n`,
    );
    console.log(linha(['', 'cidadão', 'equipe', 'app em branco', 'razão c.', 'razão e.', 'meta'], larguras));
    const atinge = (ok: boolean) => (ok ? 'atingida' : 'NÃO atingida');
    const meta = (c: number, e: number, b: number, limite: number) =>
      `≤ ${limite}× ${atinge(c / b <= limite && e / b <= limite)}`;
    const tabela: [string, number, number, number, (n: number) => string, string][] = [
      ['bundle Hermes Android', hermes.cidadao, hermes.equipe, hermes.branco, bytesTexto, meta(hermes.cidadao, hermes.equipe, hermes.branco, METAS.android)],
      ['web, carga fria até o formulário usável', r.cidadao.fria, r.equipe.fria, r.branco.fria, segundos, meta(r.cidadao.fria, r.equipe.fria, r.branco.fria, METAS.cargaFria)],
      ['web, visita repetida até o formulário usável', r.cidadao.repetida, r.equipe.repetida, r.branco.repetida, segundos, ''],
      ['web, bytes da carga fria', r.cidadao.bytes, r.equipe.bytes, r.branco.bytes, kb, ''],
      ['web, pedidos ao site na carga fria', r.cidadao.pedidos, r.equipe.pedidos, r.branco.pedidos, String, ''],
    ];
    for (const [rotulo, c, e, b, fmt, alvo] of tabela) {
      console.log(linha([rotulo, fmt(c), fmt(e), fmt(b), razao(c, b), razao(e, b), alvo], larguras));
    }

    const lh = (nome: keyof typeof alvos) => {
      const ms = notas[nome];
      return {
        nota: mediana(ms.map((m) => m.nota)),
        fcp: mediana(ms.map((m) => m.fcp)),
        lcp: mediana(ms.map((m) => m.lcp)),
        tbt: mediana(ms.map((m) => m.tbt)),
        cls: mediana(ms.map((m) => m.cls)),
        cargas: ms.map((m) => m.carga).join(' '),
      };
    };
    const l = { cidadao: lh('cidadao'), equipe: lh('equipe'), branco: lh('branco') };
    console.log(`\n› Lighthouse ${VEZES_LIGHTHOUSE}x, perfil móvel, tela de entrada (mediana)\n`);
    const largurasLh = [24, 16, 16, 16, 34];
    console.log(linha(['', 'cidadão', 'equipe', 'app em branco', 'meta'], largurasLh));
    const pontos = (n: number) => `${n}`;
    const dentro = (nome: 'cidadao' | 'equipe') => l.branco.nota - l[nome].nota <= METAS.pontosLighthouse;
    const linhasLh: [string, (x: typeof l.branco) => number, (n: number) => string, string][] = [
      ['nota de desempenho', (x) => x.nota, pontos, `até ${METAS.pontosLighthouse} pontos abaixo: ${atinge(dentro('cidadao') && dentro('equipe'))}`],
      ['FCP', (x) => x.fcp, segundos, ''],
      ['LCP', (x) => x.lcp, segundos, ''],
      ['TBT', (x) => x.tbt, (n) => `${Math.round(n)} ms`, ''],
      ['CLS', (x) => x.cls, (n) => n.toFixed(3), `≤ ${METAS.cls}: ${atinge(l.cidadao.cls <= METAS.cls && l.equipe.cls <= METAS.cls)}`],
    ];
    for (const [rotulo, ler, fmt, alvo] of linhasLh) {
      console.log(linha([rotulo, fmt(ler(l.cidadao)), fmt(ler(l.equipe)), fmt(ler(l.branco)), alvo], largurasLh));
    }
    console.log(`  carga da máquina nas rodadas: cidadão ${l.cidadao.cargas} · equipe ${l.equipe.cargas} · em branco ${l.branco.cargas}`);

    // Where the Android bytes over the blank app go.
    console.log('\n› bundle Hermes Android: bytes acima do app em branco por pacote (bytecode das funções, do mapa de fontes)\n');
    const nomesPacotes = new Set([...porPacote.cidadao.pacotes.keys(), ...porPacote.equipe.pacotes.keys()]);
    const acima = [...nomesPacotes]
      .map((nome) => {
        const b = porPacote.branco.pacotes.get(nome) ?? 0;
        return { nome, c: (porPacote.cidadao.pacotes.get(nome) ?? 0) - b, e: (porPacote.equipe.pacotes.get(nome) ?? 0) - b };
      })
      .filter(({ c, e }) => Math.max(c, e) >= 1024)
      .sort((x, y) => Math.max(y.c, y.e) - Math.max(x.c, x.e));
    const largurasP = [44, 12, 12];
    console.log(linha(['', 'cidadão', 'equipe'], largurasP));
    for (const { nome, c, e } of acima) console.log(linha([nome, kb(c), kb(e)], largurasP));
    const soma = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
    const resto = (x: { pacotes: Map<string, number>; total: number }) => x.total - soma(x.pacotes);
    console.log(
      linha(
        ['fora das funções (textos, cabeçalhos)', kb(resto(porPacote.cidadao) - resto(porPacote.branco)), kb(resto(porPacote.equipe) - resto(porPacote.branco))],
        largurasP,
      ),
    );
    console.log(
      linha(['total acima do app em branco (com mapa)', kb(porPacote.cidadao.total - porPacote.branco.total), kb(porPacote.equipe.total - porPacote.branco.total)], largurasP),
    );
    for (const nome of ['cidadao', 'equipe', 'branco'] as const) {
      const soPagina = r[nome].pedidosRepetida.every((p) => p === '/' || p.endsWith('.html'));
      console.log(
        `  visita repetida, pedidos ao site (${nome}): ${r[nome].pedidosRepetida.join(' ') || 'nenhum'}` +
          (nome === 'branco' ? '' : ` · meta: só a página: ${atinge(soPagina)}`),
      );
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
