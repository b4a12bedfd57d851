import type { NetInfoState } from '@react-native-community/netinfo';

import { esperarAte } from './fila.apoio';
import { iniciarServidorLocal, usarFetchDoNode, type RespostaTeste, type ServidorLocal } from './servidorLocal';

// The phone's network-state service is faked by its official mock (each test says what it
// reports); the server's health route is a real local server.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));
let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl));

type Rede = typeof import('../rede');
type NetInfoMock = { addEventListener: jest.Mock; fetch: jest.Mock; configure: jest.Mock };

let servidor: ServidorLocal;
let resposta: RespostaTeste = { json: { ok: true } };
let rede: Rede;
let netinfo: NetInfoMock;

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await iniciarServidorLocal();
  mockApiUrl = servidor.urlApi;
  servidor.tratar(() => resposta);
});
afterAll(() => servidor.fechar());

beforeEach(() => {
  servidor.pedidos.length = 0;
  resposta = { json: { ok: true } };
  // A fresh app run: the module keeps the link and the server's answer.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded in this run's own module registry */
    rede = require('../rede') as Rede;
    netinfo = require('@react-native-community/netinfo') as NetInfoMock;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

const link = (isConnected: boolean | null, type = 'cellular') =>
  ({ type, isConnected, isInternetReachable: false, details: null }) as unknown as NetInfoState;

/** Starts listening as the outbox does; gives the listener's calls and the service's report function. */
function ouvir() {
  const ouvinte = jest.fn<void, [boolean]>();
  rede.ouvirRede(ouvinte);
  const relatar = netinfo.addEventListener.mock.calls.at(-1)![0] as (e: NetInfoState) => void;
  return { ouvinte, relatar };
}

const checagens = () => servidor.pedidos.filter((p) => p.caminho === '/saude').length;

describe('the health check', () => {
  it.each<[string, RespostaTeste, boolean, string | null]>([
    ['a test server', { json: { ok: true, ambiente: 'homologacao' } }, true, 'homologacao'],
    ['no ambiente', { json: { ok: true } }, true, null],
    ['an ambiente that is not a text', { json: { ambiente: 7 } }, true, null],
    ['a body that is not JSON', { texto: 'ok' }, true, null],
    ['204', { status: 204 }, false, null],
    ['503', { status: 503, json: { mensagem: 'Manutenção' } }, false, null],
    ['a gateway page', { status: 502, texto: '<html>Bad gateway</html>', tipo: 'text/html' }, false, null],
    ['a dropped connection', 'derrubar', false, null],
  ])('%s', async (_caso, dada, alcancado, ambiente) => {
    resposta = dada;
    await expect(rede.sondar()).resolves.toBe(alcancado);
    expect(rede.ambienteDoServidor.ler()).toBe(ambiente);
    // A plain request: the health answer is public.
    const [pedido] = servidor.pedidos;
    expect(servidor.pedidos).toHaveLength(1);
    expect(pedido.cabecalhos.authorization).toBeUndefined();
    expect(pedido.cabecalhos['x-tavelo-app']).toBeUndefined();
  });

  it('the service itself never checks, and callers meanwhile share one request', async () => {
    rede.configurarSonda();
    expect(netinfo.configure.mock.calls[0][0].reachabilityShouldRun()).toBe(false);
    const [a, b] = await Promise.all([rede.sondar(), rede.sondar()]);
    expect([a, b, checagens()]).toEqual([true, true, 1]);
  });
});

describe('reports of the link', () => {
  it('at start the service reports twice: one check, told once its answer is in', async () => {
    const { ouvinte, relatar } = ouvir();
    relatar(link(true));
    relatar(link(true));
    expect(ouvinte).not.toHaveBeenCalled();
    await esperarAte(() => ouvinte.mock.calls.length > 0);
    expect(ouvinte.mock.calls).toEqual([[true]]);
    expect(checagens()).toBe(1);
  });

  it('a lost link is told at once without a check; a new link or a new kind of link is checked', async () => {
    const { ouvinte, relatar } = ouvir();
    relatar(link(true));
    await esperarAte(() => ouvinte.mock.calls.length === 1);
    relatar(link(false));
    expect(ouvinte).toHaveBeenLastCalledWith(false);
    expect(checagens()).toBe(1);
    relatar(link(true));
    await esperarAte(() => ouvinte.mock.calls.length === 3);
    relatar(link(true, 'wifi'));
    await esperarAte(() => ouvinte.mock.calls.length === 4);
    expect(ouvinte.mock.calls.map(([online]) => online)).toEqual([true, false, true, true]);
    expect(checagens()).toBe(3);
  });
});

describe('after a send failed for lack of network', () => {
  it.each([
    ['connected, server last found unreachable', true, 503, false, 1],
    ['connected, server last found reachable', true, 200, true, 0],
    ['not connected', false, 503, false, 0],
  ])('%s', async (_caso, conectado, ultima, online, novas) => {
    const { ouvinte, relatar } = ouvir();
    resposta = { status: ultima };
    relatar(link(true));
    await esperarAte(() => ouvinte.mock.calls.length === 1);
    netinfo.fetch.mockResolvedValue(link(conectado));
    resposta = { json: { ok: true } };
    // A check starts before `consultarOnline` gives its answer: counted as asked, not as arrived.
    const fetch = jest.spyOn(globalThis, 'fetch');
    await expect(rede.consultarOnline()).resolves.toBe(online);
    await expect(rede.consultarOnline()).resolves.toBe(online);
    expect(fetch.mock.calls.filter(([url]) => String(url).endsWith('/saude'))).toHaveLength(novas);
    fetch.mockRestore();
  });

  it('the server found back reaches the listeners (which start a pass)', async () => {
    const { ouvinte, relatar } = ouvir();
    resposta = 'derrubar';
    relatar(link(true));
    await esperarAte(() => ouvinte.mock.calls.length === 1);
    expect(ouvinte).toHaveBeenLastCalledWith(false);
    resposta = { json: { ok: true } };
    netinfo.fetch.mockResolvedValue(link(true));
    await rede.consultarOnline();
    await esperarAte(() => ouvinte.mock.calls.length === 2);
    expect(ouvinte).toHaveBeenLastCalledWith(true);
  });

  it('a failure of the service counts as off line', async () => {
    netinfo.fetch.mockRejectedValue(new Error('serviço indisponível'));
    await expect(rede.consultarOnline()).resolves.toBe(false);
  });
});
