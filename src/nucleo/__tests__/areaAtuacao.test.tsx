import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AreaAtuacao } from '@/dominio/area';

import { usarFetchDoNode } from './servidorLocal';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('./falsos').constantesCom(() => mockApiUrl));
jest.mock('expo-location', () => ({ Accuracy: { High: 4 } }));

const quadrado = (oeste: number, sul: number, leste: number, norte: number) => ({
  type: 'Polygon' as const,
  coordinates: [[[oeste, sul], [leste, sul], [leste, norte], [oeste, norte], [oeste, sul]]],
});
// Two areas that tell each other apart: a point inside the first lies outside the second.
const AREA_NORTE: AreaAtuacao = {
  nome: 'Município (norte)',
  limite: quadrado(-54.1, -25.38, -54.0, -25.33),
  margem_m: 200,
  restringir: true,
  exigir_gps: false,
  ajuste_max_m: 2000,
  origem: 'desenhada',
};
const AREA_SUL: AreaAtuacao = { ...AREA_NORTE, nome: 'Município (sul)', limite: quadrado(-54.1, -25.43, -54.0, -25.39) };
const NO_NORTE = { lat: -25.35, lng: -54.05 };
const FORA =
  'Este local está fora da área atendida pelo Tavelo. Em emergência, ligue 192 (SAMU) ou 193 (Bombeiros).';

type Resposta = { status: number; corpo: unknown } | 'derrubar' | 'pendurar';
let resposta: Resposta = 'derrubar';
const downloads: http.IncomingHttpHeaders[] = [];
const servidor = http.createServer((req, res) => {
  downloads.push(req.headers);
  if (resposta === 'pendurar') return;
  if (resposta === 'derrubar' || req.url !== '/api/area-atuacao') {
    req.socket.destroy();
    return;
  }
  res.writeHead(resposta.status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(resposta.corpo));
});

let modulo: typeof import('../localizacao');
let area: typeof import('../areaAtuacao');
let limitePedidoMs = 0;

beforeAll(async () => {
  usarFetchDoNode();
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  mockApiUrl = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/api`;
  modulo = jest.requireActual('../localizacao');
  area = jest.requireActual('../areaAtuacao');
  limitePedidoMs = jest.requireActual<typeof import('../transporte')>('../transporte').LIMITE_PEDIDO_MS;
});

afterAll(() => {
  servidor.closeAllConnections();
  servidor.close();
});

const AGORA = new Date('2025-03-10T12:00:00Z').getTime();
const HORAS = 3600 * 1000;
let relogio = AGORA;
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => relogio);
});

/** A request screen on which the user marked `ponto` by hand. */
function telaComPonto(ponto: { lat: number; lng: number }) {
  const tela = renderHook(() => modulo.useLocalizacao('saude', false));
  act(() => tela.result.current.marcarNoMapa(ponto));
  return tela;
}

/** Waits for the refresh that the newest viewer started (a refresh under way is joined, not repeated). */
async function refreshDoViewer() {
  await act(async () => {
    await area.atualizarAreaAtuacao();
  });
}

// The cases share one app run and follow each other in order.

it('uses the cached area when the server cannot be reached', async () => {
  await AsyncStorage.setItem('tavelo_area_atuacao_v1', JSON.stringify(AREA_SUL));
  const tela = telaComPonto(NO_NORTE);
  await refreshDoViewer();
  expect(downloads).toHaveLength(1);
  expect(tela.result.current.foraDaArea).toBe(FORA);
});

it('downloads for the next viewer after a failure, as a plain request, and stores what came', async () => {
  resposta = { status: 200, corpo: AREA_NORTE };
  const aberta = telaComPonto(NO_NORTE);
  await refreshDoViewer();
  expect(aberta.result.current.foraDaArea).toBeNull();
  expect(downloads).toHaveLength(2);
  expect(downloads[1].authorization).toBeUndefined();
  expect(downloads[1]['x-tavelo-app']).toBeUndefined();
  expect(JSON.parse((await AsyncStorage.getItem('tavelo_area_atuacao_v1')) ?? 'null')).toEqual(AREA_NORTE);
});

it('downloads at most once in 6 hours', async () => {
  resposta = { status: 200, corpo: AREA_SUL };
  relogio = AGORA + 6 * HORAS - 1;
  const tela = telaComPonto(NO_NORTE);
  await refreshDoViewer();
  expect(downloads).toHaveLength(2);
  expect(tela.result.current.foraDaArea).toBeNull();

  relogio = AGORA + 6 * HORAS;
  telaComPonto(NO_NORTE);
  await refreshDoViewer();
  expect(downloads).toHaveLength(3);
  // Every open screen follows the new area.
  expect(tela.result.current.foraDaArea).toBe(FORA);
});

it.each<[string, Resposta]>([
  ['a server error', { status: 503, corpo: { mensagem: 'Manutenção' } }],
  ['a malformed record', { status: 200, corpo: { ...AREA_NORTE, limite: 'o mapa' } }],
  ['a dropped connection', 'derrubar'],
])('keeps the area in force after %s, and the next viewer tries again', async (_nome, caso) => {
  // Long after the last good download; a failed one does not count as one.
  relogio = AGORA + 12 * HORAS;
  resposta = caso;
  const antes = downloads.length;
  const tela = telaComPonto(NO_NORTE);
  await refreshDoViewer();
  expect(downloads).toHaveLength(antes + 1);
  expect(tela.result.current.foraDaArea).toBe(FORA);
  expect(JSON.parse((await AsyncStorage.getItem('tavelo_area_atuacao_v1')) ?? 'null')).toEqual(AREA_SUL);
});

it('gives up on a download that never answers, so the next viewer downloads again', async () => {
  relogio = AGORA + 12 * HORAS;
  resposta = 'pendurar';
  const antes = downloads.length;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
  try {
    const tela = telaComPonto(NO_NORTE);
    const pendente = area.atualizarAreaAtuacao();
    while (downloads.length === antes) await new Promise((r) => setImmediate(r));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(limitePedidoMs);
      await pendente;
    });
    expect(tela.result.current.foraDaArea).toBe(FORA);
  } finally {
    jest.useRealTimers();
  }
  resposta = 'derrubar';
  telaComPonto(NO_NORTE);
  await refreshDoViewer();
  expect(downloads).toHaveLength(antes + 2);
});

it('allows every place once the server says there is no area', async () => {
  resposta = { status: 200, corpo: null };
  const tela = telaComPonto(NO_NORTE);
  await refreshDoViewer();
  expect(tela.result.current.foraDaArea).toBeNull();
  expect(await AsyncStorage.getItem('tavelo_area_atuacao_v1')).toBe('null');
});
