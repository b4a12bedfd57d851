// Outbox costs on the phone's script thread: one enfileirar with 100 requests waiting, and
// merging position fixes into a full batch. Storage is the in-memory AsyncStorage of the test
// environment, so the figures are the queue's own work (copying, JSON, snapshot), not the disk.
import { performance } from 'node:perf_hooks';

import type * as ModuloFila from '@/nucleo/fila';

jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

const RODADAS = 300;

function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
}

const localizacao = { lat: -25.3797, lng: -54.0517, precisao_m: 8, origem: 'gps' as const };
const passo = (n: number) =>
  ({
    tipo: 'status',
    chamado_id: `c0a8012e-0000-4000-8000-${String(n).padStart(12, '0')}`,
    dados: { status: 'em_deslocamento', ocorrido_em: new Date().toISOString() },
  }) as const;
const fixo = (n: number) => ({
  lat: -25.3797 + n / 1e5,
  lng: -54.0517,
  precisao_m: 6,
  velocidade_ms: 11.2,
  direcao_graus: 90,
  registrado_em: new Date(Date.UTC(2025, 0, 1, 0, 0, n)).toISOString(),
  chamado_id: 'c0a8012e-0000-4000-8000-000000000001',
});

const CHAVE = 'tavelo_fila_v1_cidadao';
type Armazem = { setItem(chave: string, valor: string): Promise<void>; getItem(chave: string): Promise<string | null> };

/** A fresh app run whose stored queue holds `itens`, read and ready. */
async function abrirCom(itens: unknown[]): Promise<{ fila: typeof ModuloFila; armazem: Armazem }> {
  let fila: typeof ModuloFila | undefined;
  let armazem: Armazem | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- this run's own module registry */
    armazem = require('@react-native-async-storage/async-storage') as Armazem;
    fila = require('@/nucleo/fila') as typeof ModuloFila;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  await armazem!.setItem(CHAVE, JSON.stringify(itens));
  // Reads the stored list without starting a pass.
  await fila!.descartar('nenhum');
  return { fila: fila!, armazem: armazem! };
}

async function medir(rotulo: string, preparar: () => Promise<void>, acao: () => Promise<void>): Promise<void> {
  const tempos: number[] = [];
  for (let i = 0; i < RODADAS; i += 1) {
    await preparar();
    const inicio = performance.now();
    await acao();
    tempos.push(performance.now() - inicio);
  }
  process.stdout.write(`${rotulo}: mediana ${mediana(tempos).toFixed(3)} ms (${RODADAS} rodadas)\n`);
}

const guardado = (n: number, extra: object) => ({
  id: `1b9d6bcd-bbfd-4b2d-9b5d-${String(n).padStart(12, '0')}`,
  criado_em: new Date().toISOString(),
  tentativas: 0,
  ...extra,
});

it('mede a fila', async () => {
  // No request ever answers: the first pass stays on its first item and only the queueing is measured.
  global.fetch = () => new Promise<Response>(() => {});

  const cem = [
    guardado(0, { tipo: 'chamado', dados: { id_cliente: '1b9d6bcd-bbfd-4b2d-9b5d-00000000ffff', localizacao }, arquivos: [] }),
    ...Array.from({ length: 99 }, (_, n) => guardado(n + 1, passo(n))),
  ];
  const fila = await abrirCom(cem);
  await medir(
    'enfileirar com 100 itens na fila',
    async () => {
      // Back to 100: the item added by the last round goes (not measured).
      const itens = JSON.parse((await fila.armazem.getItem(CHAVE)) ?? '[]') as { id: string }[];
      if (itens.length > 100) await fila.fila.descartar(itens[itens.length - 1].id);
    },
    () => fila.fila.enfileirar(passo(1000)),
  );

  const lote = await abrirCom([guardado(0, { tipo: 'posicoes', posicoes: Array.from({ length: 500 }, (_, n) => fixo(n)) })]);
  let proximo = 500;
  await medir('juntar 1 posição a um lote de 500', async () => {}, () =>
    lote.fila.enfileirar({ tipo: 'posicoes', posicoes: [fixo(proximo++)] }),
  );
  let novas: ReturnType<typeof fixo>[] = [];
  await medir(
    'juntar 500 posições a um lote de 500',
    async () => {
      novas = Array.from({ length: 500 }, () => fixo(proximo++));
    },
    () => lote.fila.enfileirar({ tipo: 'posicoes', posicoes: novas }),
  );
});
