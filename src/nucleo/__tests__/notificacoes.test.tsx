import { renderHook } from '@testing-library/react-native';
import * as React from 'react';

import type * as ModuloAutenticacao from '../autenticacao';
import type * as ModuloNotificacoes from '../notificacoes';
import { rotaDoToque } from '../notificacoes.comum';
import { esperarAte } from './fila.apoio';
import { corpoJson, iniciarServidorLocal, usarFetchDoNode, type ServidorLocal } from './servidorLocal';

let mockUrlApi = '';
jest.mock('expo-constants', () => jest.requireActual('./falsos').constantesCom(() => mockUrlApi));
jest.mock('expo-secure-store', () => jest.requireActual('./falsos').secureStoreEmMemoria());

const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ router: mockRouter }));

type Resposta = { notification: { request: { identifier: string; content: { data: unknown } } }; actionIdentifier: string };
const mockPush = {
  handler: null as null | { handleNotification: () => Promise<unknown> },
  aoToken: null as null | ((token: unknown) => void),
  aoToque: null as null | ((resposta: Resposta) => void),
  removerToque: jest.fn(),
  permissao: { granted: true, canAskAgain: true },
  pedida: { granted: true, canAskAgain: true },
  token: 'tok-1' as unknown,
  falharCanal: false,
  inicial: null as Resposta | null,
};
const mockNotifications = {
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  setNotificationHandler: (h: typeof mockPush.handler) => {
    mockPush.handler = h;
  },
  setNotificationChannelAsync: jest.fn(async () => {
    if (mockPush.falharCanal) throw new Error('sem canais');
    return null;
  }),
  getPermissionsAsync: jest.fn(async () => mockPush.permissao),
  requestPermissionsAsync: jest.fn(async () => mockPush.pedida),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: mockPush.token })),
  addPushTokenListener: (ouvinte: (token: unknown) => void) => {
    mockPush.aoToken = ouvinte;
    return { remove: jest.fn() };
  },
  addNotificationResponseReceivedListener: (ouvinte: (resposta: Resposta) => void) => {
    mockPush.aoToque = ouvinte;
    return { remove: mockPush.removerToque };
  },
  getLastNotificationResponse: jest.fn(() => mockPush.inicial),
  clearLastNotificationResponse: jest.fn(() => undefined),
};
jest.mock('expo-notifications', () => mockNotifications);

type App = { n: typeof ModuloNotificacoes.notificacoes; autenticacao: typeof ModuloAutenticacao };

/** A fresh run of the app: its API client and push wiring, nothing registered yet. */
function abrirApp(): App {
  let app: App | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded in this run's own module registry */
    app = { n: (require('../notificacoes') as typeof ModuloNotificacoes).notificacoes, autenticacao: require('../autenticacao') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return app!;
}

function estado(app: App) {
  const tela = renderHook(() => app.n.useEstadoNotificacoes());
  const atual = tela.result.current;
  tela.unmount();
  return atual;
}

let servidor: ServidorLocal;
let statusRegistro = 201;
/** While set, the server holds its answer to a registration until it resolves. */
let segurarRegistro: Promise<void> | null = null;
const pedidos = (metodo: string) =>
  servidor.pedidos.filter((p) => p.caminho === '/notificacoes/dispositivo' && p.metodo === metodo).map(corpoJson);

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await iniciarServidorLocal();
  mockUrlApi = servidor.urlApi;
  servidor.tratar(async (p) => {
    if (p.caminho !== '/notificacoes/dispositivo' || p.metodo !== 'POST') return { status: 200, json: {} };
    await segurarRegistro;
    return { status: statusRegistro, json: statusRegistro < 300 ? { ok: true } : { mensagem: 'Falhou' } };
  });
});
afterAll(() => servidor.fechar());

beforeEach(() => {
  servidor.pedidos.length = 0;
  statusRegistro = 201;
  segurarRegistro = null;
  Object.assign(mockPush, {
    permissao: { granted: true, canAskAgain: true },
    pedida: { granted: true, canAskAgain: true },
    token: 'tok-1',
    falharCanal: false,
    inicial: null,
  });
  jest.clearAllMocks();
});

describe('rotaDoToque', () => {
  it.each<[unknown, string | null]>([
    ['/saude/abc', '/saude/abc'],
    ['/saude/3f2a9c1e-0b6d-4c8e-9a77-2d5f1e0c4b11', '/saude/3f2a9c1e-0b6d-4c8e-9a77-2d5f1e0c4b11'],
    ['/motorista', '/motorista'],
    ['/comunicados', '/comunicados'],
    ['/defesa-civil/nova', '/defesa-civil/nova'],
    ['/', '/'],
    ['//host/x', null],
    ['/\\evil.example', null],
    ['https://x', null],
    ['javascript:alert(1)', null],
    ['saude/abc', null],
    ['/nao-existe', null],
    ['/saude/a/b', null],
    ['/saude/', null],
    ['/saude/a%2Fb', null],
    ['/saude/abc?x=1', null],
    ['/historico/', null],
    ['', null],
    [42, null],
    [null, null],
    [{ url: '/saude/abc' }, null],
  ])('%p gives %p', (url, esperado) => {
    expect(rotaDoToque(url)).toBe(esperado);
  });
});

describe('registrarNotificacoes', () => {
  it('shows nothing in the foreground, and creates the six channels in order with their sounds', async () => {
    const app = abrirApp();
    await expect(mockPush.handler!.handleNotification()).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    await app.n.registrarNotificacoes();
    const canais = mockNotifications.setNotificationChannelAsync.mock.calls as unknown as [string, Record<string, unknown>][];
    expect(canais.map(([id, c]) => [id, c.name, c.importance, c.sound, c.bypassDnd])).toEqual([
      ['chamados', 'Novos chamados de ambulância', 7, 'sirene.wav', true],
      ['ocorrencias', 'Novas ocorrências da Defesa Civil', 7, 'ocorrencia.wav', true],
      ['atendimento', 'Andamento do seu atendimento', 6, 'inicio.wav', false],
      ['alertas', 'Alertas da prefeitura', 7, 'ocorrencia.wav', false],
      ['comunicados', 'Notícias da prefeitura', 5, 'aviso.wav', false],
      ['avisos', 'Avisos', 5, 'aviso.wav', false],
    ]);
    expect(canais[3][1].description).toBe('Risco à população: chuva forte, enchente, falta de água');
  });

  type Caso = [string, string, Partial<typeof mockPush> & { status?: number }, 'pede' | 'não pede'];
  it.each<Caso>([
    ['permission granted', 'ativo', {}, 'não pede'],
    ['permission asked and granted', 'ativo', { permissao: { granted: false, canAskAgain: true } }, 'pede'],
    ['permission asked and refused', 'negado', { permissao: { granted: false, canAskAgain: true }, pedida: { granted: false, canAskAgain: false } }, 'pede'],
    ['refused for good', 'negado', { permissao: { granted: false, canAskAgain: false } }, 'não pede'],
    ['no token', 'indisponivel', { token: '' }, 'não pede'],
    ['channels fail', 'indisponivel', { falharCanal: true }, 'não pede'],
    ['server refuses', 'indisponivel', { status: 500 }, 'não pede'],
  ])('%s ends in %s', async (_nome, esperado, { status, ...ajuste }, pedido) => {
    Object.assign(mockPush, ajuste);
    if (status) statusRegistro = status;
    const app = abrirApp();
    expect(estado(app)).toBe('carregando');
    await app.n.registrarNotificacoes();
    expect(estado(app)).toBe(esperado);
    expect(mockNotifications.requestPermissionsAsync).toHaveBeenCalledTimes(pedido === 'pede' ? 1 : 0);
    if (esperado === 'ativo') {
      expect(pedidos('POST')).toEqual([{ plataforma: 'android', token: 'tok-1', app: 'cidadao' }]);
    }
  });

  it('sign-out removes the token once; signing in again registers again', async () => {
    const app = abrirApp();
    await app.autenticacao.sair();
    expect(pedidos('DELETE')).toEqual([]);

    await app.n.registrarNotificacoes();
    await app.autenticacao.sair();
    await app.autenticacao.sair();
    expect(pedidos('DELETE')).toEqual([{ token: 'tok-1' }]);

    await app.n.registrarNotificacoes();
    expect(pedidos('POST')).toHaveLength(2);
    expect(estado(app)).toBe('ativo');
  });

  it.each([
    ['while its request is on the way', 'pedido', [{ token: 'tok-1' }]],
    ['before it has the token', 'token', []],
  ])('a sign-out during a registration %s leaves the device registered for nobody', async (_nome, onde, removidos) => {
    let liberar: () => void = () => undefined;
    const porta = new Promise<void>((abrir) => (liberar = abrir));
    if (onde === 'pedido') segurarRegistro = porta;
    else mockNotifications.getDevicePushTokenAsync.mockImplementationOnce(async () => {
      await porta;
      return { type: 'android', data: 'tok-1' };
    });
    const app = abrirApp();
    const registro = app.n.registrarNotificacoes();
    if (onde === 'pedido') await esperarAte(() => pedidos('POST').length === 1, 'registro enviado');
    else await esperarAte(() => mockNotifications.getDevicePushTokenAsync.mock.calls.length === 1, 'token pedido');
    const saida = app.autenticacao.sair();
    liberar();
    await Promise.all([registro, saida]);
    expect(pedidos('POST')).toHaveLength(onde === 'pedido' ? 1 : 0);
    expect(pedidos('DELETE')).toEqual(removidos);
  });

  it('a new token from the push service is registered when one was', async () => {
    const app = abrirApp();
    mockPush.aoToken!({ type: 'android', data: 'tok-2' });
    await app.n.registrarNotificacoes();
    mockPush.token = 'tok-2';
    mockPush.aoToken!({ type: 'android', data: 'tok-2' });
    await esperarAte(() => pedidos('POST').length === 2, 'novo registro');
    expect(pedidos('POST').map((c) => (c as { token: string }).token)).toEqual(['tok-1', 'tok-2']);
  });
});

describe('ouvirToques', () => {
  const toque = (id: string, data: unknown): Resposta => ({
    notification: { request: { identifier: id, content: { data } } },
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  });

  it('opens the route of the tap that opened the app, once, and clears it', async () => {
    mockPush.inicial = toque('n1', { url: '/saude/abc' });
    const app = abrirApp();
    app.n.ouvirToques();
    expect(mockNotifications.clearLastNotificationResponse).toHaveBeenCalled();
    // The same tap may also reach the listener.
    mockPush.aoToque!(mockPush.inicial);
    expect(mockRouter.push.mock.calls).toEqual([['/saude/abc']]);
  });

  it('still opens later taps when the opening response cannot be read', () => {
    mockNotifications.getLastNotificationResponse.mockImplementationOnce(() => {
      throw new Error('indisponível');
    });
    const app = abrirApp();
    app.n.ouvirToques();
    mockPush.aoToque!(toque('z', { url: '/tempo' }));
    expect(mockRouter.push.mock.calls).toEqual([['/tempo']]);
  });

  it('opens only routes of the app from later taps, until it stops listening', async () => {
    const app = abrirApp();
    const parar = app.n.ouvirToques();
    mockPush.aoToque!(toque('a', { url: '/motorista/c-1' }));
    mockPush.aoToque!(toque('b', { url: '//evil.example/x' }));
    mockPush.aoToque!(toque('c', { url: 'https://evil.example' }));
    mockPush.aoToque!(toque('d', null));
    mockPush.aoToque!(toque('e', { url: '/comunicados' }));
    parar();
    mockPush.aoToque!(toque('f', { url: '/tempo' }));
    expect(mockPush.removerToque).toHaveBeenCalled();
    expect(mockRouter.push.mock.calls).toEqual([['/motorista/c-1'], ['/comunicados']]);
  });
});
