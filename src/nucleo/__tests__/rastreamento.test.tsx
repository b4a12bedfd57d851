import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';
import * as RN from 'react-native';

import type { Posicao } from '@/dominio/esquemas';

import type * as ModuloFila from '../fila';
import type * as ModuloRastreamento from '../rastreamento';
import type { Leitura } from '../rastreamento.tipos';
import { esvaziarMicrotarefas } from './falsos';
import { esperarAte, filaGuardada } from './fila.apoio';
import { urlRecusada, usarFetchDoNode } from './servidorLocal';

// The phone's modules, faked at their boundary. Each "app run" loads the app's modules afresh
// over the same storage, as a process started again by a background delivery would.
const mockExtra = { apiUrl: '', variante: 'equipe' };
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: mockExtra } } }));
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
jest.mock('expo-secure-store', () => jest.requireActual('./falsos').secureStoreEmMemoria());
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

type Executor = (corpo: { data: unknown; error: unknown }) => Promise<unknown>;
const mockTarefas = new Map<string, Executor>();
jest.mock('expo-task-manager', () => ({
  defineTask: (nome: string, executor: Executor) => mockTarefas.set(nome, executor),
}));

type Permissao = { granted: boolean; canAskAgain: boolean } | Error;
const mockLocal = {
  primeiroPlano: { granted: true, canAskAgain: true } as Permissao,
  segundoPlanoLido: { granted: false, canAskAgain: true } as Permissao,
  segundoPlanoPedido: { granted: false, canAskAgain: false } as Permissao,
  rodando: false,
  vigias: [] as { opcoes: unknown; aoLer: (leitura: Leitura) => void; remove: jest.Mock }[],
};
const mockLocation = {
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
};
jest.mock('expo-location', () => mockLocation);

const responder = (p: Permissao) => (p instanceof Error ? Promise.reject(p) : Promise.resolve(p));

type Armazem = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
type App = { r: typeof ModuloRastreamento.rastreamento; fila: typeof ModuloFila };

let disco: Record<string, string> = {};

/** One run of the app over the phone's storage as it was left. */
function abrirApp(): App {
  let app: App | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => RN);
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded in this run's own module registry */
    const armazem = require('@react-native-async-storage/async-storage') as Armazem;
    armazem.__INTERNAL_MOCK_STORAGE__ = disco;
    // A driver signed in earlier: the session kept on the phone, whose renewal fails off line.
    void require('expo-secure-store').setItemAsync('tavelo_refresh', 'r-motorista');
    disco.tavelo_usuario_equipe = JSON.stringify({ id: 'motorista-1', nome: 'Carlos', perfil: 'motorista' });
    app = { r: (require('../rastreamento') as typeof ModuloRastreamento).rastreamento, fila: require('../fila') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return app!;
}

const guardada = () => filaGuardada(disco, 'equipe') as unknown as ModuloFila.ItemFila[];
const lote = (): Posicao[] => guardada().flatMap((i) => (i.tipo === 'posicoes' ? i.posicoes : []));

function modo(app: App) {
  const tela = renderHook(() => app.r.useModoRastreamento());
  const atual = tela.result.current;
  tela.unmount();
  return atual;
}

const leitura = (n: number, extra: Partial<Leitura['coords']> = {}): Leitura => ({
  coords: { latitude: -20 - n, longitude: -54.05, accuracy: 8, speed: 10, heading: 90, ...extra },
  timestamp: Date.UTC(2025, 0, 2, 3, 4, n),
});

let alerta: jest.SpyInstance;
let aoMudarApp: (estado: string) => void = () => undefined;
/** Presses the dialog's only button. */
const continuar = () => {
  const botoes = alerta.mock.calls[0][2] as { onPress: () => void }[];
  act(() => botoes[0].onPress());
};

beforeAll(async () => {
  // Sends of the outbox fail for lack of network: what was queued stays in storage.
  usarFetchDoNode();
  mockExtra.apiUrl = await urlRecusada();
});

beforeEach(() => {
  jest.clearAllMocks();
  disco = {};
  mockLocal.primeiroPlano = { granted: true, canAskAgain: true };
  mockLocal.segundoPlanoLido = { granted: false, canAskAgain: true };
  mockLocal.segundoPlanoPedido = { granted: false, canAskAgain: false };
  mockLocal.rodando = false;
  mockLocal.vigias = [];
  mockLocation.requestForegroundPermissionsAsync.mockImplementation(() => responder(mockLocal.primeiroPlano));
  mockLocation.getBackgroundPermissionsAsync.mockImplementation(() => responder(mockLocal.segundoPlanoLido));
  mockLocation.requestBackgroundPermissionsAsync.mockImplementation(() => responder(mockLocal.segundoPlanoPedido));
  mockLocation.hasStartedLocationUpdatesAsync.mockImplementation(async () => mockLocal.rodando);
  mockLocation.startLocationUpdatesAsync.mockReset().mockImplementation(async () => {
    mockLocal.rodando = true;
  });
  mockLocation.stopLocationUpdatesAsync.mockReset().mockImplementation(async () => {
    mockLocal.rodando = false;
  });
  mockLocation.watchPositionAsync.mockReset().mockImplementation(async (opcoes, aoLer) => {
    const vigia = { opcoes, aoLer, remove: jest.fn() };
    mockLocal.vigias.push(vigia);
    return vigia;
  });
  alerta = jest.spyOn(RN.Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(RN.AppState, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
    aoMudarApp = ouvinte as (estado: string) => void;
    return { remove: jest.fn() } as unknown as RN.NativeEventSubscription;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('iniciarRastreamento', () => {
  type Caso = [string, boolean, string, 'dialogo' | 'sem dialogo', Partial<typeof mockLocal>];
  it.each<Caso>([
    ['location refused', false, 'desligado', 'sem dialogo', { primeiroPlano: { granted: false, canAskAgain: true } }],
    ['background already allowed', true, 'segundo_plano', 'sem dialogo', { segundoPlanoLido: { granted: true, canAskAgain: true } }],
    ['background allowed after the dialog', true, 'segundo_plano', 'dialogo', { segundoPlanoPedido: { granted: true, canAskAgain: true } }],
    ['background refused after the dialog', true, 'app_aberto', 'dialogo', {}],
    ['background refused for good', true, 'app_aberto', 'sem dialogo', { segundoPlanoLido: { granted: false, canAskAgain: false } }],
    ['background unreadable', true, 'app_aberto', 'sem dialogo', { segundoPlanoLido: new Error('falha') }],
  ])('%s: gives %p, mode %s, %s', async (_nome, esperado, modoEsperado, dialogo, ajuste) => {
    Object.assign(mockLocal, ajuste);
    const app = abrirApp();
    const inicio = app.r.iniciarRastreamento();
    if (dialogo === 'dialogo') {
      await esperarAte(() => alerta.mock.calls.length > 0, 'diálogo');
      expect(alerta.mock.calls[0][0]).toBe('Localização com a tela desligada');
      expect(alerta.mock.calls[0][1]).toBe(
        'Para o paciente e o hospital verem a ambulância chegando mesmo com o celular no bolso, na próxima tela escolha "Permitir o tempo todo".',
      );
      expect(alerta.mock.calls[0][3]).toEqual({ cancelable: false });
      continuar();
    }
    await expect(inicio).resolves.toBe(esperado);
    expect(modo(app)).toBe(modoEsperado);
    if (dialogo === 'sem dialogo') expect(alerta).not.toHaveBeenCalled();
    expect(mockLocal.rodando).toBe(modoEsperado === 'segundo_plano');
    expect(mockLocal.vigias).toHaveLength(modoEsperado === 'app_aberto' ? 1 : 0);
  });

  const OPCOES_SERVICO = {
    accuracy: 4,
    timeInterval: 5000,
    distanceInterval: 15,
    deferredUpdatesInterval: 10000,
    pausesUpdatesAutomatically: false,
    foregroundService: {
      notificationTitle: 'Tavelo ativo',
      notificationBody: 'Enviando a localização da ambulância para o paciente e o hospital.',
      notificationColor: '#0C326F',
      killServiceOnDestroy: false,
    },
  };
  const inicios = () => mockLocation.startLocationUpdatesAsync.mock.calls;

  it('runs the background task as a foreground service, and starts it again when the platform restored it', async () => {
    mockLocal.segundoPlanoLido = { granted: true, canAskAgain: true };
    await abrirApp().r.iniciarRastreamento();
    expect(inicios()).toEqual([['tavelo-gps-ambulancia', OPCOES_SERVICO]]);

    // After a reboot or an update the platform restored the updates in the background, without
    // their service: a start from the panel starts them again, which puts the service up.
    mockLocation.startLocationUpdatesAsync.mockClear();
    const depois = abrirApp();
    expect(modo(depois)).toBe('desligado');
    await expect(depois.r.iniciarRastreamento()).resolves.toBe(true);
    expect(modo(depois)).toBe('segundo_plano');
    expect(inicios()).toEqual([['tavelo-gps-ambulancia', OPCOES_SERVICO]]);
  });

  it('each confirmation from a screen starts the running updates again; a stop meanwhile leaves nothing running', async () => {
    mockLocal.segundoPlanoLido = { granted: true, canAskAgain: true };
    const app = abrirApp();
    await app.r.iniciarRastreamento();
    let liberar: () => void = () => undefined;
    mockLocation.startLocationUpdatesAsync.mockImplementationOnce(async () => {
      await new Promise<void>((abrir) => (liberar = abrir));
      mockLocal.rodando = true;
    });
    await expect(app.r.iniciarRastreamento()).resolves.toBe(true);
    await esperarAte(() => inicios().length === 2, 'novo início');
    expect(inicios()[1]).toEqual(inicios()[0]);
    const parada = app.r.pararRastreamento();
    liberar();
    await parada;
    // The start that was under way ends after the stop: it is undone.
    await esperarAte(() => mockLocation.stopLocationUpdatesAsync.mock.calls.length === 2, 'início desfeito');
    expect(mockLocal.rodando).toBe(false);
    expect(modo(app)).toBe('desligado');
  });

  it('restored while the app is not in front: the mode is set, and the service starts at the next return to the app', async () => {
    mockLocal.segundoPlanoLido = { granted: true, canAskAgain: true };
    mockLocal.rodando = true;
    const app = abrirApp();
    mockLocation.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    await expect(app.r.iniciarRastreamento()).resolves.toBe(true);
    expect(modo(app)).toBe('segundo_plano');
    expect(mockLocal.rodando).toBe(true);

    aoMudarApp('active');
    await esperarAte(() => inicios().length === 2, 'início com o app na frente');
    // Once the service runs, coming back to the app starts nothing more.
    aoMudarApp('background');
    aoMudarApp('active');
    await esvaziarMicrotarefas();
    expect(inicios()).toHaveLength(2);
  });

  it('a start that cannot start updates that are not running fails and leaves tracking off', async () => {
    mockLocal.segundoPlanoLido = { granted: true, canAskAgain: true };
    const app = abrirApp();
    mockLocation.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('sem serviço'));
    await expect(app.r.iniciarRastreamento()).rejects.toThrow('sem serviço');
    expect(modo(app)).toBe('desligado');
  });

  it('shares one start, and one dialog, between two calls at once', async () => {
    const app = abrirApp();
    const primeira = app.r.iniciarRastreamento();
    const segunda = app.r.iniciarRastreamento();
    await esperarAte(() => alerta.mock.calls.length > 0, 'diálogo');
    continuar();
    await expect(Promise.all([primeira, segunda])).resolves.toEqual([true, true]);
    expect(alerta).toHaveBeenCalledTimes(1);
    expect(mockLocal.vigias).toHaveLength(1);
    expect(mockLocal.vigias[0].opcoes).toEqual({ accuracy: 4, timeInterval: 5000, distanceInterval: 15 });
  });

  it('a stop while the dialog is open leaves nothing running', async () => {
    const app = abrirApp();
    const inicio = app.r.iniciarRastreamento();
    await esperarAte(() => alerta.mock.calls.length > 0, 'diálogo');
    await app.r.pararRastreamento();
    continuar();
    await expect(inicio).resolves.toBe(false);
    expect(modo(app)).toBe('desligado');
    expect(mockLocal.vigias.every((v) => v.remove.mock.calls.length > 0)).toBe(true);
  });

  it('a stop undoes the start just before it; a start just after a stop runs', async () => {
    mockLocal.segundoPlanoLido = { granted: false, canAskAgain: false };
    const app = abrirApp();
    const desfeita = app.r.iniciarRastreamento();
    const parada = app.r.pararRastreamento();
    await expect(desfeita).resolves.toBe(false);
    await parada;
    expect(modo(app)).toBe('desligado');

    await app.r.iniciarRastreamento();
    const outraParada = app.r.pararRastreamento();
    const nova = app.r.iniciarRastreamento();
    await outraParada;
    await expect(nova).resolves.toBe(true);
    expect(modo(app)).toBe('app_aberto');
    expect(mockLocal.vigias.filter((v) => v.remove.mock.calls.length === 0)).toHaveLength(1);
  });

  it('a start after a stop during the dialog does not take the undone start’s result', async () => {
    const app = abrirApp();
    const desfeita = app.r.iniciarRastreamento();
    await esperarAte(() => alerta.mock.calls.length > 0, 'diálogo');
    await app.r.pararRastreamento();
    const nova = app.r.iniciarRastreamento();
    continuar();
    await expect(desfeita).resolves.toBe(false);
    await esperarAte(() => alerta.mock.calls.length > 1, 'diálogo da nova partida');
    act(() => (alerta.mock.calls[1][2] as { onPress: () => void }[])[0].onPress());
    await expect(nova).resolves.toBe(true);
    expect(modo(app)).toBe('app_aberto');
  });

  it('moves to the background task once the driver allows it in the settings and comes back', async () => {
    mockLocal.segundoPlanoLido = { granted: false, canAskAgain: false };
    const app = abrirApp();
    await app.r.iniciarRastreamento();
    expect(modo(app)).toBe('app_aberto');

    mockLocal.segundoPlanoLido = { granted: true, canAskAgain: true };
    aoMudarApp('active');
    await esperarAte(() => mockLocal.rodando, 'tarefa iniciada');
    await esperarAte(() => modo(app) === 'segundo_plano', 'modo segundo_plano');
    expect(mockLocal.vigias[0].remove).toHaveBeenCalled();
  });

  it.each([
    ['app_aberto', { segundoPlanoLido: { granted: false, canAskAgain: false } }],
    ['segundo_plano', { segundoPlanoLido: { granted: true, canAskAgain: true } }],
  ])('pararRastreamento ends %s', async (_modo, ajuste) => {
    Object.assign(mockLocal, ajuste);
    const app = abrirApp();
    await app.r.iniciarRastreamento();
    await app.r.pararRastreamento();
    expect(modo(app)).toBe('desligado');
    expect(mockLocal.rodando).toBe(false);
    expect(mockLocal.vigias.every((v) => v.remove.mock.calls.length > 0)).toBe(true);
  });
});

describe('deliveries', () => {
  const entregar = (leituras: Leitura[], erro: unknown = null) =>
    mockTarefas.get('tavelo-gps-ambulancia')!({ data: { locations: leituras }, error: erro });

  it.each([
    ['joins the waiting batch', true],
    ['starts a batch', false],
  ])('five fixes: %s, and listeners see only the newest', async (_nome, comLote) => {
    const anterior = { lat: -10, lng: -54, registrado_em: '2025-01-02T03:00:00.000Z' };
    if (comLote) {
      disco.tavelo_fila_v1_equipe = JSON.stringify([
        { id: 'l1', tipo: 'posicoes', criado_em: anterior.registrado_em, tentativas: 0, posicoes: [anterior] },
      ]);
    }
    const app = abrirApp();
    const ouvinte = jest.fn();
    app.r.aoMoverAmbulancia(ouvinte);
    await entregar([1, 2, 3, 4, 5].map((n) => leitura(n)));

    const esperadas = [1, 2, 3, 4, 5].map((n) => expect.objectContaining({ lat: -20 - n }));
    if (!comLote) await esperarAte(() => guardada()[0]?.tentativas > 0, 'envio falho');
    expect(lote()).toEqual(comLote ? [anterior, ...esperadas] : esperadas);
    expect(ouvinte.mock.calls).toEqual([[{ lat: -25, lng: -54.05 }]]);
    expect(app.r.ultimaPosicao()).toEqual({ lat: -25, lng: -54.05 });
  });

  it('queues each field in its form: negative or missing readings become null', async () => {
    const app = abrirApp();
    await app.r.tratarEntrega([
      leitura(1, { speed: -1, heading: -1, accuracy: null }),
      leitura(2, { speed: 0, heading: 0, accuracy: 0 }),
      leitura(3, { speed: undefined, heading: 400, accuracy: -3 }),
    ]);
    expect(lote()).toEqual([
      { lat: -21, lng: -54.05, precisao_m: null, velocidade_ms: null, direcao_graus: null, registrado_em: '2025-01-02T03:04:01.000Z', chamado_id: null },
      { lat: -22, lng: -54.05, precisao_m: 0, velocidade_ms: 0, direcao_graus: 0, registrado_em: '2025-01-02T03:04:02.000Z', chamado_id: null },
      { lat: -23, lng: -54.05, precisao_m: null, velocidade_ms: null, direcao_graus: null, registrado_em: '2025-01-02T03:04:03.000Z', chamado_id: null },
    ]);
  });

  it('leaves out a fix the server would refuse, so it cannot sink the batch', async () => {
    const app = abrirApp();
    const semTempo = { ...leitura(2), timestamp: Number.NaN };
    await app.r.tratarEntrega([leitura(1), leitura(2, { latitude: Number.NaN }), semTempo, leitura(3)]);
    expect(lote().map((p) => p.registrado_em)).toEqual(['2025-01-02T03:04:01.000Z', '2025-01-02T03:04:03.000Z']);
  });

  it('tags fixes with the active call, and with null once it is cleared', async () => {
    const app = abrirApp();
    await app.r.definirChamadoAtivo('c-1');
    await app.r.tratarEntrega([leitura(1)]);
    await app.r.definirChamadoAtivo(null);
    await app.r.tratarEntrega([leitura(2)]);
    expect(lote().map((p) => p.chamado_id)).toEqual(['c-1', null]);
    expect(disco.tavelo_gps_chamado_ativo).toBeUndefined();
  });

  it('after a restart by a background delivery, fixes carry the call read from storage', async () => {
    await abrirApp().r.definirChamadoAtivo('c-9');
    expect(disco.tavelo_gps_chamado_ativo).toBe('c-9');
    mockTarefas.clear();
    abrirApp();
    await entregar([leitura(1)]);
    await entregar([leitura(2)], { code: 1, message: 'sem GPS' });
    expect(lote().map((p) => [p.registrado_em, p.chamado_id])).toEqual([['2025-01-02T03:04:01.000Z', 'c-9']]);
  });

  it('the foreground watch queues each fix as a delivery of one', async () => {
    mockLocal.segundoPlanoLido = { granted: false, canAskAgain: false };
    const app = abrirApp();
    await app.r.iniciarRastreamento();
    mockLocal.vigias[0].aoLer(leitura(7, { speed: -2 }));
    await esperarAte(() => lote().length > 0, 'posição na fila');
    expect(lote()).toEqual([expect.objectContaining({ lat: -27, velocidade_ms: null })]);
  });
});
