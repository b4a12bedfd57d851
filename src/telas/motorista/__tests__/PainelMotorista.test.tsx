import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { renderRouterComServidor } from '@/nucleo/__tests__/rotasComServidor';
import { Alert, StyleSheet } from 'react-native';

import { CORES_CLARO } from '@/componentes/tema';
import type { Usuario } from '@/dominio/registros';
import { usarFetchDoNode } from '@/nucleo/__tests__/servidorLocal';
import type { EstadoSessao } from '@/nucleo/useSessao';

import { iniciarServidorMotorista, registroChamado, type ServidorMotorista } from './apoio';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl, 'equipe'));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('expo-notifications', () =>
  jest.requireActual('@/nucleo/__tests__/notificacoes.falsos').moduloExpoNotifications(),
);
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());
// The update notice checks nothing in a store build.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-updates', () => ({ isEnabled: false, useUpdates: () => ({ isUpdatePending: false }) }));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The phone's location: foreground answered by the test, background refused (tracking with the app open).
const mockLocal = { permitido: true };
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: async () => ({ granted: mockLocal.permitido, canAskAgain: false }),
  getBackgroundPermissionsAsync: async () => ({ granted: false, canAskAgain: false }),
  requestBackgroundPermissionsAsync: async () => ({ granted: false, canAskAgain: false }),
  watchPositionAsync: async () => ({ remove: () => undefined }),
  hasStartedLocationUpdatesAsync: async () => false,
  stopLocationUpdatesAsync: async () => undefined,
}));

const LUCAS = { id: 'u-lucas', nome: 'Lucas Rocha', perfil: 'motorista' } as Usuario;
const mockSessao: EstadoSessao = { usuario: LUCAS, carregando: false };
jest.mock('@/nucleo/useSessao', () => ({ ...jest.requireActual('@/nucleo/useSessao'), useSessao: () => mockSessao }));

const TAVELO = { id: 't1', descricao: 'Ambulância 04', placa: 'TAV1A04', inicio_em: '2024-06-01T11:05:00.000Z' };
const meu = registroChamado({ id: 'meu', status: 'em_deslocamento', motorista_id: LUCAS.id, municipe_nome: 'João Pereira' });
const aguardando = (id: string, nome: string) => registroChamado({ id, municipe_nome: nome });

let servidor: ServidorMotorista;
// Loaded once the server's address is known: the configuration reads it when it loads.
let RotaMotorista: typeof import('@/app/motorista/index').default;
let tempoReal: typeof import('@/nucleo/tempoReal');
let rastreamento: typeof import('@/nucleo/rastreamento').rastreamento;

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await iniciarServidorMotorista();
  mockApiUrl = servidor.urlApi;
  RotaMotorista = jest.requireActual('@/app/motorista/index').default;
  tempoReal = jest.requireActual('@/nucleo/tempoReal');
  rastreamento = jest.requireActual<typeof import('@/nucleo/rastreamento')>('@/nucleo/rastreamento').rastreamento;
});

afterAll(async () => {
  tempoReal.desconectarTempoReal();
  await servidor.fechar();
});

beforeEach(async () => {
  // Each case starts its shift's tracking anew.
  await rastreamento.pararRastreamento();
  mockLocal.permitido = true;
  servidor.responder('GET /tavelos/atual', { json: TAVELO });
  servidor.responder('GET /chamados/fila', { json: [] });
});

function abrir() {
  renderRouterComServidor({ _layout: () => <Stack />, 'motorista/index': RotaMotorista }, { initialUrl: '/motorista' });
}

const fundoDe = (texto: string) => {
  let no = screen.getByText(texto).parent;
  while (no && !StyleSheet.flatten(no.props.style)?.backgroundColor) no = no.parent;
  return StyleSheet.flatten(no?.props.style)?.backgroundColor;
};

it('shows the own call above the waiting count and keeps the tracking told which call it serves', async () => {
  servidor.responder('GET /chamados/fila', {
    json: [meu, aguardando('p1', 'Ana Beatriz Lima'), aguardando('p2', 'Maria da Silva Souza')],
  });
  abrir();
  const proprio = await screen.findByRole('button', { name: 'Abrir seu atendimento' });
  expect(screen.getByText('Ambulância 04 · TAV1A04')).toBeTruthy();
  expect(screen.getByText('Lucas Rocha · tavelo desde 08:05')).toBeTruthy();
  expect(proprio).toHaveTextContent(/João Pereira.*Ambulância a caminho/);
  expect(fundoDe('2')).toBe(CORES_CLARO.perigo);
  expect(screen.getByRole('button', { name: 'Chamado para Ana Beatriz Lima' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Chamado para Maria da Silva Souza' })).toBeTruthy();
  // The own call is above the count in the screen's order.
  expect(screen.getAllByText(/^(Seu atendimento|Chamados aguardando)$/).map((t) => t.props.children)).toEqual([
    'Seu atendimento',
    'Chamados aguardando',
  ]);
  await waitFor(async () => expect(await AsyncStorage.getItem('tavelo_gps_chamado_ativo')).toBe('meu'));

  // Finished elsewhere: the queue reloads on the live event and the tracking serves no call.
  servidor.responder('GET /chamados/fila', { json: [aguardando('p1', 'Ana Beatriz Lima')] });
  await waitFor(() => expect(screen.getByText('Recebendo chamados')).toBeTruthy());
  act(() => servidor.emitir('chamado:atualizado', { id: 'meu', status: 'finalizado' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Abrir seu atendimento' })).toBeNull());
  await waitFor(async () => expect(await AsyncStorage.getItem('tavelo_gps_chamado_ativo')).toBeNull());
});

it('with no call waiting shows 0 on the neutral surface and says the screen updates itself', async () => {
  abrir();
  expect(await screen.findByText('Nenhum chamado no momento.\nEsta tela atualiza sozinha.')).toBeTruthy();
  expect(fundoDe('0')).toBe(CORES_CLARO.superficie3);
});

it('location refused: GPS off in the band and in a notice; a shift that cannot end stays as it was', async () => {
  mockLocal.permitido = false;
  const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  servidor.responder('DELETE /tavelos/atual', { status: 503, json: { mensagem: 'Servidor em manutenção' } });
  abrir();
  expect(await screen.findByText('O paciente e o hospital não verão a ambulância. Libere a localização nas configurações.')).toBeTruthy();
  expect(screen.getAllByText('GPS desligado')).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Encerrar tavelo' }));
  await waitFor(() => expect(alerta).toHaveBeenCalledWith('Não foi possível encerrar', 'Servidor em manutenção'));
  expect(screen.getByText('Ambulância 04 · TAV1A04')).toBeTruthy();
  alerta.mockRestore();
});

describe('the driver is never left on the shift start', () => {
  const VEICULO = { id: 'v4', descricao: 'Ambulância 04', placa: 'TAV1A04', em_uso: false, adaptado_cadeirante: false };

  it('a failed load of the current shift is tried again by itself and the open shift shows its panel', async () => {
    servidor.responder('GET /tavelos/atual', { status: 503, json: { mensagem: 'Servidor em manutenção' } });
    servidor.responder('GET /veiculos', { json: [{ ...VEICULO, em_uso: true }] });
    abrir();
    expect(await screen.findByText('Servidor em manutenção')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
    // The server is back: no press needed.
    servidor.responder('GET /tavelos/atual', { json: TAVELO });
    expect(await screen.findByText('Ambulância 04 · TAV1A04')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Encerrar tavelo' })).toBeTruthy();
  });

  it.each([
    // The shift was opened meanwhile (another tab, a lost answer): the panel, with the shift loaded again.
    ['a shift already open (409)', 409, 'Você já tem um tavelo aberto.', true],
    // The ambulance was taken meanwhile: it leaves the list, and the reason stays in view.
    ['a vehicle taken meanwhile (422)', 422, 'Esta ambulância já está em tavelo.', false],
  ])('a refused start, %s, reloads what the server knows', async (_caso, status, mensagem, abriu) => {
    servidor.responder('GET /tavelos/atual', { json: null });
    servidor.responder('GET /veiculos', { json: [VEICULO] });
    servidor.responder('POST /tavelos', { status, json: { mensagem } });
    abrir();
    fireEvent.press(await screen.findByRole('radio', { name: /Ambulância 04 · TAV1A04/ }));
    if (abriu) servidor.responder('GET /tavelos/atual', { json: TAVELO });
    else servidor.responder('GET /veiculos', { json: [{ ...VEICULO, em_uso: true }] });
    fireEvent.press(screen.getByRole('button', { name: 'Começar tavelo' }));
    if (abriu) {
      expect(await screen.findByRole('button', { name: 'Encerrar tavelo' })).toBeTruthy();
    } else {
      expect(await screen.findByText('Todas as ambulâncias já estão em tavelo.')).toBeTruthy();
      expect(screen.getByText(mensagem)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Começar tavelo' })).toBeDisabled();
    }
  });
});

it('a refused step of the own call is shown on the panel, with the way to the call', async () => {
  const { definirSessao } = jest.requireActual<typeof import('@/nucleo/sessao')>('@/nucleo/sessao');
  const fila = jest.requireActual<typeof import('@/nucleo/fila')>('@/nucleo/fila');
  await definirSessao({ access_token: 'acesso-lucas', refresh_token: 'r', usuario: LUCAS });
  servidor.responder('GET /chamados/fila', { json: [meu] });
  servidor.responder('POST /chamados/meu/status', { status: 422, json: { mensagem: 'Etapa fora de ordem.' } });
  abrir();
  await screen.findByRole('button', { name: 'Abrir seu atendimento' });
  await act(async () => {
    await fila.enfileirar({ tipo: 'status', chamado_id: 'meu', dados: { status: 'no_local', ocorrido_em: new Date().toISOString() } });
    await fila.enfileirar({ tipo: 'status', chamado_id: 'meu', dados: { status: 'finalizado', ocorrido_em: new Date().toISOString() } });
  });
  expect(await screen.findByText('Uma etapa do atendimento não foi aceita')).toBeTruthy();
  expect(screen.getByText(/^“Cheguei no local”, marcada às \d\d:\d\d: Etapa fora de ordem\. A etapa seguinte ficou guardada, sem enviar\.$/)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ver atendimento' })).toBeTruthy();
  await act(() => fila.recomecarChamado('meu'));
  await waitFor(() => expect(screen.queryByText('Uma etapa do atendimento não foi aceita')).toBeNull());
});
