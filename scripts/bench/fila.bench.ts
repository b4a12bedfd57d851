// How the outbox's costs grow with what it holds: for queues of 10 to 10 000 requests (plus a
// full position batch), the start-up read, one `enfileirar` and one fix merged into the batch.
// Storage is the in-memory AsyncStorage of the test environment, so the times are the queue's
// own work on the script thread (JSON, copies, snapshot); the bytes are what it hands to the
// storage, which on a phone is what costs: each byte written goes to flash.
import { performance } from 'node:perf_hooks';

import { renderHook } from '@testing-library/react-native';
import * as React from 'react';

import type * as ModuloFila from '@/nucleo/fila';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { variante: 'equipe', apiUrl: 'http://127.0.0.1:9/api' } } },
}));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
// The driver's session is kept on the phone (its renewal, like every request here, never answers).
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => 'refresh-do-motorista',
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

const TAMANHOS = [10, 100, 1000, 10000];
const rodadas = (tamanho: number) => (tamanho >= 10000 ? 40 : tamanho >= 1000 ? 100 : 200);

type Armazem = {
  __INTERNAL_MOCK_STORAGE__: Record<string, string>;
  setItem: jest.Mock;
  multiSet: jest.Mock;
  getItem: jest.Mock;
  multiGet: jest.Mock;
  removeItem: jest.Mock;
  multiRemove: jest.Mock;
  getAllKeys: jest.Mock;
};

const CHAVE = 'tavelo_fila_v1_equipe';
const USUARIO = { id: '6f1c2a9e-0000-4000-8000-000000000001', nome: 'Carlos Souza', perfil: 'motorista' };

const fixo = (n: number) => ({
  lat: -25.3797 + n / 1e5,
  lng: -54.0517,
  precisao_m: 6,
  velocidade_ms: 11.2,
  direcao_graus: 90,
  registrado_em: new Date(Date.UTC(2025, 0, 1, 0, 0, 0, n)).toISOString(),
  chamado_id: 'c0a8012e-0000-4000-8000-000000000001',
});
const passo = (n: number) =>
  ({
    tipo: 'status',
    chamado_id: `c0a8012e-0000-4000-8000-${String(n).padStart(12, '0')}`,
    dados: { status: 'em_deslocamento', ocorrido_em: '2025-01-01T00:00:00.000Z' },
  }) as const;
const localizacao = { lat: -25.3797, lng: -54.0517, precisao_m: 8, origem: 'gps' as const };
const guardado = (n: number, extra: object) => ({
  id: `1b9d6bcd-bbfd-4b2d-9b5d-${String(n).padStart(12, '0')}`,
  criado_em: '2025-01-01T00:00:00.000Z',
  tentativas: 0,
  ...extra,
});

/** A stored queue as the previous version wrote it: `tamanho` requests, one in ten with a clip, then a full batch. */
function filaGuardada(tamanho: number): unknown[] {
  const itens: unknown[] = Array.from({ length: tamanho }, (_, n) =>
    n % 10 === 0
      ? guardado(n, {
          tipo: 'chamado',
          dados: { id_cliente: `1b9d6bcd-bbfd-4b2d-9b5d-${String(n).padStart(8, '0')}ffff`, localizacao, solicitado_em: '2025-01-01T00:00:00.000Z' },
          arquivos: [{ tipo: 'audio', ref: `file:///dados/audio-${n}.m4a`, nome: `audio-1b9d6bcd-bbfd-4b2d-9b5d-${String(n).padStart(12, '0')}.m4a`, mime: 'audio/mp4', duracao_s: 12 }],
        })
      : guardado(n, passo(n)),
  );
  itens.push(guardado(tamanho + 1, { tipo: 'posicoes', posicoes: Array.from({ length: 500 }, (_, n) => fixo(n)) }));
  return itens;
}

/** Counts what is written to the storage (values' characters; the texts are ASCII). */
function contador(disco: Record<string, string>) {
  const estado = { bytes: 0 };
  const vigiado = new Proxy(disco, {
    set(alvo, chave, valor: string) {
      estado.bytes += String(valor).length;
      alvo[chave as string] = valor;
      return true;
    },
  });
  return { estado, vigiado };
}

type App = { fila: typeof ModuloFila; armazem: Armazem };

/** A new app run over `disco`, with nothing loaded yet. */
function abrir(disco: Record<string, string>): App {
  let app: App | undefined;
  jest.isolateModules(() => {
    // One React for the test renderer and the queue's hook.
    jest.doMock('react', () => React);
    /* eslint-disable @typescript-eslint/no-require-imports -- this run's own module registry */
    const armazem = require('@react-native-async-storage/async-storage') as Armazem;
    armazem.__INTERNAL_MOCK_STORAGE__ = disco;
    app = { armazem, fila: require('@/nucleo/fila') as typeof ModuloFila };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return app!;
}

/** jest's mocks keep every call's arguments: dropped so big values do not pile up. */
function esquecerChamadas(armazem: Armazem): void {
  for (const f of [armazem.setItem, armazem.multiSet, armazem.getItem, armazem.multiGet, armazem.removeItem, armazem.multiRemove, armazem.getAllKeys]) {
    f.mockClear();
  }
}

function percentil(valores: number[], p: number): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const posicao = (ordenados.length - 1) * p;
  const baixo = Math.floor(posicao);
  const alto = Math.ceil(posicao);
  return ordenados[baixo] + (ordenados[alto] - ordenados[baixo]) * (posicao - baixo);
}

type Linha = { tamanho: number; operacao: string; mediana: number; p95: number; bytes: number };

async function medir(
  tamanho: number,
  operacao: string,
  n: number,
  passo_: (rodada: number) => Promise<{ ms: number; bytes: number }>,
): Promise<Linha> {
  const tempos: number[] = [];
  const bytes: number[] = [];
  for (let i = 0; i < n; i += 1) {
    const r = await passo_(i);
    tempos.push(r.ms);
    bytes.push(r.bytes);
  }
  return { tamanho, operacao, mediana: percentil(tempos, 0.5), p95: percentil(tempos, 0.95), bytes: percentil(bytes, 0.5) };
}

async function cronometrar(acao: () => Promise<unknown>): Promise<number> {
  const inicio = performance.now();
  await acao();
  return performance.now() - inicio;
}

it('mede a fila conforme ela cresce', async () => {
  // No request ever answers: the first pass stays on its first item, and only the queue's own work is measured.
  global.fetch = () => new Promise<Response>(() => {});
  const linhas: Linha[] = [];

  for (const tamanho of TAMANHOS) {
    const base: Record<string, string> = {
      [CHAVE]: JSON.stringify(filaGuardada(tamanho)),
      [`tavelo_usuario_equipe`]: JSON.stringify(USUARIO),
    };
    // The first run after an update takes the stored list in; the start-up read measured is that of a later run.
    const primeira = abrir(base);
    await primeira.fila.descartar('nenhum');
    await new Promise((fim) => setTimeout(fim, 0));

    linhas.push(
      await medir(tamanho, 'leitura ao abrir', rodadas(tamanho), async () => {
        const { estado, vigiado } = contador(base);
        const app = abrir(vigiado);
        const ms = await cronometrar(() => app.fila.descartar('nenhum'));
        return { ms, bytes: estado.bytes };
      }),
    );

    const { estado, vigiado } = contador(base);
    const app = abrir(vigiado);
    await app.fila.descartar('nenhum');
    linhas.push(
      await medir(tamanho, 'enfileirar um passo', rodadas(tamanho), async (rodada) => {
        estado.bytes = 0;
        const ms = await cronometrar(() => app.fila.enfileirar(passo(1_000_000 + rodada)));
        const bytes = estado.bytes;
        // Back to the same size (not measured).
        await descartarUltimo(app);
        esquecerChamadas(app.armazem);
        return { ms, bytes };
      }),
    );
    linhas.push(
      await medir(tamanho, 'juntar uma posição ao lote cheio', rodadas(tamanho), async (rodada) => {
        estado.bytes = 0;
        const ms = await cronometrar(() => app.fila.enfileirar({ tipo: 'posicoes', posicoes: [fixo(500 + rodada)] }));
        esquecerChamadas(app.armazem);
        return { ms, bytes: estado.bytes };
      }),
    );
  }

  const cabecalho = '| itens na fila | operação | mediana (ms) | p95 (ms) | bytes gravados |';
  const tabela = [cabecalho, '|---:|---|---:|---:|---:|']
    .concat(linhas.map((l) => `| ${l.tamanho} | ${l.operacao} | ${l.mediana.toFixed(3)} | ${l.p95.toFixed(3)} | ${Math.round(l.bytes)} |`))
    .join('\n');
  process.stdout.write(`\n${tabela}\n`);
}, 1_200_000);

/** Removes the newest step through the public operation, as the bar's "Descartar" would. */
async function descartarUltimo(app: App): Promise<void> {
  const tela = renderHook(() => app.fila.useFila());
  const itens = tela.result.current.itens;
  tela.unmount();
  const ultimo = [...itens].reverse().find((i) => i.tipo === 'status');
  if (ultimo) await app.fila.descartar(ultimo.id);
}
