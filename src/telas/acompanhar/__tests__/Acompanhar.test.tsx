import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { Pino } from '@/componentes/mapa/tipos';
import { iniciarServidorComTempoReal, type ServidorComTempoReal } from '@/nucleo/__tests__/servidorLocal';

// The citizen's tracking screen against a local server whose answers the test holds and lets go,
// with the live channel on the same port.

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('react-native-webview', () => jest.requireActual('@/telas/motorista/__tests__/apoio').webviewParada());

const ID = 'c0a8012e-0000-4000-8000-000000000001';
const OUTRO = 'c0a8012e-0000-4000-8000-000000000002';
const REGISTRO = {
  id: ID,
  protocolo: 'SAU-000010',
  status: 'aceito',
  t0_solicitado_em: '2026-03-05T17:00:00.000Z',
  t1_aceito_em: '2026-03-05T17:02:00.000Z',
  municipe_nome: 'Maria da Silva Souza',
  motorista_nome: 'Lucas Rocha',
  veiculo_placa: 'ABC1D23',
  localizacao: { lat: -25.3811, lng: -54.0549 },
  rota: { eta_s: 600, distancia_m: 4000, fonte: 'rota', trajeto: [] },
};

let servidor: ServidorComTempoReal;
/** The record the server answers with, and the answers held by the test (released in order). */
let registro: Record<string, unknown> = REGISTRO;
let segurar = false;
const seguros: (() => void)[] = [];
let Rota: typeof import('@/app/saude/[id]').default;
let Mapa: typeof import('@/componentes/mapa/Mapa').Mapa;

beforeAll(async () => {
  servidor = await iniciarServidorComTempoReal();
  mockApiUrl = servidor.urlApi;
  servidor.tratar((pedido) => {
    if (pedido.caminho !== `/chamados/${ID}`) return { status: 404, json: { mensagem: 'Rota não encontrada' } };
    const resposta = { json: registro };
    if (!segurar) return resposta;
    return new Promise((soltar) => seguros.push(() => soltar(resposta)));
  });
  // Loaded once the server's address is known: the configuration reads it when it loads.
  Rota = jest.requireActual('@/app/saude/[id]').default;
  ({ Mapa } = jest.requireActual('@/componentes/mapa/Mapa'));
  const { definirSessao } = jest.requireActual<typeof import('@/nucleo/sessao')>('@/nucleo/sessao');
  await definirSessao({ access_token: 'a', refresh_token: 'r', usuario: { id: 'u1', nome: 'Maria', perfil: 'municipe' } });
});

afterAll(async () => {
  jest.requireActual<typeof import('@/nucleo/tempoReal')>('@/nucleo/tempoReal').desconectarTempoReal();
  await servidor.fechar();
});

/** The band's title: the status in words. */
const titulo = () => screen.getByRole('heading').props.children as string;
const pedidosDoChamado = () => servidor.pedidos.filter((p) => p.caminho === `/chamados/${ID}`).length;
const ambulancia = () => (screen.UNSAFE_getByType(Mapa).props.pinos as Pino[]).find((p) => p.id === 'amb') ?? null;

async function abrir() {
  renderRouter({ _layout: () => <Stack />, 'saude/[id]': Rota }, { initialUrl: `/saude/${ID}` });
  // The router's test render turns fake timers on; the live channel runs on real ones.
  jest.useRealTimers();
  await waitFor(() => expect(titulo()).toBe('Motorista aceitou'));
  await screen.findByText('Atualizando ao vivo');
}

it('ignores positions and events of another call, and follows its own', async () => {
  await abrir();
  expect(screen.getByText(/^~10 min/)).toBeOnTheScreen();
  act(() => {
    servidor.emitir('posicao', { chamado_id: ID, lat: -25.385, lng: -54.05, eta_s: 120, distancia_m: 900 });
  });
  await screen.findByText(/^~2 min/);
  expect(ambulancia()).toMatchObject({ lat: -25.385, lng: -54.05 });
  const antes = pedidosDoChamado();

  act(() => {
    servidor.emitir('posicao', { chamado_id: OUTRO, lat: -25.39, lng: -54.06, eta_s: 60, distancia_m: 500 });
    servidor.emitir('chamado:atualizado', { id: OUTRO, status: 'no_local', protocolo: 'SAU-000011', motorista_id: null });
    // One connection keeps its order: once this call's own event has reloaded it, the others were heard.
    servidor.emitir('chamado:atualizado', { id: ID, status: 'aceito', protocolo: 'SAU-000010', motorista_id: 'u9' });
  });
  await waitFor(() => expect(pedidosDoChamado()).toBe(antes + 1));
  expect(screen.getByText(/^~2 min/)).toBeOnTheScreen();
  expect(ambulancia()).toMatchObject({ lat: -25.385, lng: -54.05 });
  expect(titulo()).toBe('Motorista aceitou');
});

it('shows the new status of an event before the reload answers', async () => {
  registro = REGISTRO;
  await abrir();
  segurar = true;
  registro = { ...REGISTRO, status: 'em_deslocamento', deslocamento_em: '2026-03-05T17:05:00.000Z' };
  const antes = pedidosDoChamado();
  act(() => {
    servidor.emitir('chamado:atualizado', { id: ID, status: 'em_deslocamento', protocolo: 'SAU-000010', motorista_id: 'u9' });
  });
  await waitFor(() => expect(titulo()).toBe('Ambulância a caminho'));
  await waitFor(() => expect(pedidosDoChamado()).toBe(antes + 1));
  expect(seguros).toHaveLength(1);

  segurar = false;
  act(() => seguros.splice(0).forEach((soltar) => soltar()));
  // The answer brings the step's time: the progress card now shows it.
  expect(await screen.findByLabelText('Ambulância a caminho, agora, 14:05')).toBeOnTheScreen();
  expect(titulo()).toBe('Ambulância a caminho');
});
