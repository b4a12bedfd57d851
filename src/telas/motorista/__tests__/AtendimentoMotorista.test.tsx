import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { renderRouterComServidor } from '@/nucleo/__tests__/rotasComServidor';

import type { Usuario } from '@/dominio/vocabulario';
import { usarFetchDoNode } from '@/nucleo/__tests__/servidorLocal';
import type { EstadoSessao } from '@/nucleo/sessao';

import { iniciarServidorMotorista, registroChamado, type ServidorMotorista } from './apoio';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl, 'equipe'));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({ Accuracy: { High: 4 } }));
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());
jest.mock('react-native-webview', () => jest.requireActual('./apoio').webviewParada());
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const LUCAS = { id: 'u-lucas', nome: 'Lucas Rocha', perfil: 'motorista' } as Usuario;
const mockSessao: EstadoSessao = { usuario: LUCAS, carregando: false };
jest.mock('@/nucleo/sessao', () => ({ ...jest.requireActual('@/nucleo/sessao'), useSessao: () => mockSessao }));

const ID = 'c0a8012e-0000-4000-8000-000000000001';
let servidor: ServidorMotorista;
// Loaded once the server's address is known: the configuration reads it when it loads.
let RotaAtendimento: typeof import('@/app/motorista/[id]').default;
let tempoReal: typeof import('@/nucleo/tempoReal');

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await iniciarServidorMotorista();
  mockApiUrl = servidor.urlApi;
  RotaAtendimento = jest.requireActual('@/app/motorista/[id]').default;
  tempoReal = jest.requireActual('@/nucleo/tempoReal');
  // The outbox sends a step only in the session of whoever queued it.
  const { definirSessao } = jest.requireActual<typeof import('@/nucleo/api')>('@/nucleo/api');
  await definirSessao({ access_token: 'acesso-lucas', refresh_token: 'r', usuario: LUCAS });
});

afterAll(async () => {
  tempoReal.desconectarTempoReal();
  await servidor.fechar();
});

beforeEach(() => {
  servidor.recebidos.length = 0;
  servidor.responder('GET /unidades', { json: [] });
});

function abrir(id = ID) {
  renderRouterComServidor(
    { _layout: () => <Stack />, 'motorista/[id]': RotaAtendimento, 'motorista/index': () => null },
    { initialUrl: `/motorista/${id}` },
  );
}

const passosEnviados = () => servidor.recebidos.filter((r) => r.metodo === 'POST' && r.caminho === `/chamados/${ID}/status`);

it('renders what a partial record tells: no status, place, time or protocol', async () => {
  servidor.responder(`GET /chamados/${ID}`, {
    json: { id: ID, status: 'em_avaliacao', municipe_nome: 'Maria da Silva Souza', localizacao: null, t0_solicitado_em: 'ontem' },
  });
  abrir();
  expect(await screen.findByText('Maria da Silva Souza')).toBeTruthy();
  expect(screen.getByText('Chamado rápido')).toBeTruthy();
  expect(screen.getByText('Este chamado está com outro motorista.')).toBeTruthy();
  expect(screen.queryByText(/^Navegar até/)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Aceitar chamado' })).toBeNull();
});

it('an unknown call shows why and the way back, with nothing to try again', async () => {
  abrir('desconhecido');
  expect(await screen.findByText('Rota não encontrada')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Voltar ao painel' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
});

it('a double tap on a step queues it once, and the next step waits a moment before it takes a press', async () => {
  const registro = registroChamado({ status: 'aceito', motorista_id: LUCAS.id });
  servidor.responder(`GET /chamados/${ID}`, { json: registro });
  servidor.responder(`POST /chamados/${ID}/status`, { json: { ...registro, status: 'em_deslocamento' } });
  abrir();
  const iniciar = await screen.findByRole('button', { name: 'Iniciar deslocamento' });
  fireEvent.press(iniciar);
  fireEvent.press(iniciar);
  const chegar = await screen.findByRole('button', { name: 'Cheguei no local' });
  expect(chegar).toBeDisabled();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Cheguei no local' })).toBeEnabled());
  await waitFor(() => expect(passosEnviados()).toHaveLength(1));
  expect(passosEnviados()[0].corpo).toEqual({ status: 'em_deslocamento', ocorrido_em: expect.any(String) });
});

it('a refused step is told once with the server\'s message; sent again or dropped, the call goes on from its true state', async () => {
  servidor.responder(`GET /chamados/${ID}`, { json: registroChamado({ status: 'aceito', motorista_id: LUCAS.id }) });
  servidor.responder(`POST /chamados/${ID}/status`, { status: 403, json: { mensagem: 'Comece o tavelo para atualizar o atendimento.' } });
  abrir();
  fireEvent.press(await screen.findByRole('button', { name: 'Iniciar deslocamento' }));
  expect(await screen.findByText('Uma etapa do atendimento não foi aceita')).toBeTruthy();
  // Once: in the screen's notice, with the step and the time it was pressed; not again in the connection bar.
  expect(screen.getAllByText(/Comece o tavelo/).map((t) => t.props.children)).toEqual([
    expect.stringMatching(/^“Iniciar deslocamento”, marcada às \d\d:\d\d: Comece o tavelo para atualizar o atendimento\.$/),
  ]);
  // The driver decides first: no step is offered to be held behind the refused one.
  expect(screen.queryByRole('button', { name: 'Iniciar deslocamento' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Enviar de novo' }));
  await waitFor(() => expect(passosEnviados()).toHaveLength(2));
  expect(await screen.findByText('Uma etapa do atendimento não foi aceita')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Recarregar e continuar' }));
  expect(await screen.findByRole('button', { name: 'Iniciar deslocamento' })).toBeTruthy();
  expect(screen.queryByText('Uma etapa do atendimento não foi aceita')).toBeNull();
  expect(screen.queryByText(/Comece o tavelo/)).toBeNull();
  expect(passosEnviados()).toHaveLength(2);
});

/** The nearest element above `no` that reports its layout: a message's frame, or the screen's column. */
function comMedida(no: ReactTestInstance | null): ReactTestInstance {
  while (no && !no.props.onLayout) no = no.parent;
  if (!no) throw new Error('nothing measured above');
  return no;
}

const medir = (no: ReactTestInstance, layout: object) => fireEvent(no, 'layout', { nativeEvent: { layout } });

it('the offline-accept message goes once the signal is back, and the accept then goes out', async () => {
  const { definirOnline } = jest.requireActual<typeof import('@/nucleo/fila/estado')>('@/nucleo/fila/estado');
  servidor.responder(`GET /chamados/${ID}`, { json: registroChamado() });
  servidor.responder(`POST /chamados/${ID}/aceitar`, { json: registroChamado({ status: 'aceito', motorista_id: LUCAS.id }) });
  abrir();
  const aceitar = await screen.findByRole('button', { name: 'Aceitar chamado' });
  act(() => definirOnline(false));
  fireEvent.press(aceitar);
  expect(await screen.findByText(/^Para aceitar é preciso internet/)).toBeTruthy();
  expect(servidor.recebidos.some((r) => r.caminho === `/chamados/${ID}/aceitar`)).toBe(false);

  act(() => definirOnline(true));
  await waitFor(() => expect(screen.queryByText(/^Para aceitar é preciso internet/)).toBeNull());
  servidor.responder(`GET /chamados/${ID}`, { json: registroChamado({ status: 'aceito', motorista_id: LUCAS.id }) });
  fireEvent.press(screen.getByRole('button', { name: 'Aceitar chamado' }));
  expect(await screen.findByRole('button', { name: 'Iniciar deslocamento' })).toBeTruthy();
  expect(screen.queryByText(/^Para aceitar é preciso internet/)).toBeNull();
});

describe('a message below the fold comes into view and is read out', () => {
  const JANELA = 640;
  const emAceito = registroChamado({ status: 'aceito', motorista_id: LUCAS.id });
  const definirOnline = (online: boolean) =>
    jest.requireActual<typeof import('@/nucleo/fila/estado')>('@/nucleo/fila/estado').definirOnline(online);
  afterEach(async () => {
    act(() => definirOnline(true));
    // A refused step would hold the next case's steps.
    await act(() => jest.requireActual<typeof import('@/nucleo/fila')>('@/nucleo/fila').recomecarChamado(ID));
  });
  it.each([
    ['the offline accept', registroChamado(), 'Aceitar chamado', /^Para aceitar é preciso internet/, true],
    ['a refused step', emAceito, 'Iniciar deslocamento', /^“Iniciar deslocamento”, marcada às/, false],
    [
      'a step the screen stops',
      registroChamado({ status: 'no_local', motorista_id: LUCAS.id }),
      'Sair com paciente',
      /^Escolha para onde vai levar o paciente\.$/,
      false,
    ],
  ])('%s', async (_caso, registro, botao, texto, semSinal) => {
    const ler = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    servidor.responder(`GET /chamados/${ID}`, { json: registro });
    servidor.responder(`POST /chamados/${ID}/status`, { status: 422, json: { mensagem: 'Etapa fora de ordem.' } });
    abrir();
    const pressionar = await screen.findByRole('button', { name: botao });
    const area = screen.UNSAFE_getByType(ScrollView);
    const rolar = jest.mocked(area.instance.scrollTo as ScrollView['scrollTo']);
    rolar.mockClear();
    medir(area, { x: 0, y: 0, width: 360, height: JANELA });
    medir(comMedida(pressionar), { x: 0, y: 120, width: 360, height: 2000 });
    if (semSinal) act(() => definirOnline(false));
    fireEvent.press(pressionar);

    const mensagem = await screen.findByText(texto);
    const quadro = comMedida(mensagem);
    // Far under the window: the column starts at 120, the message 1400 into it.
    medir(quadro, { x: 0, y: 1400, width: 328, height: 90 });
    await waitFor(() => expect(rolar).toHaveBeenCalled());
    const { y } = rolar.mock.calls.at(-1)![0] as { y: number };
    expect(120 + 1400).toBeGreaterThanOrEqual(y);
    expect(120 + 1400 + 90).toBeLessThanOrEqual(y + JANELA);
    // A titled notice is read with its title first.
    expect(ler).toHaveBeenCalledWith(expect.stringMatching(new RegExp(texto.source.replace(/^\^/, ''))));
    ler.mockRestore();
  });
});
