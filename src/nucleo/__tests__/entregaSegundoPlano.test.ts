import * as React from 'react';

import type { Leitura } from '../rastreamento.tipos';
import { esperarSossego, filaGuardada, iniciarServidorFila, instalarClienteDoCelular, type ServidorFila } from './fila.apoio';

// Android may start the process only to hand the location task its fixes: no screen loads and
// the outbox is never started. Each delivery must still try to send what waits.
const mockExtra = { apiUrl: '', variante: 'equipe' };
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: mockExtra } } }));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
const mockCofre = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (chave: string) => mockCofre.get(chave) ?? null,
  setItemAsync: async (chave: string, valor: string) => void mockCofre.set(chave, valor),
  deleteItemAsync: async (chave: string) => void mockCofre.delete(chave),
}));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));
type Executor = (corpo: { data: unknown; error: unknown }) => Promise<unknown>;
const mockTarefas = new Map<string, Executor>();
jest.mock('expo-task-manager', () => ({ defineTask: (nome: string, executor: Executor) => mockTarefas.set(nome, executor) }));
jest.mock('expo-location', () => ({ Accuracy: { High: 4 } }));

let servidor: ServidorFila;
let disco: Record<string, string> = {};

beforeAll(async () => {
  instalarClienteDoCelular();
  servidor = await iniciarServidorFila();
  mockExtra.apiUrl = servidor.apiUrl;
});
afterAll(() => servidor.fechar());

const leitura = (n: number): Leitura => ({
  coords: { latitude: -25.38 + n / 1e4, longitude: -54.05, accuracy: 8, speed: 10, heading: 90 },
  timestamp: Date.UTC(2025, 0, 2, 3, 4, n),
});

it('a process started by a delivery sends the waiting batch, without any screen or started queue', async () => {
  // A batch left waiting by an earlier run of the driver's app, whose session is kept on the phone.
  const anterior = { lat: -25.4, lng: -54.05, registrado_em: '2025-01-02T03:00:00.000Z' };
  disco = {
    tavelo_fila_v1_equipe: JSON.stringify([{ id: 'l1', tipo: 'posicoes', criado_em: anterior.registrado_em, tentativas: 0, posicoes: [anterior] }]),
    tavelo_usuario_equipe: JSON.stringify({ id: 'u-carlos', nome: 'Carlos', perfil: 'motorista' }),
  };
  mockCofre.set('tavelo_refresh', servidor.refresh('carlos'));
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    /* eslint-disable @typescript-eslint/no-require-imports -- the process's own module registry */
    (require('@react-native-async-storage/async-storage') as { __INTERNAL_MOCK_STORAGE__: Record<string, string> }).__INTERNAL_MOCK_STORAGE__ = disco;
    require('../rastreamento');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const entregar = mockTarefas.get('tavelo-gps-ambulancia')!;

  for (const n of [1, 2, 3]) await entregar({ data: { locations: [leitura(n)] }, error: null });
  await esperarSossego();

  const enviadas = servidor.recebidos.filter((r) => r.caminho === '/posicoes' && r.status === 204);
  expect(enviadas.flatMap((r) => (r.corpo as { posicoes: { registrado_em: string }[] }).posicoes.map((p) => p.registrado_em))).toEqual([
    anterior.registrado_em,
    ...[1, 2, 3].map((n) => new Date(leitura(n).timestamp).toISOString()),
  ]);
  expect(enviadas.every((r) => r.usuario === 'u-carlos')).toBe(true);
  expect(filaGuardada(disco, 'equipe')).toEqual([]);
});
