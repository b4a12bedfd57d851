import { Stack, router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { EntradaRegistro } from '../../../servidor/controles';
import { criarServidor, type ServidorTavelo } from '../../../servidor/criarServidor';
import type { Ocorrencia } from '@/dominio/registros';

import { usarFetchDoNode } from './servidorLocal';

// Live lists against the real reference server: the civil-defence queue as the team's phone reads
// it, while the team changes occurrences from another phone.

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('./falsos').constantesCom(() => mockApiUrl, 'equipe'));
jest.mock('expo-secure-store', () => jest.requireActual('./falsos').secureStoreEmMemoria());

let servidor: ServidorTavelo;
let recursos: typeof import('../recursos/ocorrencias');
let dados: typeof import('../dados');
let rotasApi: typeof import('../rotasApi');
/** The other phone of the team, signed in on its own. */
let tokenColega = '';
let ids: string[] = [];

async function pedir<T>(metodo: string, caminho: string, corpo?: unknown, token?: string): Promise<T> {
  const resposta = await fetch(`${mockApiUrl}${caminho}`, {
    method: metodo,
    headers: {
      'X-Tavelo-App': 'equipe',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(corpo === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  const texto = await resposta.text();
  if (!resposta.ok) throw new Error(`${metodo} ${caminho}: ${resposta.status} ${texto}`);
  return (texto ? JSON.parse(texto) : null) as T;
}

const entrarRita = () =>
  pedir<{ access_token: string; refresh_token: string; usuario: { id: string; nome: string; perfil: 'defesa_civil' } }>(
    'POST',
    '/auth/entrar',
    { email: 'rita.fernandes@defesacivil.tavelo.gov.br', senha: 'equipe123', modo: 'nativo' },
  );

/** The list GETs the server has received (the log clears with `DELETE /_teste/registro`). */
async function getsDaLista(): Promise<EntradaRegistro[]> {
  return pedir<EntradaRegistro[]>('GET', '/_teste/registro?caminho=/defesa-civil/ocorrencias&metodo=GET');
}

const mudar = (id: string, status: string) =>
  pedir('POST', `/defesa-civil/ocorrencias/${id}/status`, { status }, tokenColega);

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await criarServidor({ porta: 0, controlesTeste: true });
  mockApiUrl = `${servidor.url}/api`;
  recursos = jest.requireActual('../recursos/ocorrencias');
  dados = jest.requireActual('../dados');
  rotasApi = jest.requireActual('../rotasApi');
});

beforeEach(async () => {
  await pedir('POST', '/_teste/reiniciar');
  ids = (await pedir<{ ocorrencias: string[] }>('POST', '/_teste/lote', { ocorrencias: 12 })).ocorrencias;
  const { definirSessao } = jest.requireActual<typeof import('../api')>('../api');
  await definirSessao(await entrarRita());
  tokenColega = (await entrarRita()).access_token;
});

afterEach(() => {
  jest.requireActual<typeof import('../tempoReal')>('../tempoReal').desconectarTempoReal();
});

afterAll(async () => {
  await servidor.fechar();
});

// Every state the queue drew, in order.
let desenhos: Map<string, string | null>[] = [];

function Fila() {
  const { dados: lista, conectado } = recursos.useOcorrenciasDefesaCivil(true);
  const mapa = new Map((lista ?? []).map((o: Ocorrencia) => [o.id, o.status]));
  desenhos.push(mapa);
  return (
    <>
      <Text testID="conectado">{conectado ? 'sim' : 'não'}</Text>
      <Text testID="fila">{JSON.stringify(ids.map((id) => mapa.get(id) ?? 'fora'))}</Text>
    </>
  );
}

const naTela = () => JSON.parse(String(screen.getByTestId('fila').props.children)) as string[];

async function abrirFila() {
  desenhos = [];
  renderRouter({ _layout: () => <Stack />, index: Fila, outra: () => <Text>outra</Text> }, { initialUrl: '/' });
  // The router's test render turns fake timers on; the server in this process runs on real ones.
  jest.useRealTimers();
  await waitFor(() => expect(screen.getByTestId('conectado').props.children).toBe('sim'));
  await waitFor(() => expect(naTela()).toEqual(ids.map(() => 'encaminhada')));
}

it('the queue and the alert watcher read one answer', async () => {
  const { lerListaOcorrencias } = recursos;
  await pedir('DELETE', '/_teste/registro');
  const doVigia = dados.lerRecurso(rotasApi.ROTAS_API.ocorrenciasFila(true), lerListaOcorrencias);
  await abrirFila();
  expect((await doVigia).map((o) => o.id)).toEqual(expect.arrayContaining(ids));
  expect(await getsDaLista()).toHaveLength(1);
});

it('a burst of changes costs two GETs, shows each status at once, and ends on the server\'s last state even when an answer is older than an event', async () => {
  await abrirFila();
  await pedir('DELETE', '/_teste/registro');
  // Answers leave only when the test lets them, made from the state of when they were asked.
  await pedir('POST', '/_teste/atraso', { ms: 600_000, caminho: '/defesa-civil/ocorrencias', metodo: 'GET', depois: true });

  await act(() => mudar(ids[0], 'em_atendimento'));
  await waitFor(async () => expect(await getsDaLista()).toHaveLength(1));
  // Newer than the answer on its way: a close of the first and a start of every other.
  await act(async () => {
    await mudar(ids[0], 'encerrada');
    for (const id of ids.slice(1)) await mudar(id, 'em_atendimento');
  });
  const esperado = ['encerrada', ...ids.slice(1).map(() => 'em_atendimento')];
  await waitFor(() => expect(naTela()).toEqual(esperado));
  expect(await getsDaLista()).toHaveLength(1);
  const mostradoAntes = desenhos.length;

  await act(() => pedir('DELETE', '/_teste/atraso'));
  // The owed reload has the closed one out of the open list.
  await waitFor(() => expect(naTela()).toEqual(['fora', ...ids.slice(1).map(() => 'em_atendimento')]));
  const gets = await getsDaLista();
  expect(gets.map((g) => g.status)).toEqual([200, 200]);
  // The older answer never took a status back.
  for (const desenho of desenhos.slice(mostradoAntes)) {
    expect(desenho.get(ids[0]) ?? 'fora').not.toBe('em_atendimento');
    for (const id of ids.slice(1)) expect(desenho.get(id) ?? 'em_atendimento').toBe('em_atendimento');
  }
});

it('a screen out of view only marks itself stale, and reloads once when it comes back', async () => {
  await abrirFila();
  act(() => router.push('/outra'));
  await screen.findByText('outra');
  await pedir('DELETE', '/_teste/registro');
  await act(async () => {
    for (const id of ids.slice(0, 5)) await mudar(id, 'em_atendimento');
  });
  // The events' statuses reach the list held for it, without a request.
  await waitFor(() => expect(desenhos[desenhos.length - 1].get(ids[4])).toBe('em_atendimento'));
  expect(await getsDaLista()).toHaveLength(0);

  act(() => router.back());
  await waitFor(async () => expect(await getsDaLista()).toHaveLength(1));
  await waitFor(() => expect(naTela().slice(0, 5)).toEqual(Array(5).fill('em_atendimento')));
  expect(await getsDaLista()).toHaveLength(1);
});
