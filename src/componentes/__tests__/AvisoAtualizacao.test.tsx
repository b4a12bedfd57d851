import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as React from 'react';
import * as RN from 'react-native';

import type * as ModuloAviso from '../AvisoAtualizacao';
import type * as ModuloRastreamento from '@/nucleo/rastreamento';
import { iniciarServidorLocal, usarFetchDoNode, type ServidorLocal } from '@/nucleo/__tests__/servidorLocal';

// The phone's modules, faked at their boundary; the manifest comes from a real local server.
const mockCfg = {
  extra: { variante: 'cidadao', loja: false, siteCidade: '' },
  build: '41' as string | null,
  otaLigado: true,
  pendente: false,
};
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: mockCfg.extra } } }));
jest.mock('expo-application', () => ({
  get nativeBuildVersion() {
    return mockCfg.build;
  },
}));
const mockUpdates = {
  get isEnabled() {
    return mockCfg.otaLigado;
  },
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: true })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
  reloadAsync: jest.fn(async () => undefined),
  useUpdates: () => ({ isUpdatePending: mockCfg.pendente }),
};
jest.mock('expo-updates', () => mockUpdates);
const mockArquivos = {
  cacheDirectory: 'file:///data/cache/',
  deleteAsync: jest.fn(),
  downloadAsync: jest.fn(),
  getContentUriAsync: jest.fn(),
};
jest.mock('expo-file-system/legacy', () => mockArquivos);
const mockIntent = { startActivityAsync: jest.fn() };
jest.mock('expo-intent-launcher', () => mockIntent);
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({ Accuracy: { High: 4 } }));
jest.mock('expo-crypto', () => ({ randomUUID: () => 'x' }));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());

const MIN = 60 * 1000;
const TEXTO_PACOTE =
  'Toque em Atualizar e confirme a instalação. Na primeira vez, o Android pede para permitir instalar apps deste aplicativo.';

let servidor: ServidorLocal;
let manifesto: { status: number; json: unknown } = { status: 200, json: { versao: 42 } };
let chamadasFetch: jest.Mock;
let aoMudarApp: (estado: string) => void;
// Each test has its own site folder: an answer still on its way when a test ends cannot count in the next.
let raizSite = '';
let pastaTeste = '';
let testes = 0;

const pedidosManifesto = () =>
  servidor.pedidos.filter((p) => p.caminho === `/${pastaTeste}/apps/versao-cidadao.json`);

let rastreamento: typeof ModuloRastreamento.rastreamento;

/** Loads the card as a fresh app run would (build number, store flag) and shows it. */
function mostrar() {
  let modulo: typeof ModuloAviso | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => RN);
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded in this run's own module registry */
    modulo = require('../AvisoAtualizacao');
    rastreamento = (require('@/nucleo/rastreamento') as typeof ModuloRastreamento).rastreamento;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const { AvisoAtualizacao } = modulo!;
  return render(<AvisoAtualizacao />);
}

/** Only the date is fake: the local server, its sockets and the waits need everything else real. */
function relogioFalso() {
  jest.useFakeTimers({
    now: Date.UTC(2025, 0, 2, 12),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

function voltarAoApp() {
  act(() => {
    aoMudarApp('background');
    aoMudarApp('active');
  });
}

beforeAll(async () => {
  usarFetchDoNode();
  const doNode = globalThis.fetch;
  chamadasFetch = jest.fn((...args: Parameters<typeof fetch>) => doNode(...args));
  globalThis.fetch = chamadasFetch as unknown as typeof fetch;
  servidor = await iniciarServidorLocal();
  raizSite = servidor.urlApi.replace(/api$/, '');
  servidor.tratar(() => manifesto);
});
afterAll(() => servidor.fechar());

beforeEach(() => {
  jest.clearAllMocks();
  // Every phone module starts as it would on a phone, whatever an earlier test made it do.
  mockArquivos.deleteAsync.mockReset().mockResolvedValue(undefined);
  mockArquivos.downloadAsync.mockReset();
  mockArquivos.getContentUriAsync.mockReset().mockResolvedValue('content://pacote/cached_expo_files/tavelo-cidadao.apk');
  mockIntent.startActivityAsync.mockReset().mockResolvedValue({ resultCode: 0 });
  testes += 1;
  pastaTeste = `t${testes}`;
  mockCfg.extra.siteCidade = `${raizSite}${pastaTeste}/`;
  servidor.pedidos.length = 0;
  manifesto = { status: 200, json: { versao: 42 } };
  Object.assign(mockCfg, { build: '41', otaLigado: true, pendente: false });
  mockCfg.extra.loja = false;
  aoMudarApp = () => undefined;
  jest.spyOn(RN.AppState, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
    aoMudarApp = ouvinte as (estado: string) => void;
    return { remove: jest.fn() } as unknown as RN.NativeEventSubscription;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AvisoAtualizacao', () => {
  it('offers a newer package at once, and hides it when the manifest later answers an error', async () => {
    relogioFalso();
    mostrar();
    expect(await screen.findByText('Nova versão do app disponível')).toBeTruthy();
    expect(screen.getByText(TEXTO_PACOTE)).toBeTruthy();
    expect(pedidosManifesto()[0].cabecalhos['cache-control']).toBe('no-cache');

    manifesto = { status: 404, json: { mensagem: 'não' } };
    jest.setSystemTime(Date.now() + 30 * MIN);
    voltarAoApp();
    await waitFor(() => expect(screen.queryByText('Nova versão do app disponível')).toBeNull());
  });

  it('checks again on coming back only after 30 minutes, and asks for over-the-air updates then', async () => {
    relogioFalso();
    mostrar();
    expect(chamadasFetch).toHaveBeenCalledTimes(1);
    expect(chamadasFetch.mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
    await screen.findByText('Nova versão do app disponível');

    jest.setSystemTime(Date.now() + 10 * MIN);
    voltarAoApp();
    expect(chamadasFetch).toHaveBeenCalledTimes(1);
    expect(mockUpdates.checkForUpdateAsync).not.toHaveBeenCalled();

    // The installed build caught up: the answer to the second check takes the card away.
    manifesto = { status: 200, json: { versao: 41 } };
    jest.setSystemTime(Date.now() + 20 * MIN);
    voltarAoApp();
    expect(chamadasFetch).toHaveBeenCalledTimes(2);
    expect(mockUpdates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Nova versão do app disponível')).toBeNull());
  });

  it.each([
    ['a store build', { loja: true, build: '41', pendente: true }],
    ['an unknown installed build', { loja: false, build: null, pendente: false }],
  ])('%s never asks for the manifest and shows nothing', (_nome, { loja, ...ajuste }) => {
    mockCfg.extra.loja = loja;
    Object.assign(mockCfg, ajuste);
    const tela = mostrar();
    voltarAoApp();
    expect(chamadasFetch).not.toHaveBeenCalled();
    expect(tela.toJSON()).toBeNull();
  });

  it('downloads and hands the package to the installer, ignoring presses while busy', async () => {
    let responderDownload: (r: { status: number; uri: string }) => void = () => undefined;
    mockArquivos.downloadAsync.mockImplementation(
      () => new Promise((resolver) => (responderDownload = resolver)),
    );
    mostrar();
    fireEvent.press(await screen.findByRole('button', { name: 'Atualizar' }));
    const ocupado = screen.getByRole('button', { name: 'Baixando…' });
    expect(ocupado.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(ocupado);
    await waitFor(() => expect(mockArquivos.downloadAsync).toHaveBeenCalled());
    expect(mockArquivos.downloadAsync).toHaveBeenCalledTimes(1);
    expect(mockArquivos.deleteAsync.mock.calls).toEqual([['file:///data/cache/tavelo-cidadao.apk', { idempotent: true }]]);
    expect(mockArquivos.downloadAsync.mock.calls[0].slice(0, 2)).toEqual([
      `${mockCfg.extra.siteCidade}apps/cidadao.apk`,
      'file:///data/cache/tavelo-cidadao.apk',
    ]);

    await act(async () => responderDownload({ status: 200, uri: 'file:///data/cache/tavelo-cidadao.apk' }));
    await screen.findByRole('button', { name: 'Atualizar' });
    expect(mockIntent.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://pacote/cached_expo_files/tavelo-cidadao.apk',
      flags: 1,
      type: 'application/vnd.android.package-archive',
    });
    expect(screen.getByText(TEXTO_PACOTE)).toBeTruthy();
  });

  it.each([
    ['a download not answered 200', () => mockArquivos.downloadAsync.mockResolvedValue({ status: 404, uri: 'file:///x' }), 'Não foi possível baixar a versão nova. Tente de novo.'],
    ['an installer failure with a message', () => mockIntent.startActivityAsync.mockRejectedValue(new Error('Sem instalador')), 'Sem instalador'],
    ['a failure without a message', () => mockIntent.startActivityAsync.mockRejectedValue(new Error('')), 'Não foi possível atualizar agora.'],
  ])('%s shows its message and the button is ready again', async (_nome, preparar, mensagem) => {
    mockArquivos.downloadAsync.mockResolvedValue({ status: 200, uri: 'file:///data/cache/tavelo-cidadao.apk' });
    preparar();
    mostrar();
    fireEvent.press(await screen.findByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText(mensagem)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Atualizar' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('offers to apply a downloaded over-the-air update when no package is newer', async () => {
    manifesto = { status: 200, json: { versao: 41 } };
    mockCfg.pendente = true;
    mostrar();
    fireEvent.press(screen.getByRole('button', { name: 'Aplicar agora' }));
    expect(screen.getByText('Atualização pronta')).toBeTruthy();
    expect(mockUpdates.reloadAsync).toHaveBeenCalled();
    await waitFor(() => expect(pedidosManifesto()).toHaveLength(1));
  });

  it.each([
    ['a newer package', { versao: 42 }, false, 'Nova versão do app disponível'],
    ['a downloaded update', { versao: 41 }, true, 'Atualização pronta'],
  ])('withdraws %s while the driver serves a call, and offers it again after', async (_nome, json, pendente, titulo) => {
    manifesto = { status: 200, json };
    mockCfg.pendente = pendente;
    mostrar();
    expect(await screen.findByText(titulo)).toBeTruthy();
    act(() => void rastreamento.definirChamadoAtivo('c-1'));
    expect(screen.queryByText(titulo)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    act(() => void rastreamento.definirChamadoAtivo(null));
    expect(await screen.findByText(titulo)).toBeTruthy();
  });
});
