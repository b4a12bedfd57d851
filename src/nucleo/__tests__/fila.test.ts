/*
 * Runs the app's outbox against a real local HTTP server, with the phone's or browser's services
 * faked around it. Each run of the app is a fresh load of the modules over the same stored
 * entries, secure store and network mock, so a restart is simply a second load over what the first
 * one left. Tests queue requests, make the server refuse, hold, drop or lose answers, then compare
 * three records: what storage holds, what the server received and from whom, and what a screen
 * would show. Because sockets are real, steps are ordered by waiting for a condition, not by fixed
 * delays. The last group replays seeded random sequences and checks the same rules over whole
 * histories.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { renderHook } from '@testing-library/react-native';
import * as React from 'react';

import type * as ModuloAutenticacao from '../autenticacao';
import type * as ModuloSessao from '../sessao';
import type * as ModuloArquivos from '../arquivos';
import type * as ModuloFila from '../fila';
import {
  comoAba,
  enlace,
  esperandoTrava,
  esperarAte,
  fecharAba,
  instalarNavegador,
  esperarSossego,
  filaGuardada,
  iniciarServidorFila,
  instalarClienteDoCelular,
  USUARIOS,
  type Conta,
  type ServidorFila,
} from './fila.apoio';

// The phone's modules, faked at their boundary. Each "app run" below loads the app's modules
// afresh (jest.isolateModules) over the same storage, secure store and network service.
const mockExtra = { apiUrl: '', variante: 'cidadao' };
// Jest hoists this call above the imports and lets its factory refer to outer variables only when
// their names begin with `mock`. The object goes in by reference, so the address filled in
// `beforeAll` and the variant set by `abrirApp` are what the app's modules read, provided both are
// set before those modules load.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: mockExtra } } }));

/**
 * Stands for the phone's secure store. It lives outside the module registry, so a refresh token
 * written by one run is found by the next, as after a restart; `beforeEach` empties it between
 * tests.
 */
const mockCofre = new Map<string, string>();
// A key that was not stored gives null rather than undefined. The `void` on the two writers
// discards what the Map returns, so both promises resolve to undefined.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (chave: string) => mockCofre.get(chave) ?? null,
  setItemAsync: async (chave: string, valor: string) => void mockCofre.set(chave, valor),
  deleteItemAsync: async (chave: string) => void mockCofre.delete(chave),
}));

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
  return {
    File: class {
      mockUri: string;
      constructor(endereco: string) {
        this.mockUri = endereco;
      }
      get exists() {
        return fs.existsSync(fileURLToPath(this.mockUri));
      }
    },
  };
});

type NetInfoMock = {
  configure: jest.Mock;
  fetch: jest.Mock;
  addEventListener: jest.Mock;
};
/**
 * Holds the single network mock that every run shares, since `??=` builds it once and later
 * registries get the same object. Two consequences follow: `conexao` on one tab changes the answer
 * for all tabs, and call counts add up across tests unless they are cleared first.
 */
const mockRede: { instancia: NetInfoMock | null } = { instancia: null };
jest.mock('@react-native-community/netinfo', () => {
  mockRede.instancia ??= jest.requireActual<NetInfoMock>('@react-native-community/netinfo/jest/netinfo-mock.js');
  return mockRede.instancia;
});

/**
 * The parts of the storage mock that tests touch: the object it keeps its entries in, which
 * `abrirApp` swaps for `disco`, and the bulk operations, which a test can make fail once or count.
 */
type Armazem = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  getAllKeys: jest.Mock;
  multiGet: jest.Mock;
  multiSet: jest.Mock;
  multiRemove: jest.Mock;
};

/**
 * The phone's storage as a plain object, shared by reference with each run opened during a test.
 * `beforeEach` assigns a new object instead of emptying this one, so a run left over from an
 * earlier test goes on writing to its old object and cannot disturb the next test.
 */
let disco: Record<string, string> = {};
let servidor: ServidorFila;
let pasta: string;

type Variante = 'cidadao' | 'equipe';
/**
 * The modules of one run, all taken from the same registry, so they share that run's state:
 * signing in through `sessao` is seen by `fila` of the same run and not by that of another.
 * `variante` is kept so `entrar` and `sair` can find the right cached-user key.
 */
type App = {
  fila: typeof ModuloFila;
  sessao: typeof ModuloSessao & typeof ModuloAutenticacao;
  armazem: Armazem;
  rede: NetInfoMock;
  arquivos: typeof ModuloArquivos;
  variante: Variante;
};

/**
 * One run of the app over the phone's storage as it was left (on the web build with `plataforma`
 * 'web'). With `aba`, a tab of the browser build: every tab opened so shares the storage, the
 * browser's locks and its channels (see `instalarNavegador`).
 */
function abrirApp(variante: Variante = 'cidadao', plataforma?: string, aba?: string): App {
  // Set before anything is loaded, so code that reads the variant while loading gets the right
  // one. The object is common to all runs: opening the team's app changes what an earlier
  // resident's run would read from it afterwards.
  mockExtra.variante = variante;
  let app: App | undefined;
  // A tab is on the web whatever `plataforma` says. With neither given this stays undefined, and
  // the platform falls back to the one the React Native preset reports.
  const so = aba ? 'web' : plataforma;
  // `isolateModules` gives the callback its own registry, and `comoAba` marks the tab while it
  // runs, so a channel opened during loading is stamped with that tab's name. A channel opened
  // later would carry no name, and `fecharAba` would not close it.
  jest.isolateModules(() => comoAba(aba ?? '', () => {
    // One React for the test renderer and the app's hooks.
    jest.doMock('react', () => React);
    // Mocks made here outlive the run's registry: each run says what it takes, the phone's by default.
    const RN = jest.requireActual<typeof import('react-native')>('react-native');
    // Only `Platform.OS` is replaced; other names go straight to the real module. A proxy does
    // this without copying the module, whose exports are lazy getters that a spread would trigger
    // all at once.
    jest.doMock('react-native', () => new Proxy(RN, { get: (alvo, nome) => (nome === 'Platform' ? { ...RN.Platform, OS: so ?? RN.Platform.OS } : alvo[nome as keyof typeof RN]) }));
    // The browser's way of sharing the outbox between tabs (its storage stays the test's).
    jest.doMock('../fila/coordenacao', () => jest.requireActual(aba ? '../fila/coordenacao.web' : '../fila/coordenacao'));
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded in this run's own module registry */
    const armazem = require('@react-native-async-storage/async-storage') as Armazem;
    // Storage is pointed at `disco` before the outbox is loaded, so whatever it reads, at load or
    // later, is what the previous run left. Done after the other requires, an early reading would
    // find an empty phone.
    armazem.__INTERNAL_MOCK_STORAGE__ = disco;
    const fila = require('../fila') as typeof ModuloFila;
    const sessao = { ...(require('../sessao') as typeof ModuloSessao), ...(require('../autenticacao') as typeof ModuloAutenticacao) };
    const rede = require('@react-native-community/netinfo') as NetInfoMock;
    const arquivos = require('../arquivos') as typeof ModuloArquivos;
    /* eslint-enable @typescript-eslint/no-require-imports */
    app = { fila, sessao, armazem, rede, arquivos, variante };
  }));
  // The callback runs synchronously, so `app` is filled by the time this line is reached; if a
  // module throws while loading, the error leaves the function before this point.
  return app!;
}

/** A sign-in as the app makes it: the session opened, and the user cached for an off-line start. */
async function entrar(app: App, conta: Conta): Promise<void> {
  // The cached user is in place before the session opens, so whatever reacts to the new session
  // finds the matching person in storage. Each call of `servidor.sessao` issues a new access token
  // with the account's one refresh token, so signing in again also repairs expired tokens.
  disco[`tavelo_usuario_${app.variante}`] = JSON.stringify(USUARIOS[conta]);
  await app.sessao.definirSessao(servidor.sessao(conta));
}

/** A sign-out as the homes make it (the cached user goes with the session). */
async function sair(app: App): Promise<void> {
  delete disco[`tavelo_usuario_${app.variante}`];
  await app.sessao.sair();
}

/**
 * Changes what the network service answers when asked, and nothing else: it sends no change event
 * and cuts no connection. A test that needs requests to fail must also schedule that with
 * `servidor.falhar`, and one that needs the change announced calls the registered listener itself.
 */
function conexao(app: App, online: boolean) {
  app.rede.fetch.mockResolvedValue({ isConnected: online, isInternetReachable: online });
}

function gravado(nome: string, conteudo: string): string {
  const arquivo = path.join(pasta, nome);
  writeFileSync(arquivo, conteudo);
  return arquivo;
}

const localizacao = { lat: -25.38, lng: -54.05, precisao_m: 12, origem: 'gps' as const };
const chamado = (id_cliente: string) => ({ id_cliente, localizacao, solicitado_em: '2025-01-02T03:04:05.000Z' });
const ocorrencia = (id_cliente: string) => ({ id_cliente, categoria_id: 3, localizacao });
const passo = (chamado_id: string) =>
  ({ tipo: 'status', chamado_id, dados: { status: 'no_local', ocorrido_em: '2025-01-02T03:04:05.000Z' } }) as const;
/**
 * A position that can be told apart by its time alone: `n` is seconds past midnight, and
 * `Date.UTC` carries the overflow, so 59 gives 00:00:59 and 499 gives 00:08:19. Batches can thus
 * be compared by order and by which end was cut.
 */
const fixo = (n: number) => ({ lat: -25, lng: -54, registrado_em: new Date(Date.UTC(2025, 0, 1, 0, 0, n)).toISOString() });

/** What a screen would show now (mounted only for the reading). */
function vista(app: App): ModuloFila.SnapshotFila {
  const tela = renderHook(() => app.fila.useFila());
  const atual = tela.result.current;
  tela.unmount();
  return atual;
}

/**
 * The prefix of everything the outbox stores for a variant. The bare key is where tests put the
 * earlier layout, one JSON list; current entries hang below it (`:item:`, `:lote:`, `:ilegiveis`),
 * and the sender's lock is named from it too.
 */
const chaveFila = (variante = 'cidadao') => `tavelo_fila_v1_${variante}`;
const guardada = (variante: Variante = 'cidadao') => filaGuardada(disco, variante) as unknown as ModuloFila.ItemFila[];
/**
 * What a screen shows with nothing queued. It is also what it shows before the stored queue has
 * been read, so equality with this value does not by itself prove that storage is empty.
 */
const VAZIA = { itens: [], pendentes: [], aguardandoEntrada: [], online: true, ilegiveis: 0, retidos: new Set() };
/**
 * Includes every attempt at the path, whatever became of it: 401 before a renewal, and 0 where the
 * connection was dropped before an answer. Tests that count deliveries must filter by status.
 */
const pedidos = (caminho: string) => servidor.recebidos.filter((r) => r.caminho === caminho);

// The client classes and the browser's locks go in before any run is loaded, and the server's
// address is known only once it listens, so it is filled in last. The locks and channels installed
// here serve the whole file, which is why tab names must not clash.
beforeAll(async () => {
  instalarClienteDoCelular();
  instalarNavegador();
  servidor = await iniciarServidorFila();
  mockExtra.apiUrl = servidor.apiUrl;
});

afterAll(() => servidor.fechar());

beforeEach(() => {
  disco = {};
  mockCofre.clear();
  // A session from an earlier run: the first request meets a 401 and is repaired by renewal.
  mockCofre.set('tavelo_refresh', servidor.tokenRefresh);
  servidor.limpar();
  servidor.expirarTokens();
  pasta = mkdtempSync(path.join(os.tmpdir(), 'fila-'));
});

// Timers go back to real ones even when a test failed halfway, so faked ones do not leak into the
// next. The waiting helpers kept the real `setTimeout` and clock at load, which is why they work
// under fake timers too.
afterEach(() => {
  jest.useRealTimers();
  rmSync(pasta, { recursive: true, force: true });
});

describe('arquivos de um pedido', () => {
  // How the file name's extension follows from the type. Parameters after the semicolon are
  // ignored, the two MP4 audio spellings both give `m4a`, an empty type on a photo falls back to
  // `jpg`, and an audio type not recognised gives the plain ending `audio`. The type itself is
  // stored as it came.
  it.each([
    ['audio/webm;codecs=opus', 'audio', 'webm'],
    ['audio/mp4', 'audio', 'm4a'],
    ['audio/x-m4a', 'audio', 'm4a'],
    ['image/png', 'foto', 'png'],
    ['image/jpeg', 'foto', 'jpg'],
    ['', 'foto', 'jpg'],
    ['audio/ogg', 'audio', 'audio'],
  ] as const)('%s (%s) vira um nome .%s', async (mime, tipo, ext) => {
    const { fila } = abrirApp();
    const arquivo = await fila.prepararArquivo('file:///x', tipo, mime, 3);
    expect(arquivo).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), tipo, ref: 'file:///x', mime, duracao_s: 3, nome: `${tipo}-${arquivo.id}.${ext}` });
  });

  it('um pedido com áudio gravado sem sinal sobrevive ao reinício e sai com o id da mídia', async () => {
    const primeira = abrirApp();
    conexao(primeira, false);
    // One dropped connection is enough to leave the clip unsent. The server checks failures after
    // the token, so a 401 on the way would not use this one up.
    servidor.falhar('/midias', { derrubar: true, vezes: 1 });
    const audio = await primeira.fila.prepararArquivo(gravado('a.m4a', 'voz'), 'audio', 'audio/mp4', 12.4);
    await primeira.fila.enfileirar({ tipo: 'chamado', dados: chamado('c-1'), arquivos: [audio] });
    await esperarAte(() => guardada()[0]?.tentativas === 1, 'primeira tentativa');
    // A failure while the phone reports no network is counted but carries no reason: being off
    // line explains itself. The table of driver steps below checks the same rule against the
    // on-line case.
    expect(guardada()[0]).not.toHaveProperty('falhaRede');

    const segunda = abrirApp();
    conexao(segunda, true);
    const enviados: [ModuloFila.ItemFila, unknown][] = [];
    segunda.fila.aoEnviar((item, resposta) => enviados.push([item, resposta]));
    await segunda.fila.processarFila();

    // The duration travels as text with two decimals, 12.4 becoming `12.40`, and the clip keeps
    // the name it was given when prepared, before the restart.
    expect(servidor.uploads).toEqual([
      expect.objectContaining({ tipo: 'audio', duracao_s: '12.40', nome: audio.nome, mime: 'audio/mp4', bytes: 'voz' }),
    ]);
    const corpo = pedidos('/chamados').find((r) => r.status === 201)?.corpo;
    expect(corpo).toEqual({ ...chamado('c-1'), audio_midia_id: servidor.uploads[0].id });
    // Listeners registered in the new run hear of a request queued by the old one, with the media
    // id already written into its file and the server's answer beside it.
    expect(enviados).toEqual([
      [expect.objectContaining({ tipo: 'chamado', arquivos: [{ ...audio, midia_id: servidor.uploads[0].id }] }), expect.objectContaining({ id: servidor.criados.get(`${USUARIOS.maria.id}:c-1`)?.id })],
    ]);
    expect(guardada()).toEqual([]);
  });

  it('um reinício no meio dos envios manda só o que falta e depois o pedido com todos os ids', async () => {
    const primeira = abrirApp();
    conexao(primeira, false);
    // `pular: 1` lets the first upload through and drops the second: the first request takes
    // `pular` from 1 to 0, the next takes `vezes` from 1 to 0. The third file is not tried in that
    // pass.
    servidor.falhar('/midias', { derrubar: true, vezes: 1, pular: 1 });
    const arquivos = [
      await primeira.fila.prepararArquivo(gravado('voz.webm', 'voz'), 'audio', 'audio/webm', 0),
      await primeira.fila.prepararArquivo(`file://${gravado('f1.jpg', 'foto1')}`, 'foto', 'image/jpeg'),
      await primeira.fila.prepararArquivo(gravado('f2.png', 'foto2'), 'foto', 'image/png'),
    ];
    await primeira.fila.enfileirar({ tipo: 'ocorrencia', dados: ocorrencia('o-1'), arquivos });
    await esperarAte(() => guardada()[0]?.tentativas === 1, 'falha no segundo arquivo');
    // The first file's id must already be in storage at this point, since the next run knows only
    // what is there. If the item were of another kind, the `&&` would yield false and the match
    // would fail, so it narrows the type without hiding a mistake.
    expect(guardada()[0].tipo === 'ocorrencia' && guardada()[0]).toMatchObject({
      arquivos: [{ midia_id: servidor.uploads[0].id }, { nome: arquivos[1].nome }, { nome: arquivos[2].nome }],
    });

    const segunda = abrirApp();
    conexao(segunda, true);
    await segunda.fila.processarFila();

    // Three uploads in total over both runs, so the first file was not sent again. The clip's
    // duration of 0 is left out of the form, which the server records as null, just as for photos.
    expect(servidor.uploads.map((u) => [u.bytes, u.duracao_s])).toEqual([
      ['voz', null],
      ['foto1', null],
      ['foto2', null],
    ]);
    const [audio, foto1, foto2] = servidor.uploads.map((u) => u.id);
    expect(pedidos('/defesa-civil/ocorrencias').at(-1)?.corpo).toEqual({
      ...ocorrencia('o-1'),
      audio_midia_id: audio,
      foto_ids: [foto1, foto2],
    });
    expect(guardada()).toEqual([]);
  });

  it('os arquivos de um pedido enviado só são soltos quando a fila gravada já não tem o pedido', async () => {
    const primeira = abrirApp();
    // What the fila held on disk each time it let go of a file.
    const soltos: string[][] = [];
    // Records the kinds still in the stored queue at the instant a file is let go. An empty inner
    // list therefore means the request had already left storage.
    const soltar = async () => void soltos.push(guardada().map((i) => i.tipo));
    jest.spyOn(primeira.arquivos.arquivos, 'removerArquivo').mockImplementation(soltar);
    const audio = await primeira.fila.prepararArquivo(gravado('b.m4a', 'voz'), 'audio', 'audio/mp4', 5);
    // Holding the answer leaves time to arm the failing removal below, so the failure hits the
    // write that follows the delivery and not some earlier one.
    const parado = servidor.segurar('/chamados');
    await primeira.fila.enfileirar({ tipo: 'chamado', dados: chamado('c-20'), arquivos: [audio] });
    await esperarAte(() => servidor.segurados() === 1, 'pedido a caminho');
    // The write that takes the sent request out of the stored list fails, as if the app died there.
    primeira.armazem.multiRemove.mockRejectedValueOnce(new Error('disco cheio'));
    parado();
    await esperarAte(() => vista(primeira).itens.length === 0, 'pedido enviado');
    await esperarSossego();
    expect(soltos).toEqual([]);

    // The stored entry survived the failed removal, so the new run finds the request again and may
    // repeat it; the server recognises its `id_cliente` and still has one record. Only now is the
    // file released, once, with the queue empty. Releasing it earlier would leave a stored request
    // pointing at a deleted file.
    const segunda = abrirApp();
    jest.spyOn(segunda.arquivos.arquivos, 'removerArquivo').mockImplementation(soltar);
    await segunda.fila.processarFila();
    expect(soltos).toEqual([[]]);
    expect(servidor.criados.size).toBe(1);
  });

  it('um arquivo que sumiu do celular recusa o pedido com a mensagem certa, sem chamar o servidor', async () => {
    const { fila } = abrirApp();
    const audio = await fila.prepararArquivo(path.join(pasta, 'apagado.m4a'), 'audio', 'audio/mp4', 11);
    await fila.enfileirar({ tipo: 'chamado', dados: chamado('c-2'), arquivos: [audio] });
    await esperarAte(() => guardada()[0]?.erro !== undefined, 'recusa');
    expect(guardada()[0].erro).toBe('Arquivo gravado não encontrado no celular');
    // Only the session was restored; nothing was uploaded or sent.
    expect(servidor.recebidos.map((r) => r.caminho)).toEqual(['/auth/renovar']);
  });
});

describe('respostas do servidor', () => {
  it('um chamado recusado fica com o erro, não volta a ser enviado, e o que vem atrás segue', async () => {
    const { fila } = abrirApp();
    servidor.falhar('/chamados', { status: 422, vezes: 1 });
    const enviados: string[] = [];
    fila.aoEnviar((item) => enviados.push(item.tipo));
    // The refusal is decided while the first request is held, so the step is queued before the
    // answer arrives and both outcomes can be seen in one sequence.
    const parado = servidor.segurar('/chamados');
    await fila.enfileirar({ tipo: 'chamado', dados: chamado('c-3'), arquivos: [] });
    await fila.enfileirar(passo('ch-9'));
    parado();
    await esperarAte(() => pedidos('/chamados/ch-9/status').some((r) => r.status === 200), 'passo enviado');
    await esperarAte(() => guardada().length === 1, 'fila gravada');

    // A refusal is the server's final word, not a failed attempt: `erro` is set and `tentativas`
    // stays 0. The extra pass below confirms that an item with `erro` is skipped.
    expect(guardada()).toEqual([expect.objectContaining({ tipo: 'chamado', erro: 'Dados inválidos no pedido', tentativas: 0 })]);
    // The refused call is not announced through `aoEnviar`. A refused driver's step is, with null
    // in place of the answer, as the first row of the next table shows.
    expect(enviados).toEqual(['status']);
    await fila.processarFila();
    // Sent with a session renewed first (none was open at start), so no 401 on the way.
    expect(pedidos('/chamados').map((r) => r.status)).toEqual([422]);
  });

  // Each row gives the failure, what the network service reports, and what must follow: the stored
  // queue, whether the second step goes, the notices, the reports to the server and the on-line
  // flag. A refusal concerns one item and lets the others pass; a 503 or a dropped connection
  // concerns the link, so the pass stops there.
  it.each([
    {
      caso: '422: fica recusado, os ouvintes sabem do erro e o passo de outro chamado vai',
      falha: { status: 422 },
      internet: true,
      fila: [expect.objectContaining({ chamado_id: 'ch-1', tentativas: 0, erro: 'Dados inválidos no pedido' })],
      segue: true,
      avisos: [
        [expect.objectContaining({ chamado_id: 'ch-1', erro: 'Dados inválidos no pedido' }), null],
        [expect.objectContaining({ chamado_id: 'ch-2' }), { ok: true }],
      ],
      relatos: [],
      online: true,
    },
    {
      caso: '503: fica, conta a tentativa e segura o resto',
      falha: { status: 503 },
      internet: true,
      fila: [
        expect.objectContaining({ chamado_id: 'ch-1', tentativas: 1, falhaRede: 'Servidor respondeu 503', motivoFalha: 'erro_servidor' }),
        expect.objectContaining({ chamado_id: 'ch-2', tentativas: 0 }),
      ],
      segue: false,
      avisos: [],
      relatos: [],
      online: true,
    },
    {
      caso: 'conexão caída com internet: fica com o motivo e relata',
      falha: { derrubar: true },
      internet: true,
      fila: [
        expect.objectContaining({ chamado_id: 'ch-1', tentativas: 1, falhaRede: expect.stringContaining('other side closed'), motivoFalha: 'sem_resposta' }),
        expect.objectContaining({ chamado_id: 'ch-2', tentativas: 0 }),
      ],
      segue: false,
      avisos: [],
      relatos: [{ app: 'cidadao', versao: '0.0.0', plataforma: 'android', etapa: 'status', erro: expect.stringContaining('other side closed'), tentativa: 1 }],
      online: true,
    },
    {
      caso: 'conexão caída sem internet: fica sem motivo e sem relato',
      falha: { derrubar: true },
      internet: false,
      fila: [expect.objectContaining({ chamado_id: 'ch-1', tentativas: 1 }), expect.objectContaining({ chamado_id: 'ch-2', tentativas: 0 })],
      segue: false,
      avisos: [],
      relatos: [],
      online: false,
    },
  ])('passo do motorista com $caso', async ({ falha, internet, fila: esperada, segue, avisos: esperados, relatos, online }) => {
    const app = abrirApp();
    conexao(app, internet);
    const avisos: [ModuloFila.ItemFila, unknown][] = [];
    app.fila.aoEnviar((item, resposta) => avisos.push([item, resposta]));
    servidor.falhar('/chamados/ch-1/status', { ...falha, vezes: 1 });
    // Held until both steps are queued, so the second is already waiting when the first one's fate
    // is known; otherwise the row could not tell being held back from not yet being queued.
    const parado = servidor.segurar('/chamados/ch-1/status');
    await app.fila.enfileirar(passo('ch-1'));
    await app.fila.enfileirar(passo('ch-2'));
    parado();
    await esperarAte(() => guardada()[0]?.tentativas === 1 || guardada()[0]?.erro !== undefined, 'fim da passada');
    await esperarAte(() => servidor.diagnosticos.length === relatos.length, 'relato');
    await esperarAte(() => guardada().length === esperada.length, 'fila gravada');
    // A row that expects no report satisfies the wait above at once. This round trip gives an
    // unwanted report that had already been sent the time to arrive and be counted.
    await servidor.sincronizar();

    expect(guardada()).toEqual(esperada);
    // `objectContaining` would overlook an extra field, so absence is checked here. A reason is
    // expected in the 503 and dropped-with-internet rows, and must be absent when the item was
    // refused or the phone was off line.
    expect(guardada()[0].falhaRede === undefined).toBe(!internet || 'erro' in guardada()[0]);
    expect(avisos).toEqual(esperados);
    expect(servidor.diagnosticos).toEqual(relatos);
    expect(pedidos('/chamados/ch-2/status').length > 0).toBe(segue);
    expect(vista(app).online).toBe(online);
  });

  it('um token vencido no meio do caminho é renovado e o pedido sai uma vez só', async () => {
    const { fila } = abrirApp();
    await fila.enfileirar(passo('ch-1'));
    await esperarAte(() => guardada().length === 0);
    servidor.expirarTokens();
    await fila.enfileirar({ tipo: 'chamado', dados: chamado('c-4'), arquivos: [] });
    await esperarAte(() => guardada().length === 0);
    // One renewal for the first step, as no session was open at start, and one after the tokens
    // expired. The call is tried with the stale token, gets 401, and goes again after the renewal
    // without being counted as a second request.
    expect(pedidos('/auth/renovar')).toHaveLength(2);
    expect(pedidos('/chamados').map((r) => r.status)).toEqual([401, 201]);
  });
});

describe('posições do motorista', () => {
  it('300 posições guardadas mais 300 novas deixam um lote só, com as 500 mais novas', async () => {
    const { fila } = abrirApp('equipe');
    // The 503 leaves the first batch in the queue, so the second has something to join.
    servidor.falhar('/posicoes', { status: 503, vezes: 1 });
    await fila.enfileirar({ tipo: 'posicoes', posicoes: Array.from({ length: 300 }, (_, n) => fixo(n)) });
    await esperarAte(() => guardada('equipe')[0]?.tentativas === 1, 'lote guardado');
    await fila.enfileirar({ tipo: 'posicoes', posicoes: Array.from({ length: 300 }, (_, n) => fixo(300 + n)) });

    const [lote, ...outros] = guardada('equipe');
    expect(outros).toEqual([]);
    // 300 + 300 makes 600, and a batch holds 500: the 100 oldest go, leaving 100 to 599 in order.
    // Dropping from the other end would lose the driver's latest whereabouts.
    expect(lote.tipo === 'posicoes' && lote.posicoes).toEqual(Array.from({ length: 500 }, (_, n) => fixo(100 + n)));
  });

  it('posições que chegam enquanto o lote está indo ficam para a passada seguinte', async () => {
    const { fila } = abrirApp('equipe');
    const parado = servidor.segurar('/posicoes');
    await fila.enfileirar({ tipo: 'posicoes', posicoes: [fixo(1), fixo(2)] });
    await esperarAte(() => pedidos('/posicoes').length === 1, 'lote a caminho');
    // Joins the stored batch while positions 1 and 2 are on their way. The delivery must then
    // remove just those two, or position 3 would be erased without having been sent.
    await fila.enfileirar({ tipo: 'posicoes', posicoes: [fixo(3)] });
    parado();
    await esperarAte(() => pedidos('/posicoes').some((r) => r.status === 204), 'lote entregue');
    // The stored list still holds the merged batch until the pass writes what was left of it.
    const restante = () => {
      const item = guardada('equipe')[0];
      return item?.tipo === 'posicoes' ? item.posicoes : null;
    };
    await esperarAte(() => restante()?.length === 1, 'só a posição nova guardada');
    expect(restante()).toEqual([fixo(3)]);
    // What remains counts as a fresh batch: the delivery before it was a success, so no failed
    // attempt is carried over.
    expect(guardada('equipe')[0].tentativas).toBe(0);

    await fila.processarFila();
    expect(pedidos('/posicoes').filter((r) => r.status === 204).map((r) => r.corpo)).toEqual([
      { posicoes: [fixo(1), fixo(2)] },
      { posicoes: [fixo(3)] },
    ]);
    expect(guardada('equipe')).toEqual([]);
  });
});

describe('ordem e disparos', () => {
  it('um item entrado durante uma passada não vai nela, mas logo depois, atrás dos que já estavam', async () => {
    const { fila } = abrirApp();
    const parado = servidor.segurar('/chamados');
    await fila.enfileirar({ tipo: 'chamado', dados: chamado('c-5'), arquivos: [] });
    await esperarAte(() => pedidos('/chamados').length === 1, 'primeiro a caminho');
    await fila.enfileirar(passo('ch-5'));
    // The second item is in the queue but the pass under way works on what it found at its start.
    // It goes in the pass that follows, without the test asking for one.
    expect(pedidos('/chamados/ch-5/status')).toEqual([]);
    parado();
    await esperarAte(() => guardada().length === 0, 'fila vazia');
    expect(servidor.recebidos.filter((r) => r.status !== 401 && r.caminho !== '/auth/renovar').map((r) => r.caminho)).toEqual([
      '/chamados',
      '/chamados/ch-5/status',
    ]);
  });

  it('um segundo iniciarFila não põe outro relógio nem outro ouvinte da rede', async () => {
    // Promises, sockets and the tab channels run on these three, so they stay real; faking them
    // would stall the HTTP exchange. `setTimeout`, `setInterval` and the clock are faked, which
    // lets the test count timers and jump forward.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const app = abrirApp();
    // The network mock is shared with earlier tests, so its counts are cleared after loading and
    // before the two starts being measured.
    app.rede.addEventListener.mockClear();
    app.rede.configure.mockClear();
    app.fila.iniciarFila();
    app.fila.iniciarFila();
    expect(jest.getTimerCount()).toBe(1);
    expect(app.rede.addEventListener).toHaveBeenCalledTimes(1);
    expect(app.rede.configure).toHaveBeenCalledTimes(1);
    // The phone's service checks nothing by itself: the outbox asks the server, at start, on a
    // change of link and after a failed send, never on a timer.
    const { reachabilityShouldRun } = app.rede.configure.mock.calls[0][0] as { reachabilityShouldRun: () => boolean };
    expect(reachabilityShouldRun()).toBe(false);

    // Off line: nothing goes; the report of the network back sends the item.
    const avisar = app.rede.addEventListener.mock.calls[0][0] as (estado: object) => void;
    avisar({ isConnected: false, isInternetReachable: false });
    expect(vista(app).online).toBe(false);
    servidor.falhar('/chamados/ch-6/status', { derrubar: true, vezes: 1 });
    conexao(app, false);
    await app.fila.enfileirar(passo('ch-6'));
    await esperarAte(() => guardada()[0]?.tentativas === 1, 'sem sinal');
    // A link that is up with reachability still unknown (null) is enough to try. `fetch` goes on
    // answering off line here, so it is the event that sends the item.
    avisar({ isConnected: true, isInternetReachable: null });
    await esperarAte(() => guardada().length === 0, 'enviado com a rede de volta');
    expect(vista(app)).toEqual(VAZIA);

    // The timer sends what was queued while a pass could not run.
    servidor.falhar('/chamados/ch-7/status', { status: 500, vezes: 1 });
    await app.fila.enfileirar(passo('ch-7'));
    await esperarAte(() => guardada()[0]?.tentativas === 1, 'erro do servidor');
    // Fifteen seconds is enough for the outbox's one timer to fire. No event, new item or explicit
    // pass happens in between, so the delivery can come only from it.
    jest.advanceTimersByTime(15000);
    await esperarAte(() => guardada().length === 0, 'enviado pelo relógio');
  });

  it('as versões do cidadão e da equipe no mesmo celular têm filas separadas', async () => {
    const cidadao = abrirApp('cidadao');
    servidor.falhar('/chamados', { status: 503, vezes: 1 });
    await cidadao.fila.enfileirar({ tipo: 'chamado', dados: chamado('c-8'), arquivos: [] });
    await esperarAte(() => guardada('cidadao')[0]?.tentativas === 1);

    const equipe = abrirApp('equipe');
    await equipe.fila.enfileirar(passo('ch-8'));
    await esperarAte(() => guardada('equipe').length === 0, 'passo enviado');
    // The team's pass leaves the resident's entry untouched, attempts included, though both sit in
    // one storage: the variant is part of the key. No accepted `/chamados` request confirms that
    // it was not sent either.
    expect(guardada('cidadao')).toEqual([expect.objectContaining({ tipo: 'chamado', tentativas: 1 })]);
    expect(pedidos('/chamados').filter((r) => r.status === 201)).toEqual([]);
  });
});

describe('abas de um mesmo navegador', () => {
  /** Two tabs of one resident, signed in, off line. */
  async function duasAbas() {
    const a = abrirApp('cidadao', undefined, 'a');
    const b = abrirApp('cidadao', undefined, 'b');
    for (const aba of [a, b]) {
      await entrar(aba, 'maria');
      conexao(aba, false);
      // Both tabs are open and have read the (empty) stored queue before either queues.
      await aba.fila.processarFila();
    }
    // No signal: nothing gets through until `voltarOSinal`.
    servidor.falhar('/chamados', { derrubar: true, vezes: 1000 });
    servidor.falhar('/defesa-civil/ocorrencias', { derrubar: true, vezes: 1000 });
    await a.fila.enfileirar({ tipo: 'chamado', dados: chamado('c-aba-a'), arquivos: [] });
    await b.fila.enfileirar({ tipo: 'ocorrencia', dados: ocorrencia('o-aba-b'), arquivos: [] });
    await esperarSossego();
    // Lifts the failures first, then reports the network as back. It starts nothing by itself, so
    // the caller decides which tab asks for a pass and when.
    const voltarOSinal = (...abas: App[]) => {
      servidor.semFalhas();
      for (const aba of abas) conexao(aba, true);
    };
    return { a, b, voltarOSinal };
  }
  // Pairs each answered creation with the user it was made for. The server gives 201 to a repeated
  // `id_cliente` as well, so a request sent by both tabs would appear here twice, which counting
  // its records would not reveal.
  const criadosPor = (caminho: string) => pedidos(caminho).filter((r) => r.status === 201).map((r) => [(r.corpo as { id_cliente: string }).id_cliente, r.usuario]);

  it('um pedido sem sinal em cada aba: nada se perde, as duas mostram os dois, e de volta ao ar cada um chega uma vez', async () => {
    const { a, b, voltarOSinal } = await duasAbas();
    expect(guardada().map((i) => i.tipo)).toEqual(['chamado', 'ocorrencia']);
    // Channel messages arrive on a later turn of the event loop, so the first tab's view is polled
    // until it has caught up with the second's request.
    await esperarAte(() => vista(a).pendentes.length === 2, 'a primeira aba soube do pedido da outra');
    for (const aba of [a, b]) expect(vista(aba).pendentes.map((i) => i.tipo)).toEqual(['chamado', 'ocorrencia']);

    voltarOSinal(a, b);
    // Both tabs are asked at once over the same two items. Whichever gets the lock second must
    // find the queue already changed by the first, or it would send the same requests again.
    await Promise.all([a.fila.processarFila(), b.fila.processarFila()]);
    await esperarAte(() => vista(a).pendentes.length === 0 && vista(b).pendentes.length === 0, 'as duas abas sem pendentes');
    expect(criadosPor('/chamados')).toEqual([['c-aba-a', USUARIOS.maria.id]]);
    expect(criadosPor('/defesa-civil/ocorrencias')).toEqual([['o-aba-b', USUARIOS.maria.id]]);
    expect(guardada()).toEqual([]);
  });

  it('fechadas as duas abas, o app aberto de novo manda os dois, na ordem em que foram feitos', async () => {
    const { voltarOSinal } = await duasAbas();
    // Closing a tab here shuts its channels; its modules stay in memory but hear nothing more. The
    // new tab has to learn of both requests from storage alone.
    fecharAba('a');
    fecharAba('b');
    const nova = abrirApp('cidadao', undefined, 'c');
    await entrar(nova, 'maria');
    voltarOSinal(nova);
    await nova.fila.processarFila();
    expect(servidor.recebidos.filter((r) => r.status === 201).map((r) => r.caminho)).toEqual(['/chamados', '/defesa-civil/ocorrencias']);
    expect(guardada()).toEqual([]);
  });

  it('só uma aba envia de cada vez', async () => {
    const { a, b, voltarOSinal } = await duasAbas();
    voltarOSinal(a, b);
    const parado = servidor.segurar('/chamados');
    const passadas = [a.fila.processarFila(), b.fila.processarFila(), a.fila.processarFila()];
    // One tab's pass has its request on the way; the other's waits for the sender's lock.
    await esperarAte(() => servidor.segurados() > 0 && esperandoTrava(`${chaveFila()}:envio`) > 0, 'uma passada enviando, outra esperando');
    // With three passes asked for, a single request is at the server. The occurrence has not gone
    // ahead either, so the waiting tab did not skip to the next item.
    expect(servidor.segurados()).toBe(1);
    expect(pedidos('/defesa-civil/ocorrencias').filter((r) => r.status === 201)).toEqual([]);
    parado();
    await Promise.all(passadas);
    await esperarSossego();
    expect(criadosPor('/chamados')).toHaveLength(1);
    expect(criadosPor('/defesa-civil/ocorrencias')).toHaveLength(1);
    // Status 0 marks the attempts dropped while there was no signal and 401 a stale token. Leaving
    // both out, the call reached the server once.
    expect(pedidos('/chamados').filter((r) => r.status !== 401 && r.status !== 0)).toHaveLength(1);
  });
});

describe('etapas de um chamado', () => {
  const etapa = (chamado_id: string, status: 'em_deslocamento' | 'no_local' | 'em_transporte') =>
    ({ tipo: 'status', chamado_id, dados: { status, ocorrido_em: '2025-01-02T03:04:05.000Z' } }) as const;
  const statusDe = (item: ModuloFila.ItemFila) => (item.tipo === 'status' ? item.dados.status : item.tipo);
  const enviadas = (chamadoId: string) =>
    pedidos(`/chamados/${chamadoId}/status`).map((r) => [r.status, (r.corpo as { status: string }).status]);

  /** A driver queues three steps of call A and one of call B; the server refuses A's first. */
  async function recusarAPrimeira() {
    const app = abrirApp('equipe');
    await entrar(app, 'carlos');
    const recusas: unknown[] = [];
    app.fila.aoRecusarEtapa((recusa) => recusas.push(recusa));
    // A single refusal is scheduled. Had a later step of the same call been sent, it would have
    // been accepted with 200 and would show up in `enviadas`.
    servidor.falhar('/chamados/ch-A/status', { status: 422, vezes: 1 });
    // Keeps the first step at the server until all four are queued, so the refusal finds two later
    // steps of call A to hold and one of call B to let through.
    const parado = servidor.segurar('/chamados/ch-A/status');
    for (const status of ['em_deslocamento', 'no_local', 'em_transporte'] as const) await app.fila.enfileirar(etapa('ch-A', status));
    await app.fila.enfileirar(etapa('ch-B', 'no_local'));
    parado();
    await esperarAte(() => pedidos('/chamados/ch-B/status').some((r) => r.status === 200), 'a etapa do outro chamado foi');
    // Three entries are left: the refused step and the two behind it. Call B's step has left
    // storage by then, so a test that reopens the app starts from a settled queue.
    await esperarAte(() => guardada('equipe').length === 3, 'fila gravada');
    return { app, recusas };
  }

  it('uma recusa segura as etapas seguintes do mesmo chamado, também depois de reabrir o app; as de outro chamado seguem', async () => {
    const { app, recusas } = await recusarAPrimeira();
    expect(enviadas('ch-A')).toEqual([[422, 'em_deslocamento']]);
    // The notice counts the steps held behind the refused one, `no_local` and `em_transporte`, and
    // not the refused one itself.
    expect(recusas).toEqual([{ chamadoId: 'ch-A', mensagem: 'Dados inválidos no pedido', retidas: 2 }]);
    const tela = renderHook(() => app.fila.useEtapaRecusada('ch-A'));
    expect(tela.result.current).toMatchObject({ mensagem: 'Dados inválidos no pedido', retidas: 2, item: { dados: { status: 'em_deslocamento' } } });
    tela.unmount();
    expect(vista(app).retidos.size).toBe(2);

    const depois = abrirApp('equipe');
    await entrar(depois, 'carlos');
    await depois.fila.processarFila();
    expect(enviadas('ch-A')).toHaveLength(1);
    // The held steps carry no error of their own. The new run has only storage to go by, so the
    // hold comes back from the refused step that is still there ahead of them.
    expect(guardada('equipe').map((i) => [statusDe(i), i.erro])).toEqual([
      ['em_deslocamento', 'Dados inválidos no pedido'],
      ['no_local', undefined],
      ['em_transporte', undefined],
    ]);
  });

  it.each([
    ['recomeçar tira a recusada e as que ela segurava, e nada mais vai', 'recomecar', [[422, 'em_deslocamento']]],
    [
      'reenviar manda a recusada e as seguintes, na ordem',
      'reenviar',
      [
        [422, 'em_deslocamento'],
        [200, 'em_deslocamento'],
        [200, 'no_local'],
        [200, 'em_transporte'],
      ],
    ],
  ] as const)('%s', async (_caso, operacao, esperadas) => {
    const { app } = await recusarAPrimeira();
    // As the call's screen does it, through the hook.
    const tela = renderHook(() => app.fila.useEtapaRecusada('ch-A'));
    // The hook's value carries the operations along with the refusal. Were it null, the optional
    // call would do nothing and the wait for an empty queue would fail.
    await tela.result.current?.[operacao]();
    tela.unmount();
    await esperarAte(() => guardada('equipe').length === 0, 'fila vazia');
    await app.fila.processarFila();
    expect(enviadas('ch-A')).toEqual(esperadas);
    expect(vista(app).retidos.size).toBe(0);
  });
});

describe('fila guardada', () => {
  // An entry in the older layout with no `dono`, so its owner has to be worked out on first
  // reading. Tests put it in a list under the bare key.
  const bom = { id: 'i-1', tipo: 'status', criado_em: '2025-01-01T00:00:00.000Z', tentativas: 2, chamado_id: 'ch-10', dados: { status: 'no_local' } };
  const aParte = () => JSON.parse(disco[`${chaveFila()}:ilegiveis`] ?? '[]') as { chave: string; texto: string }[];
  const enviados = () => servidor.recebidos.filter((r) => r.status === 200 && r.caminho.endsWith('/status')).map((r) => r.caminho);

  // What can be saved from a damaged list. Whole entries before the cut are sent and the fragment
  // is kept as text; a value that is not a list is kept entire; one bad entry does not take its
  // neighbours along. An attempt count stored as `'2'` is tolerated rather than treated as damage.
  it.each([
    ['uma lista cortada no meio', `[${JSON.stringify(bom)},{"id": "i-2", "tipo": "sta`, ['/chamados/ch-10/status'], ['{"id": "i-2", "tipo": "sta']],
    ['JSON que não é uma lista', '{"itens": []}', [], ['{"itens": []}']],
    [
      'um item estragado no meio, e tentativas guardadas como texto',
      JSON.stringify([{ id: 'x', tipo: 'chamado' }, { ...bom, tentativas: '2' }, { ...bom, id: 'i-3', chamado_id: 'ch-11' }]),
      ['/chamados/ch-10/status', '/chamados/ch-11/status'],
      [JSON.stringify({ id: 'x', tipo: 'chamado' })],
    ],
  ])('%s: o que se lê é enviado, o resto fica à parte e a barra avisa', async (_caso, texto, esperados, restos) => {
    disco[chaveFila()] = texto;
    const app = abrirApp();
    // The damage is unknown until the stored queue has been read, which the pass below waits for.
    expect(vista(app).ilegiveis).toBe(0);
    await app.fila.processarFila();

    expect(enviados()).toEqual(esperados);
    expect(aParte().map((e) => e.texto)).toEqual(restos);
    expect(vista(app)).toMatchObject({ itens: [], ilegiveis: 1 });
    // The old list is removed once its content has been moved, so a second run cannot read it
    // again and send the same items twice.
    expect(disco[chaveFila()]).toBeUndefined();

    // Still told after a restart, until the user lets them go.
    const outra = abrirApp();
    await outra.fila.processarFila();
    expect(vista(outra).ilegiveis).toBe(1);
    await outra.fila.descartarIlegiveis();
    expect(vista(outra).ilegiveis).toBe(0);
    expect(aParte()).toEqual([]);
  });

  it('uma entrada desta versão que não se lê fica à parte; as outras seguem', async () => {
    const app = abrirApp();
    await entrar(app, 'maria');
    servidor.falhar('/chamados/ch-20/status', { status: 503, vezes: 100 });
    await app.fila.enfileirar(passo('ch-20'));
    await app.fila.enfileirar(passo('ch-21'));
    await esperarAte(() => guardada()[0]?.tentativas > 0, 'primeira tentativa');
    // The first run must be idle before its entries are edited by hand, or one of its writes could
    // replace the damaged text.
    await esperarSossego();
    servidor.semFalhas();
    // Sorted keys follow queue order, so the first is the step to `ch-20` and the second the step
    // to `ch-21`. The first is cut short; the second only has its attempt count turned into text,
    // and must still be sent.
    const [primeira, segunda] = Object.keys(disco).filter((k) => k.includes(':item:')).sort();
    disco[primeira] = '{"id": "corrompido", "ti';
    disco[segunda] = JSON.stringify({ ...JSON.parse(disco[segunda]), tentativas: '7' });

    const outra = abrirApp();
    await outra.fila.processarFila();
    expect(enviados()).toEqual(['/chamados/ch-21/status']);
    expect(aParte()).toEqual([expect.objectContaining({ chave: primeira, texto: '{"id": "corrompido", "ti' })]);
    expect(disco[primeira]).toBeUndefined();
  });

  it('a lista da versão anterior carrega: itens sem dono vão com quem estava conectado na primeira leitura', async () => {
    const lote = { id: 'l-1', tipo: 'posicoes', criado_em: bom.criado_em, tentativas: 0, posicoes: [fixo(1), fixo(2)] };
    disco[chaveFila('equipe')] = JSON.stringify([bom, lote]);
    // The cached user and the secure store's token both belong to Carlos, so at first reading
    // there is someone to give the ownerless entries to. The old batch holds its positions inline
    // and still goes out as one request.
    disco.tavelo_usuario_equipe = JSON.stringify(USUARIOS.carlos);
    mockCofre.set('tavelo_refresh', servidor.refresh('carlos'));
    const app = abrirApp('equipe');
    await app.fila.processarFila();
    expect(servidor.recebidos.filter((r) => r.status < 300 && r.caminho !== '/auth/renovar').map((r) => [r.caminho, r.usuario])).toEqual([
      ['/chamados/ch-10/status', USUARIOS.carlos.id],
      ['/posicoes', USUARIOS.carlos.id],
    ]);
    expect(pedidos('/posicoes')[0].corpo).toEqual({ posicoes: [fixo(1), fixo(2)] });
    expect(disco[chaveFila('equipe')]).toBeUndefined();
  });

  it('sem ninguém conectado na primeira leitura, os itens antigos esperam e vão com quem entrar', async () => {
    disco[chaveFila()] = JSON.stringify([bom]);
    mockCofre.clear();
    const app = abrirApp();
    await app.fila.processarFila();
    // Not even a renewal is attempted: with an empty secure store there is no session to restore
    // and nobody to send for. Signing in is then enough to set the items moving, with no pass
    // requested, and they go as the person who came in.
    expect(servidor.recebidos).toEqual([]);
    await entrar(app, 'joao');
    await esperarAte(() => guardada().length === 0, 'enviado');
    expect(pedidos('/chamados/ch-10/status').map((r) => r.usuario)).toEqual([USUARIOS.joao.id]);
  });

  it('uma leitura que falha não apaga a fila guardada; o que entrou enquanto isso vai depois dela', async () => {
    disco[chaveFila()] = JSON.stringify([bom]);
    const { fila, armazem } = abrirApp();
    armazem.multiGet.mockRejectedValueOnce(new Error('disco ocupado'));
    // The caller hears that the read failed, yet the new step is kept in memory. Writing it at
    // this point could have replaced a list nobody had read, which is why the old one must still
    // be whole on the next line.
    await expect(fila.enfileirar(passo('ch-11'))).rejects.toThrow('disco ocupado');
    expect(JSON.parse(disco[chaveFila()])).toEqual([bom]);

    await fila.processarFila();
    expect(enviados()).toEqual(['/chamados/ch-10/status', '/chamados/ch-11/status']);
    expect(guardada()).toEqual([]);
  });

  it('posições que entram enquanto a fila guardada não pode ser lida juntam-se ao lote guardado', async () => {
    disco[chaveFila('equipe')] = JSON.stringify([{ id: 'l-1', tipo: 'posicoes', criado_em: bom.criado_em, tentativas: 1, posicoes: [fixo(1)] }]);
    const { fila, armazem } = abrirApp('equipe');
    armazem.multiGet.mockRejectedValueOnce(new Error('disco ocupado'));
    await expect(fila.enfileirar({ tipo: 'posicoes', posicoes: [fixo(2)] })).rejects.toThrow('disco ocupado');
    await fila.processarFila();
    // The position that came in meanwhile was merged once the read succeeded, behind the older
    // one, giving one request with both and not two.
    expect(pedidos('/posicoes').filter((r) => r.status === 204).map((r) => r.corpo)).toEqual([{ posicoes: [fixo(1), fixo(2)] }]);
    expect(guardada('equipe')).toEqual([]);
  });

  it('descartar que não consegue gravar deixa o item na fila e na tela', async () => {
    const app = abrirApp();
    servidor.falhar('/chamados', { status: 422, vezes: 1 });
    await app.fila.enfileirar({ tipo: 'chamado', dados: chamado('c-15'), arquivos: [] });
    await esperarAte(() => guardada()[0]?.erro !== undefined, 'recusa');
    const [recusado] = guardada();
    app.armazem.multiRemove.mockRejectedValueOnce(new Error('disco cheio'));
    await expect(app.fila.descartar(recusado.id)).rejects.toThrow('disco cheio');
    // The item leaves the screen only when its removal reached storage. Otherwise it would vanish
    // now and return at the next start.
    expect(vista(app).pendentes).toEqual([recusado]);
    await app.fila.descartar(recusado.id);
    expect(guardada()).toEqual([]);
  });

  it('uma gravação que falha chega a quem enfileirou, e o item sai mesmo assim', async () => {
    const { fila, armazem } = abrirApp();
    // Lets the first reading of storage finish, so that the failing write is the one made by the
    // queueing below.
    await fila.processarFila();
    armazem.multiSet.mockRejectedValueOnce(new Error('disco cheio'));
    // The rejection says that the item would not survive a restart, not that it was turned away:
    // it stays in memory and this run still delivers it.
    await expect(fila.enfileirar(passo('ch-12'))).rejects.toThrow('disco cheio');
    await esperarAte(() => pedidos('/chamados/ch-12/status').some((r) => r.status === 200), 'enviado');
  });

  it('gravações que esperam por uma lenta vão juntas, depois dela, e nunca põem um estado velho por cima de um novo', async () => {
    const { fila, armazem } = abrirApp();
    await fila.processarFila();
    // Keeps the first step from being delivered, so no removal or update caused by a send mixes
    // with the writes being counted.
    const parado = servidor.segurar('/chamados/ch-13/status');
    const original = armazem.multiSet.getMockImplementation()!;
    let liberar = () => {};
    const portao = new Promise<void>((ok) => (liberar = ok));
    armazem.multiSet.mockClear();
    // The first write stops at the gate and then does what the mock would have done. `mockClear`
    // above forgets the calls but keeps the implementation, so later writes behave normally.
    armazem.multiSet.mockImplementationOnce(async (pares: [string, string][]) => {
      await portao;
      return original(pares);
    });
    const primeiro = fila.enfileirar(passo('ch-13'));
    await esperarAte(() => armazem.multiSet.mock.calls.length === 1, 'primeira gravação começou');
    const seguintes = [14, 15, 16].map((n) => fila.enfileirar(passo(`ch-${n}`)));
    liberar();
    await Promise.all([primeiro, ...seguintes]);
    // One write for step 13 and one for 14, 15 and 16 together. As the second starts after the
    // first has ended, the older state cannot land on top of the newer.
    expect(armazem.multiSet.mock.calls).toHaveLength(2);
    expect(guardada().map((i) => i.tipo === 'status' && i.chamado_id)).toEqual(['ch-13', 'ch-14', 'ch-15', 'ch-16']);
    parado();
    await esperarAte(() => guardada().length === 0, 'fila vazia');
  });

  it('uma posição juntada a um lote cheio grava poucos KB, por maior que seja a fila', async () => {
    const app = abrirApp('equipe');
    await entrar(app, 'carlos');
    // The head of the queue fails for the whole test, so nothing is sent and the stored queue
    // grows to 200 steps and one batch.
    servidor.falhar('/chamados/ch-0/status', { status: 503, vezes: 100000 });
    await app.fila.enfileirar(passo('ch-0'));
    await esperarAte(() => guardada('equipe')[0]?.tentativas === 1, 'a fila parada no primeiro');
    for (let n = 1; n < 200; n += 1) await app.fila.enfileirar(passo(`ch-${n}`));
    await app.fila.enfileirar({ tipo: 'posicoes', posicoes: Array.from({ length: 500 }, (_, n) => fixo(n)) });
    await esperarSossego();

    // Adds up the length of the values handed to storage since the last `mockClear`, keys left
    // out. A queue rewritten whole for each position would pass the bound many times over.
    const escrito = () => app.armazem.multiSet.mock.calls.flatMap((c: [[string, string][]]) => c[0]).reduce((t, [, v]) => t + v.length, 0);
    for (let n = 500; n < 520; n += 1) {
      app.armazem.multiSet.mockClear();
      await app.fila.enfileirar({ tipo: 'posicoes', posicoes: [fixo(n)] });
      expect(escrito()).toBeLessThan(4000);
    }
    expect(Math.max(...Object.values(disco).map((v) => v.length))).toBeLessThan(4000);
    const lote = guardada('equipe').find((i) => i.tipo === 'posicoes');
    // 500 positions plus 20 single ones, with the oldest 20 dropped: 20 to 519 remain, in order,
    // although each addition wrote only a small part of the batch.
    expect(lote?.tipo === 'posicoes' && lote.posicoes).toEqual(Array.from({ length: 500 }, (_, n) => fixo(20 + n)));
  });

  it('uma passada pedida enquanto a fila guardada ainda está sendo lida espera a leitura', async () => {
    disco[chaveFila()] = JSON.stringify([bom]);
    const app = abrirApp();
    const { fila, armazem } = app;
    expect(vista(app)).toEqual(VAZIA);
    await fila.processarFila();
    expect(pedidos('/chamados/ch-10/status').some((r) => r.status === 200)).toBe(true);
    // The view and the pass share one reading of storage. A second one could bring back the state
    // from before the pass began.
    expect(armazem.getAllKeys).toHaveBeenCalledTimes(1);
  });
});

describe('cada pedido sai em nome de quem o fez', () => {
  const corpos = (caminho: string) => pedidos(caminho).filter((r) => r.status >= 200 && r.status < 300);

  it('Maria pede sem sinal e sai; João entra: nada vai em nome dele, a barra mostra o pedido esperando por ela', async () => {
    const app = abrirApp();
    await entrar(app, 'maria');
    conexao(app, false);
    servidor.falhar('/midias', { derrubar: true, vezes: 1 });
    const audio = await app.fila.prepararArquivo(gravado('m.m4a', 'voz da maria'), 'audio', 'audio/mp4', 4);
    await app.fila.enfileirar({ tipo: 'chamado', dados: chamado('c-maria'), arquivos: [audio] });
    await esperarAte(() => guardada()[0]?.tentativas === 1, 'sem sinal');
    await sair(app);
    conexao(app, true);
    // Clears the record, so that what follows counts only requests made after Maria left; the
    // failure that kept her clip on the phone is dropped with it.
    servidor.limpar();

    // Nobody signed in: nothing leaves, not even the clip, however many passes.
    await app.fila.processarFila();
    await app.fila.processarFila();
    expect(servidor.recebidos.filter((r) => r.caminho !== '/auth/sair')).toEqual([]);

    await entrar(app, 'joao');
    await app.fila.enfileirar({ tipo: 'chamado', dados: chamado('c-joao'), arquivos: [] });
    await esperarAte(() => corpos('/chamados').length === 1, 'o pedido de João');
    await esperarSossego();
    expect(corpos('/chamados').map((r) => [(r.corpo as { id_cliente: string }).id_cliente, r.usuario])).toEqual([['c-joao', USUARIOS.joao.id]]);
    // The clip must stay as well, not just the call: sent under João's session, it would belong to
    // him at the server.
    expect(servidor.uploads).toEqual([]);
    const tela = vista(app);
    // The view splits the queue by owner: `pendentes` is the signed-in person's,
    // `aguardandoEntrada` is what waits for somebody else to return.
    expect(tela.pendentes).toEqual([]);
    expect(tela.aguardandoEntrada).toEqual([expect.objectContaining({ tipo: 'chamado', dono: USUARIOS.maria.id })]);

    // A restart with João still there changes nothing; Maria back, her request goes as hers.
    const outra = abrirApp();
    await entrar(outra, 'joao');
    await outra.fila.processarFila();
    expect(corpos('/chamados')).toHaveLength(1);
    const enviados: unknown[] = [];
    outra.fila.aoEnviar((item, resposta) => enviados.push(resposta));
    await sair(outra);
    await entrar(outra, 'maria');
    await esperarAte(() => guardada().length === 0, 'o pedido de Maria');
    expect(corpos('/chamados').map((r) => r.usuario)).toEqual([USUARIOS.joao.id, USUARIOS.maria.id]);
    expect(servidor.uploads.map((u) => [u.bytes, u.usuario])).toEqual([['voz da maria', USUARIOS.maria.id]]);
    expect(enviados).toEqual([expect.objectContaining({ id: servidor.criados.get(`${USUARIOS.maria.id}:c-maria`)?.id })]);
  });

  it('o passo de um motorista que saiu espera por ele, em vez de ir recusado em nome do seguinte', async () => {
    const app = abrirApp('equipe');
    await entrar(app, 'carlos');
    servidor.falhar('/chamados/ch-30/status', { derrubar: true, vezes: 1 });
    conexao(app, false);
    await app.fila.enfileirar(passo('ch-30'));
    await app.fila.enfileirar({ tipo: 'posicoes', posicoes: [fixo(1)] });
    await esperarAte(() => guardada('equipe')[0]?.tentativas === 1, 'sem sinal');
    await sair(app);
    conexao(app, true);
    await entrar(app, 'joao');
    await app.fila.processarFila();
    // Filtered by João because the attempt dropped earlier, under Carlos, is in the record too.
    // Positions have no such attempt, as the pass stopped at the step ahead of them, so none at
    // all may appear.
    expect(pedidos('/chamados/ch-30/status').filter((r) => r.usuario === USUARIOS.joao.id)).toEqual([]);
    expect(pedidos('/posicoes')).toEqual([]);

    await sair(app);
    await entrar(app, 'carlos');
    await esperarAte(() => guardada('equipe').length === 0, 'enviado');
    expect([...corpos('/chamados/ch-30/status'), ...corpos('/posicoes')].map((r) => [r.caminho, r.usuario])).toEqual([
      ['/chamados/ch-30/status', USUARIOS.carlos.id],
      ['/posicoes', USUARIOS.carlos.id],
    ]);
    // The step keeps the time at which it happened, however long it waited for its driver to come
    // back.
    expect(JSON.stringify(pedidos('/chamados/ch-30/status').at(-1)?.corpo)).toContain(passo('ch-30').dados.ocorrido_em);
  });

  it('a sessão que muda enquanto os arquivos sobem não leva o pedido para o outro usuário', async () => {
    const app = abrirApp();
    await entrar(app, 'maria');
    const foto = await app.fila.prepararArquivo(gravado('f.jpg', 'foto da maria'), 'foto', 'image/jpeg');
    const parado = servidor.segurar('/midias');
    await app.fila.enfileirar({ tipo: 'ocorrencia', dados: ocorrencia('o-maria'), arquivos: [foto] });
    await esperarAte(() => servidor.segurados() === 1, 'foto a caminho');
    await sair(app);
    await entrar(app, 'joao');
    // The photo was received under Maria's token, so it is stored as hers even though João is
    // signed in when the answer comes. The owner must be checked again between the upload and the
    // request that uses it.
    parado();
    await esperarSossego();
    expect(pedidos('/defesa-civil/ocorrencias')).toEqual([]);
    // The upload's id is saved and no attempt is counted, since nothing failed: the item merely
    // changed to waiting for its owner. The final check uses the same id, so the photo is not sent
    // again.
    expect(guardada()[0]).toMatchObject({ dono: USUARIOS.maria.id, tentativas: 0, arquivos: [{ midia_id: servidor.uploads[0].id }] });
    await sair(app);
    await entrar(app, 'maria');
    await esperarAte(() => guardada().length === 0, 'enviada');
    expect(corpos('/defesa-civil/ocorrencias').map((r) => [r.usuario, (r.corpo as { foto_ids: string[] }).foto_ids])).toEqual([
      [USUARIOS.maria.id, [servidor.uploads[0].id]],
    ]);
  });

  it('enfileirar sem ninguém conectado falha: um pedido é sempre de alguém', async () => {
    const app = abrirApp();
    await entrar(app, 'maria');
    await sair(app);
    await expect(app.fila.enfileirar(passo('ch-31'))).rejects.toThrow(app.fila.NINGUEM_CONECTADO);
    expect(guardada()).toEqual([]);
  });
});

describe('envios de arquivo', () => {
  afterEach(() => {
    enlace.antesDoPedaco = null;
  });

  it('um envio lento mas constante termina, por mais que leve; um envio parado é largado', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const app = abrirApp();
    conexao(app, true);
    await entrar(app, 'maria');
    // 40 pieces, each 30 s apart: twenty minutes for the photo, past any fixed limit.
    enlace.pedaco = 1024;
    // Each piece moves the faked clock on by 30 s, under the 45 s a stalled upload is allowed.
    // More than 40 such gaps complete on the first try, so the limit must be counted from the last
    // progress and not from the start.
    enlace.antesDoPedaco = async () => {
      jest.advanceTimersByTime(30_000);
    };
    const conteudo = 'x'.repeat(40 * 1024);
    const foto = await app.fila.prepararArquivo(gravado('grande.jpg', conteudo), 'foto', 'image/jpeg');
    await app.fila.enfileirar({ tipo: 'ocorrencia', dados: ocorrencia('o-lenta'), arquivos: [foto] });
    await esperarAte(() => guardada().length === 0, 'ocorrência enviada');
    expect(pedidos('/midias').map((r) => r.status)).toEqual([201]);
    expect(servidor.uploads.map((u) => u.bytes.length)).toEqual([conteudo.length]);

    // The link stops for longer than a plain request may wait: the upload is given up and retried later.
    let pedacos = 0;
    // A single gap of 45.001 s before the third piece goes just past the limit. The counter runs
    // on beyond 3, so the stall is not repeated.
    enlace.antesDoPedaco = async () => {
      pedacos += 1;
      if (pedacos === 3) jest.advanceTimersByTime(45_001);
    };
    const outra = await app.fila.prepararArquivo(gravado('parada.jpg', conteudo), 'foto', 'image/jpeg');
    await app.fila.enfileirar({ tipo: 'ocorrencia', dados: ocorrencia('o-parada'), arquivos: [outra] });
    await esperarAte(() => guardada()[0]?.tentativas === 1, 'envio largado');
    expect(guardada()[0]).toMatchObject({ falhaRede: 'Envio parado por 45 s', motivoFalha: 'tempo_esgotado' });
    enlace.antesDoPedaco = null;
    await app.fila.processarFila();
    expect(guardada()).toEqual([]);
  });

  it('depois do último byte a resposta tem prazo próprio, mais longo; passado ele, o reenvio usa a mesma chave e o servidor guarda uma cópia', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const app = abrirApp();
    conexao(app, true);
    await entrar(app, 'maria');
    // A new file at each call, with a random name so that the two do not overwrite each other.
    // Four kilobytes are soon sent, which leaves the wait for the answer as the part under test.
    const foto = () => app.fila.prepararArquivo(gravado(`f-${Math.random()}.jpg`, 'x'.repeat(4 * 1024)), 'foto', 'image/jpeg');

    // A slow server: the answer comes 100 s after the body, past what a plain request may wait.
    let soltar = servidor.segurar('/midias');
    await app.fila.enfileirar({ tipo: 'ocorrencia', dados: ocorrencia('o-resposta-lenta'), arquivos: [await foto()] });
    await esperarAte(() => servidor.segurados() === 1, 'corpo inteiro no servidor');
    // 100 s exceeds the 45 s allowed between pieces and stays under the 120 s allowed after the
    // last byte, so the request must survive. Further down, 120.001 s goes past that second limit.
    jest.advanceTimersByTime(100_000);
    soltar();
    await esperarAte(() => guardada().length === 0, 'ocorrência enviada');
    expect(pedidos('/midias').map((r) => r.status)).toEqual([201]);

    // No answer at all: given up after its limit, and sent again with the same key.
    soltar = servidor.segurar('/midias');
    const outra = await foto();
    await app.fila.enfileirar({ tipo: 'ocorrencia', dados: ocorrencia('o-sem-resposta'), arquivos: [outra] });
    await esperarAte(() => servidor.segurados() === 1, 'corpo inteiro no servidor');
    jest.advanceTimersByTime(120_001);
    await esperarAte(() => guardada()[0]?.tentativas === 1, 'resposta esperada até o fim');
    expect(guardada()[0]).toMatchObject({ falhaRede: 'Sem resposta do servidor em 120 s depois do envio', motivoFalha: 'tempo_esgotado' });
    // The server had the whole body before the phone gave up, so once released it stores that
    // upload. The retry carries the file's own id as key, and whichever of the two is handled
    // second finds the copy of the other.
    soltar();
    await app.fila.processarFila();
    expect(guardada()).toEqual([]);
    expect(servidor.uploads.filter((u) => u.chave === outra.id)).toHaveLength(1);
  });

  it('um envio cuja resposta se perdeu não é guardado duas vezes', async () => {
    const app = abrirApp();
    await entrar(app, 'maria');
    servidor.falhar('/midias', { perderResposta: true, vezes: 1 });
    const audio = await app.fila.prepararArquivo(gravado('p.m4a', 'voz'), 'audio', 'audio/mp4', 3);
    await app.fila.enfileirar({ tipo: 'chamado', dados: chamado('c-perdida'), arquivos: [audio] });
    await esperarAte(() => guardada()[0]?.tentativas === 1, 'resposta perdida');
    await app.fila.processarFila();
    // The first upload was carried out (201) and its answer lost; the second got 200 with the same
    // id because the key was known. The call then refers to the one stored clip.
    expect(pedidos('/midias').map((r) => r.status)).toEqual([201, 200]);
    expect(servidor.uploads).toEqual([expect.objectContaining({ chave: audio.id, bytes: 'voz' })]);
    expect(pedidos('/chamados').at(-1)?.corpo).toMatchObject({ audio_midia_id: servidor.uploads[0].id });
  });
});

describe('limites do servidor', () => {
  // The same status means two things. With a `Retry-After` header the server is asking for time,
  // so the failure is counted and the item stays sendable; without it, the 429 is treated as a
  // refusal and sets `erro`. In the first case the pass requested right afterwards delivers the
  // item.
  it.each([
    ['com hora para voltar (envios demais): fica, diz por quê e vai depois', 30, { tentativas: 1, falhaRede: 'Dados inválidos no pedido' }],
    ['sem hora para voltar: é a resposta ao pedido, que fica recusado', undefined, { tentativas: 0, erro: 'Dados inválidos no pedido' }],
  ])('um 429 %s', async (_caso, esperaS, esperado) => {
    const app = abrirApp();
    await entrar(app, 'maria');
    servidor.falhar('/midias', { status: 429, esperaS, vezes: 1 });
    const foto = await app.fila.prepararArquivo(gravado('q.jpg', 'foto'), 'foto', 'image/jpeg');
    await app.fila.enfileirar({ tipo: 'ocorrencia', dados: ocorrencia('o-cota'), arquivos: [foto] });
    await esperarAte(() => guardada()[0]?.tentativas === 1 || guardada()[0]?.erro !== undefined, 'primeira resposta');
    expect(guardada()[0]).toMatchObject(esperado);
    await app.fila.processarFila();
    expect(guardada().length).toBe(esperaS === undefined ? 1 : 0);
  });
});

describe('relato de falha', () => {
  it('diz a plataforma em que o app roda', async () => {
    const app = abrirApp('cidadao', 'web');
    await entrar(app, 'maria');
    conexao(app, true);
    servidor.falhar('/chamados/ch-40/status', { derrubar: true, vezes: 1 });
    await app.fila.enfileirar(passo('ch-40'));
    await esperarAte(() => servidor.diagnosticos.length === 1, 'relato');
    expect(servidor.diagnosticos).toEqual([expect.objectContaining({ plataforma: 'web', etapa: 'status', tentativa: 1 })]);
  });
});

describe('sequências ao acaso', () => {
  /** mulberry32: small and seedable, so a failing sequence can be replayed by its seed. */
  function sorteador(semente: number) {
    let a = semente >>> 0;
    const proximo = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The 32-bit result divided by 2^32 gives a number from 0 up to but not including 1. So
      // `ate(3)` yields 0, 1 or 2, and `chance(0.3)` holds for about three draws in ten.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    return { proximo, ate: (n: number) => Math.floor(proximo() * n), chance: (p: number) => proximo() < p };
  }

  /** A request made, as the server must get it: `chamado` is the call a step belongs to. */
  type Esperado = { chave: string; caminho: string; arquivos: string[]; audio: boolean; dono: string; chamado?: string };
  const CONTAS: Conta[] = ['maria', 'joao'];

  /**
   * One random run. With `abas`, the app runs as tabs of one browser profile (one to three at a
   * time, over the one storage), opened and closed as it goes; otherwise as the phone's one app.
   */
  async function rodar(semente: number, abas: boolean) {
    const sorte = sorteador(semente);
    const esperados: Esperado[] = [];
    let numeroAba = 0;
    // The seed is part of the tab's name, so tabs of different sequences cannot be confused in the
    // browser state they share. On the phone the name goes unused by `abrirApp`, and closing it
    // later matches no channel.
    const novaAba = () => {
      numeroAba += 1;
      const nome = `${semente}-aba-${numeroAba}`;
      return { nome, app: abas ? abrirApp('cidadao', undefined, nome) : abrirApp() };
    };
    let abertas = [novaAba()];
    let app = abertas[0].app;
    conexao(app, true);
    let conta: Conta | null = 'maria';
    await entrar(app, 'maria');
    conexao(app, true);
    let n = 0;
    /** Each person's calls, whose steps go one after another. */
    const chamados = new Map<string, string[]>();

    // The content is unique by seed, number and kind, so an upload can be traced to its request by
    // its bytes alone. Number and draws are taken before the first `await`, so several photos
    // prepared together get distinct numbers in a repeatable order.
    const novoArquivo = async (tipo: 'audio' | 'foto') => {
      n += 1;
      // Some files are big enough to leave in several pieces (a slow link, below).
      const conteudo = `${semente}-${n}-${tipo}`.padEnd(sorte.chance(0.3) ? 3000 : 0, '.');
      return { conteudo, arquivo: await app.fila.prepararArquivo(gravado(`${semente}-${n}.bin`, conteudo), tipo, tipo === 'audio' ? 'audio/mp4' : 'image/jpeg', 10) };
    };
    /** A new app run (or tab), with the session restored at start as the phone (or browser) keeps it. */
    const abrirOutra = async () => {
      const aberta = novaAba();
      abertas.push(aberta);
      conexao(aberta.app, true);
      // With nobody signed in, the new run still tries to restore a session, as an app does at
      // start; the failure expected then is swallowed.
      if (conta) await entrar(aberta.app, conta);
      else await aberta.app.sessao.renovarSessao().catch(() => null);
      return aberta.app;
    };
    /** The app (or a tab) closes and another opens. */
    const reabrir = async () => {
      // An orderly close: requests in flight finish first, so nothing is cut off. The abrupt death
      // is a separate action below.
      await esperarSossego();
      const fechada = abertas.splice(sorte.ate(abertas.length), 1)[0];
      fecharAba(fechada.nome);
      app = await abrirOutra();
    };

    for (let passo_ = 0; passo_ < 28; passo_ += 1) {
      // Each action happens in one of the open tabs.
      if (abas) app = abertas[sorte.ate(abertas.length)].app;
      // Draws 0 to 13. Values 11 to 13 match no branch and ask for a pass, and so do the actions
      // whose condition fails, such as a request with nobody signed in or a tab action on the
      // phone.
      const sorteio = sorte.ate(14);
      if (sorteio <= 2 && conta) {
        n += 1;
        const chave = `${semente}-${n}`;
        const dono = USUARIOS[conta].id;
        const tipo = sorte.ate(3);
        if (tipo === 0) {
          const audio = sorte.chance(0.5) ? [await novoArquivo('audio')] : [];
          esperados.push({ chave, caminho: '/chamados', arquivos: audio.map((a) => a.conteudo), audio: audio.length > 0, dono });
          await app.fila.enfileirar({ tipo: 'chamado', dados: chamado(chave), arquivos: audio.map((a) => a.arquivo) }).catch(() => undefined);
        } else if (tipo === 1) {
          const audio = sorte.chance(0.4) ? [await novoArquivo('audio')] : [];
          const fotos = await Promise.all(Array.from({ length: sorte.ate(3) }, () => novoArquivo('foto')));
          esperados.push({ chave, caminho: '/defesa-civil/ocorrencias', arquivos: [...audio, ...fotos].map((a) => a.conteudo), audio: audio.length > 0, dono });
          await app.fila.enfileirar({ tipo: 'ocorrencia', dados: ocorrencia(chave), arquivos: [...audio, ...fotos].map((a) => a.arquivo) });
        } else {
          // A step of one of this person's calls, or of a new one.
          const doDono = chamados.get(dono) ?? [];
          // Seven times in ten a known call is reused, so chains of steps build up within one
          // call; those chains are what a refusal has to hold in order.
          const chamadoId = doDono.length > 0 && sorte.chance(0.7) ? doDono[sorte.ate(doDono.length)] : `${chave}-chamado`;
          if (!doDono.includes(chamadoId)) chamados.set(dono, [...doDono, chamadoId]);
          esperados.push({ chave, caminho: `/chamados/${chamadoId}/status`, arquivos: [], audio: false, dono, chamado: chamadoId });
          const { dados } = passo(chamadoId);
          // A step has no `id_cliente`, so its key travels in the driver's note, from which the
          // final checks read it back.
          await app.fila.enfileirar({ tipo: 'status', chamado_id: chamadoId, dados: { ...dados, observacao_motorista: chave } });
        }
      } else if (sorteio === 3) {
        const caminhos = ['/midias', '/chamados', '/defesa-civil/ocorrencias', ...esperados.map((e) => e.caminho)];
        const caminho = caminhos[sorte.ate(caminhos.length)];
        const vezes = 1 + sorte.ate(3);
        const jeito = sorte.ate(3);
        servidor.falhar(caminho, jeito === 0 ? { derrubar: true, vezes } : jeito === 1 ? { perderResposta: true, vezes } : { status: sorte.chance(0.5) ? 500 : 503, vezes });
        conexao(app, sorte.chance(0.5));
      } else if (sorteio === 4) {
        servidor.expirarTokens();
      } else if (sorteio === 5) {
        await reabrir();
      } else if (sorteio === 6 && conta) {
        // The app dies while an upload is on its way; what it writes after that is lost.
        await esperarSossego();
        const arquivos = [await novoArquivo('audio'), ...(await Promise.all(Array.from({ length: sorte.ate(3) }, () => novoArquivo('foto'))))];
        // Lets from none to all of this request's uploads through before holding, so the death may
        // fall before the first file, between two, or after the last, when nothing is held.
        const parado = servidor.segurar('/midias', sorte.ate(arquivos.length + 1));
        n += 1;
        const chave = `${semente}-${n}`;
        esperados.push({ chave, caminho: '/defesa-civil/ocorrencias', arquivos: arquivos.map((a) => a.conteudo), audio: true, dono: USUARIOS[conta].id });
        await app.fila.enfileirar({ tipo: 'ocorrencia', dados: ocorrencia(chave), arquivos: arquivos.map((a) => a.arquivo) });
        // Either an upload is held, or the pass stopped earlier (an item ahead of it failed, or it is someone else's).
        await esperarSossego(() => servidor.segurados() > 0);
        // The dying run gets a storage of its own, so its later writes go nowhere, while `disco`
        // keeps what was there at this moment for the next run. A held request had already looked
        // up its failure, so the drop scheduled next strikes a later upload.
        app.armazem.__INTERNAL_MOCK_STORAGE__ = {};
        servidor.falhar('/midias', { derrubar: true, vezes: 1 });
        parado();
        // The tab that died is the one that closes.
        await esperarSossego();
        const morta = abertas.find((a) => a.app === app)!;
        abertas = abertas.filter((a) => a !== morta);
        fecharAba(morta.nome);
        app = await abrirOutra();
      } else if (sorteio === 7) {
        // Someone signs out, and maybe the other person signs in (in a browser, in every tab).
        for (const aberta of abertas) await sair(aberta.app);
        // The draw may pick the same person again, and four times in ten nobody signs in, so
        // queued items sometimes have to wait for several actions.
        conta = sorte.chance(0.6) ? CONTAS[sorte.ate(CONTAS.length)] : null;
        if (conta) for (const aberta of abertas) await entrar(aberta.app, conta);
      } else if (sorteio === 8) {
        // A slow link for a while: files leave in small pieces, one at a time, and the server
        // takes its time to answer once it has them.
        enlace.pedaco = 512;
        enlace.antesDoPedaco = sorte.chance(0.5) ? () => new Promise((fim) => setImmediate(fim)) : null;
        servidor.demorar('/midias', 5 + sorte.ate(40), 1 + sorte.ate(3));
      } else if (sorteio === 9) {
        // The server refuses a step in the middle of a call's steps: the later ones wait.
        const passos = esperados.filter((e) => e.chamado);
        // Refusals are scheduled for steps only, so calls and occurrences are expected to be
        // accepted in the end. `falhar` keeps one plan per path, so this replaces an earlier one
        // for the same call.
        if (passos.length > 0) servidor.falhar(passos[sorte.ate(passos.length)].caminho, { status: 422, vezes: 1 });
      } else if (sorteio === 10 && abas) {
        // Another tab of the same profile opens (up to three), or one closes.
        if (abertas.length < 3 && sorte.chance(0.6)) {
          await abrirOutra();
        } else if (abertas.length > 1) {
          await esperarSossego();
          const fechada = abertas.splice(sorte.ate(abertas.length), 1)[0];
          fecharAba(fechada.nome);
        }
      } else {
        await app.fila.processarFila();
      }
    }

    servidor.semFalhas();
    enlace.antesDoPedaco = null;
    // Each person signs in in turn until nothing is left; a call whose step was refused is sent
    // again by its driver (the refused step and those it held, in their order).
    const recusados = () => new Set(servidor.recebidos.filter((r) => r.status === 422 && r.caminho.endsWith('/status')).map((r) => r.caminho.split('/')[2]));
    // Maria and João take turns, at most 12 in all, so each gets several chances to send what
    // waits under their name. If something is still stored after that, the loop ends anyway and
    // the caller's first check fails with the seed.
    for (let volta = 0; volta < 12 && guardada().length > 0; volta += 1) {
      await esperarSossego();
      app = abertas[volta % abertas.length].app;
      const proxima = CONTAS[volta % CONTAS.length];
      if (conta !== proxima) {
        for (const aberta of abertas) await sair(aberta.app);
        conta = proxima;
      }
      for (const aberta of abertas) await entrar(aberta.app, conta);
      conexao(app, true);
      // Asked for every call refused so far, whoever is signed in. The third part of the path is
      // the call's id: `/chamados/x/status` splits into an empty string, `chamados`, `x` and
      // `status`.
      for (const chamadoId of recusados()) await app.fila.reenviarChamado(chamadoId);
      await app.fila.processarFila();
    }
    await esperarSossego();
    for (const aberta of abertas) fecharAba(aberta.nome);
    return { esperados, recusados: recusados() };
  }

  it.each([
    ['no celular', false],
    ['em abas de um mesmo navegador', true],
  ])(
    '%s: cada pedido chega uma vez, em nome de quem o fez e na ordem dessa pessoa (a de cada chamado, com etapas recusadas), e nenhum arquivo se repete',
    async (_onde, abas) => {
      // Each seed starts from empty storage, secure store and server record. The seed is placed
      // inside each compared object, so a failing comparison prints which sequence to run again.
      for (let semente = 1; semente <= 40; semente += 1) {
        servidor.limpar();
        servidor.expirarTokens();
        disco = {};
        mockCofre.clear();
        const { esperados, recusados } = await rodar(semente, abas);

        expect({ semente, resto: guardada() }).toEqual({ semente, resto: [] });
        const aceitos = servidor.recebidos.filter((r) => r.status >= 200 && r.status < 300);
        const entregues = aceitos
          .filter((r) => r.caminho === '/chamados' || r.caminho === '/defesa-civil/ocorrencias' || r.caminho.endsWith('/status'))
          .map((r) => ({
            chave: r.caminho.endsWith('/status')
              ? (r.corpo as { observacao_motorista: string }).observacao_motorista
              : (r.corpo as { id_cliente: string }).id_cliente,
            dono: r.usuario,
          }));
        // A request whose answer was lost is sent again and answered with the same record: each counts once.
        const primeiras = entregues.filter((e, i) => entregues.findIndex((o) => o.chave === e.chave) === i);
        const chaves = (lista: { chave: string }[]) => lista.map((e) => e.chave);
        // Tells whether a key is a step of a call that had a refusal. Such steps may arrive later
        // than the same person's other requests, so they are left out of the overall order and
        // checked call by call further down.
        const deCadeiaRecusada = (chave: string) => {
          const chamadoDoPasso = esperados.find((e) => e.chave === chave)?.chamado;
          return chamadoDoPasso !== undefined && recusados.has(chamadoDoPasso);
        };
        for (const dono of Object.values(USUARIOS).map((u) => u.id)) {
          const doDono = primeiras.filter((e) => e.dono === dono);
          const esperadosDoDono = esperados.filter((e) => e.dono === dono);
          // Everything of this person arrived once; what no refusal held back, in the order it was made.
          expect({ semente, dono, entregues: chaves(doDono).sort() }).toEqual({ semente, dono, entregues: chaves(esperadosDoDono).sort() });
          expect({ semente, dono, ordem: chaves(doDono).filter((c) => !deCadeiaRecusada(c)) }).toEqual({
            semente,
            dono,
            ordem: chaves(esperadosDoDono).filter((c) => !deCadeiaRecusada(c)),
          });
        }
        // The steps of a call whose step was refused went, when sent again, in their order.
        for (const chamadoId of recusados) {
          const daCadeia = esperados.filter((e) => e.chamado === chamadoId).map((e) => e.chave);
          expect({ semente, chamadoId, ordem: chaves(primeiras).filter((c) => daCadeia.includes(c)) }).toEqual({ semente, chamadoId, ordem: daCadeia });
        }
        // Looks at all deliveries, repeats included: even a second sending under the wrong person
        // would be a fault that the list of first arrivals hides.
        expect({ semente, alheios: entregues.filter((e) => esperados.find((x) => x.chave === e.chave)?.dono !== e.dono) }).toEqual({ semente, alheios: [] });
        // Steps create no record, so just calls and occurrences are counted. A repeat with its key
        // intact finds the existing record and does not raise the number.
        expect({ semente, criados: servidor.criados.size }).toEqual({ semente, criados: esperados.filter((e) => !e.chamado).length });

        const porConteudo = new Map(servidor.uploads.map((u) => [u.bytes, u.id]));
        // Compared as sorted lists and not as sets, so a file stored twice fails just as one that
        // did not arrive.
        expect({ semente, uploads: servidor.uploads.map((u) => u.bytes).sort() }).toEqual({
          semente,
          uploads: esperados.flatMap((e) => e.arquivos).sort(),
        });
        for (const esperado of esperados.filter((e) => e.arquivos.length > 0)) {
          const corpo = aceitos.find((r) => (r.corpo as { id_cliente?: string } | null)?.id_cliente === esperado.chave)?.corpo as Record<string, unknown>;
          const ids = esperado.arquivos.map((c) => porConteudo.get(c));
          // The clip, when there is one, is first among the files. With ids x, y, z the audio is x
          // and the photos are y and z; without a clip, all are photos. An occurrence with no
          // photo must carry an empty list, while a call has no `foto_ids` at all.
          const [audio, ...fotos] = esperado.audio ? ids : [undefined, ...ids];
          expect({ semente, audio: corpo.audio_midia_id, fotos: corpo.foto_ids }).toEqual({
            semente,
            audio,
            fotos: esperado.caminho === '/chamados' ? undefined : fotos,
          });
        }
      }
    },
    480000,
  );
});
