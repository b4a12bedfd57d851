import os from 'node:os';

import type { Browser, CDPSession, Page } from '@playwright/test';

import { abrirComSessao, cliente, enderecos, expect, registro, test } from './apoio';
import { CELULAR, criarChamado } from './apoioMotorista';

// A storm day on this machine: the civil-defence queue with a thousand open occurrences, a burst
// of changes on it, a driver's step as the citizen's tracking screen sees it, and the heap while
// positions keep coming. Web builds in chromium with the CPU slowed 4×, the reference server on
// loopback, seeded by its bulk test control. Figures beside their goals, with the machine's load:
// long tasks swing with whatever else runs here.

const LENTIDAO_CPU = 4;
const GRANDE = 1000;
const PEQUENA = 10;
const RAJADA = 50;
const POSICOES = 600;

type Conta = 'rita' | 'maria' | 'lucas';

const carga = () => os.loadavg().map((v) => v.toFixed(2)).join(' ');
function relatar(nome: string, valor: string, meta: string, ok: boolean): void {
  console.log(`${nome}: ${valor} (meta ${meta}: ${ok ? 'atingida' : 'NÃO atingida'}) [carga ${carga()}]`);
}

async function lote(ocorrencias: number): Promise<string[]> {
  const resposta = await fetch(`${enderecos.api}/_teste/lote`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ocorrencias }),
  });
  return ((await resposta.json()) as { ocorrencias: string[] }).ocorrencias;
}

const limparRegistro = () => fetch(`${enderecos.api}/_teste/registro`, { method: 'DELETE' });

/**
 * A phone of its own with the CPU slowed, which keeps the moment the first entry of the queue
 * appears and every long task of its main thread.
 */
async function abrirLento(browser: Browser, variante: 'cidadao' | 'equipe', conta: Conta, caminho: string) {
  const contexto = await browser.newContext(CELULAR);
  const page = await contexto.newPage();
  await page.addInitScript(() => {
    const janela = window as Window & { __longas?: number[]; __primeiraLinha?: number };
    janela.__longas = [];
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) janela.__longas?.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver((_m, observador) => {
      if (document.querySelector('[aria-label$=", Encaminhada à Defesa Civil"]')) {
        janela.__primeiraLinha = performance.now();
        observador.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO_CPU });
  await abrirComSessao(page, variante, conta, caminho);
  return { page, cdp };
}

/** The long tasks since the last call: their total, how many, the longest. */
async function longasDesde(page: Page): Promise<{ total: number; texto: string }> {
  const lista = await page.evaluate(() => {
    const janela = window as Window & { __longas?: number[] };
    const vistas = janela.__longas ?? [];
    janela.__longas = [];
    return vistas;
  });
  const total = lista.reduce((a, b) => a + b, 0);
  return { total, texto: `${total.toFixed(0)} ms (${lista.length} tarefas, a maior ${Math.max(0, ...lista).toFixed(0)} ms)` };
}
const longas = async (page: Page) => (await longasDesde(page)).total;

const quadro = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
const ocioso = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 10_000 })));

async function heapDepoisDoGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

test.describe.configure({ mode: 'serial' });

test('civil-defence queue, 10 vs 1 000 entries: first row and scroll to the last', async ({ browser }) => {
  test.setTimeout(900_000);
  const primeiras: Record<number, number[]> = { [PEQUENA]: [], [GRANDE]: [] };
  for (const tamanho of [PEQUENA, GRANDE, PEQUENA, GRANDE]) {
    await fetch(`${enderecos.api}/_teste/reiniciar`, { method: 'POST' });
    await lote(tamanho);
    // The database has just taken the batch: its first read of the list is the server's cost, not the app's.
    const colega = await cliente('rita', 'equipe');
    const antes = Date.now();
    await colega('GET', '/defesa-civil/ocorrencias?abertas=true');
    const servidor = Date.now() - antes;
    await colega('GET', '/defesa-civil/ocorrencias?abertas=true');
    const { page } = await abrirLento(browser, 'equipe', 'rita', '/equipe-dc');
    await expect(page.getByText(`${tamanho + 1} novas`)).toBeVisible({ timeout: 60_000 });
    const primeira = await page.evaluate(() => (window as Window & { __primeiraLinha?: number }).__primeiraLinha ?? NaN);
    primeiras[tamanho].push(primeira);
    console.log(`Fila com ${tamanho}: primeira linha em ${primeira.toFixed(0)} ms (primeira leitura da lista no servidor depois do lote: ${servidor} ms) [carga ${carga()}]`);

    // The oldest entry of the batch is the last of the list (newest first).
    const ultima = page.getByText(new RegExp(`Perto do número ${100 + tamanho - 1}$`));
    await ocioso(page);
    await longas(page);
    const inicio = Date.now();
    await page.mouse.move(206, 600);
    let passos = 0;
    while (!(await ultima.isVisible()) && passos < 2000) {
      await page.mouse.wheel(0, 400);
      await quadro(page);
      passos += 1;
    }
    await expect(ultima).toBeVisible();
    await ocioso(page);
    const { total, texto } = await longasDesde(page);
    const duracao = Date.now() - inicio;
    relatar(`Fila com ${tamanho}: rolar até a última`, `${texto} de tarefas longas em ${(duracao / 1000).toFixed(1)} s (${passos} passos)`, '≤ 1000 ms', total <= 1000);
    await page.context().close();
  }
  const mediana = (v: number[]) => {
    const o = [...v].sort((a, b) => a - b);
    return (o[Math.floor((o.length - 1) / 2)] + o[Math.ceil((o.length - 1) / 2)]) / 2;
  };
  const razao = mediana(primeiras[GRANDE]) / mediana(primeiras[PEQUENA]);
  relatar('Primeira linha, 1 000 / 10', razao.toFixed(2), '≤ 1,3', razao <= 1.3);
});

test('a burst of 50 changes on the 1 000-entry queue', async ({ browser }) => {
  test.setTimeout(300_000);
  const ids = await lote(GRANDE);
  const { page } = await abrirLento(browser, 'equipe', 'rita', '/equipe-dc');
  await expect(page.getByText(`${GRANDE + 1} novas`)).toBeVisible({ timeout: 60_000 });
  await ocioso(page);
  await limparRegistro();
  await longas(page);

  const colega = await cliente('rita', 'equipe');
  for (const id of ids.slice(0, RAJADA)) await colega('POST', `/defesa-civil/ocorrencias/${id}/status`, { status: 'em_atendimento' });
  await expect(page.getByText(`${RAJADA} em atendimento`)).toBeVisible({ timeout: 60_000 });
  await expect.poll(async () => (await registro({ caminho: '/defesa-civil/ocorrencias', metodo: 'GET' })).every((e) => e.status !== null)).toBe(true);
  await ocioso(page);
  const { total, texto } = await longasDesde(page);
  const gets = (await registro({ caminho: '/defesa-civil/ocorrencias', metodo: 'GET' })).length;
  relatar('Rajada de 50: GETs da lista', String(gets), '≤ 2', gets <= 2);
  relatar('Rajada de 50: tarefas longas', texto, '≤ 300 ms', total <= 300);
  await page.context().close();
});

/** A call of the sample citizen accepted by Lucas (on duty in the sample data), and its tracking screen open over the home. */
async function acompanhamentoAberto(browser: Browser) {
  const { id } = await criarChamado();
  await (await cliente('lucas', 'equipe'))('POST', `/chamados/${id}/aceitar`, { ocorrido_em: new Date().toISOString() });
  const { page, cdp } = await abrirLento(browser, 'cidadao', 'maria', '/inicio');
  await page.getByRole('button', { name: 'Atendimento em andamento: Motorista aceitou. Toque para acompanhar.' }).click();
  await expect(page.getByRole('heading', { name: 'Motorista aceitou' })).toBeVisible();
  await expect(page.getByText('Atualizando ao vivo')).toBeVisible();
  return { id, page, cdp };
}

test('a driver step as the citizen on the tracking screen sees it', async ({ browser }) => {
  test.setTimeout(300_000);
  const { id, page } = await acompanhamentoAberto(browser);
  await ocioso(page);
  await limparRegistro();
  await (await cliente('lucas', 'equipe'))('POST', `/chamados/${id}/status`, { status: 'em_deslocamento', ocorrido_em: new Date().toISOString() });
  await expect(page.getByRole('heading', { name: 'Ambulância a caminho' })).toBeVisible();
  await expect(page.getByLabel(/^Ambulância a caminho, agora, \d\d:\d\d$/)).toBeVisible();
  await ocioso(page);
  const doCidadao = (await registro({ metodo: 'GET' })).filter((e) => e.usuario?.nome === 'Maria da Silva Souza');
  relatar('Passo do motorista: GETs do munícipe', `${doCidadao.length} (${doCidadao.map((e) => e.caminho).join(', ')})`, 'exatamente 1', doCidadao.length === 1);
  await page.context().close();
});

/** Sends `quantas` positions of Lucas's ambulance for the call, and waits until the page has heard them all. */
async function posicoes(page: Page, cdp: CDPSession, chamadoId: string, quantas: number): Promise<void> {
  let ouvidas = 0;
  const contar = (e: { response: { payloadData: string } }) => {
    if (e.response.payloadData.startsWith('42["posicao"')) ouvidas += 1;
  };
  cdp.on('Network.webSocketFrameReceived', contar);
  const motorista = await cliente('lucas', 'equipe');
  const inicio = Date.now();
  for (let n = 0; n < quantas; n++) {
    // One fix a second of the ambulance's own clock, sent as fast as the server takes them.
    const registrado_em = new Date(inicio + n * 1000).toISOString();
    const lat = -25.3751 + (n % 200) * 0.00002;
    await motorista('POST', '/posicoes', { posicoes: [{ lat, lng: -54.0452, precisao_m: 8, velocidade_ms: 8, direcao_graus: 180, registrado_em, chamado_id: chamadoId }] });
  }
  await expect.poll(() => ouvidas, { timeout: 120_000 }).toBeGreaterThanOrEqual(quantas);
  cdp.off('Network.webSocketFrameReceived', contar);
  await ocioso(page);
}

/**
 * Heap growth over 10 minutes of positions, after a first 10 minutes: while a screen warms, V8
 * keeps the optimised code it compiles for the hot paths (a few hundred KB that stop growing), and
 * that is not what following keeps.
 */
async function crescimentoDoHeap(page: Page, cdp: CDPSession, chamadoId: string): Promise<{ aquecendo: number; depois: number }> {
  await cdp.send('Network.enable');
  const inicio = await heapDepoisDoGc(cdp);
  await posicoes(page, cdp, chamadoId, POSICOES);
  const aquecido = await heapDepoisDoGc(cdp);
  await posicoes(page, cdp, chamadoId, POSICOES);
  return { aquecendo: aquecido - inicio, depois: (await heapDepoisDoGc(cdp)) - aquecido };
}

function relatarHeap(tela: string, { aquecendo, depois }: { aquecendo: number; depois: number }): void {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  relatar(`Heap ${tela}, 10 min de posições depois de outros 10`, `${kb(depois)} (nos primeiros 10 min: ${kb(aquecendo)})`, '≤ 100 KB', depois <= 100 * 1024);
}

test('the heap while following 10 minutes of positions: citizen tracking screen and driver panel', async ({ browser }) => {
  test.setTimeout(900_000);
  const { id, page, cdp } = await acompanhamentoAberto(browser);
  await (await cliente('lucas', 'equipe'))('POST', `/chamados/${id}/status`, { status: 'em_deslocamento', ocorrido_em: new Date().toISOString() });
  await expect(page.getByRole('heading', { name: 'Ambulância a caminho' })).toBeVisible();
  relatarHeap('do acompanhamento', await crescimentoDoHeap(page, cdp, id));
  await page.context().close();

  const painel = await abrirLento(browser, 'equipe', 'lucas', '/motorista');
  await expect(painel.page.getByRole('button', { name: 'Abrir seu atendimento' })).toBeVisible();
  await expect(painel.page.getByText('Recebendo chamados')).toBeVisible();
  relatarHeap('do painel do motorista', await crescimentoDoHeap(painel.page, painel.cdp, id));
  await painel.page.context().close();
});
