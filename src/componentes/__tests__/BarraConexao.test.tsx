import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CORES_CLARO } from '../tema';

import { filaGuardada } from '@/nucleo/__tests__/fila.apoio';
import { usarFetchDoNode } from '@/nucleo/__tests__/servidorLocal';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const SEM_INTERNET =
  'Sem internet. O que você enviar fica guardado no celular e vai sozinho quando o sinal voltar.';

// The queue as the phone stored it: one item in each state the bar tells apart.
const comum = { criado_em: '2025-03-10T12:00:00.000Z' };
const FILA = [
  { ...comum, id: 'recusado', tipo: 'chamado', tentativas: 1, erro: 'Local fora da área atendida', dados: {}, arquivos: [] },
  { ...comum, id: 'sem-sinal', tipo: 'ocorrencia', tentativas: 4, dados: {}, arquivos: [] },
  // Stored by an older version, which kept only the failure's words.
  { ...comum, id: 'falha-2', tipo: 'status', tentativas: 2, falhaRede: 'Servidor respondeu 503', chamado_id: 'c1', dados: {} },
  // The browser's own words are never shown: the kind of failure is.
  { ...comum, id: 'falha-3', tipo: 'aceitar', tentativas: 3, falhaRede: 'TypeError: Failed to fetch', motivoFalha: 'sem_resposta', chamado_id: 'c1', ocorrido_em: comum.criado_em },
  { ...comum, id: 'lote', tipo: 'posicoes', tentativas: 0, posicoes: [{ lat: -25.38, lng: -54.05, registrado_em: comum.criado_em }] },
  // A step of call c2 the server refused, and the later one it holds back.
  { ...comum, id: 'passo-recusado', tipo: 'status', tentativas: 0, erro: 'Chamado cancelado pelo munícipe', chamado_id: 'c2', dados: {} },
  { ...comum, id: 'passo-retido', tipo: 'status', tentativas: 0, chamado_id: 'c2', dados: {} },
  // Queued by someone else who used this phone (an ambulance for another person), and an entry that cannot be read.
  {
    ...comum,
    id: 'de-outra-conta',
    tipo: 'chamado',
    tentativas: 0,
    dono: 'outra-pessoa',
    donoNome: 'Maria da Silva Souza',
    dados: { para: 'terceiro', paciente_nome: 'José Souza' },
    arquivos: [],
  },
  { id: 'estragado', tipo: 'chamado' },
];

let BarraConexao: typeof import('../BarraConexao').BarraConexao;
let chaveFila: string;

beforeAll(async () => {
  usarFetchDoNode();
  // A port where nothing listens: every send is refused, as without signal.
  const fechado = http.createServer();
  await new Promise<void>((pronto) => fechado.listen(0, '127.0.0.1', pronto));
  mockApiUrl = `http://127.0.0.1:${(fechado.address() as AddressInfo).port}/api`;
  await new Promise((pronto) => fechado.close(pronto));

  chaveFila = jest.requireActual<typeof import('@/nucleo/fila')>('@/nucleo/fila').CHAVE_FILA;
  await AsyncStorage.setItem(chaveFila, JSON.stringify(FILA));
  // Signed in: the requests without an owner (queued by an older version) are this user's.
  await jest
    .requireActual<typeof import('@/nucleo/api')>('@/nucleo/api')
    .definirSessao({ access_token: 'a1', refresh_token: 'r1', usuario: { id: 'u1', nome: 'Ana', perfil: 'municipe' } });
  ({ BarraConexao } = jest.requireActual<typeof import('../BarraConexao')>('../BarraConexao'));
});

/** The box that holds a line of text: the notice or the waiting box of one item. */
function caixaDe(texto: string) {
  let no = screen.getByText(texto).parent;
  while (no && !no.props.style?.borderLeftWidth) no = no.parent;
  if (!no) throw new Error(`sem caixa para ${texto}`);
  return no;
}

/** Presses and lets the queue's storage work settle. */
async function apertar(botao: ReturnType<typeof screen.getByRole>) {
  await act(async () => {
    fireEvent.press(botao);
  });
}

const guardados = async () => {
  const tudo = Object.fromEntries((await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())) as [string, string][]);
  return filaGuardada(tudo).map((i) => i.id);
};

// The cases share the stored queue and follow each other in order.

it('lists every waiting request but the position batch, each with what can be done about it', async () => {
  render(<BarraConexao />);
  await screen.findByText('Pedido de ambulância não foi aceito');
  expect(screen.queryByText(SEM_INTERNET)).toBeNull();

  const recusado = caixaDe('Pedido de ambulância não foi aceito');
  expect(within(recusado).getByText('Local fora da área atendida')).toBeOnTheScreen();
  expect(within(recusado).getByRole('button', { name: 'Descartar' })).toBeOnTheScreen();
  expect(recusado.props.style.backgroundColor).toBe(CORES_CLARO.perigoFundo);

  const semSinal = caixaDe('Ocorrência da Defesa Civil: aguardando sinal para enviar');
  expect(within(semSinal).getByRole('button', { name: 'Tentar enviar agora' })).toBeOnTheScreen();
  expect(within(semSinal).queryByRole('button', { name: 'Descartar' })).toBeNull();

  const duas = caixaDe('Atualização do atendimento: o envio não deu certo, tentando de novo');
  expect(
    within(duas).getByText(
      'Seu celular tem internet, mas o envio falhou (o servidor respondeu com erro). Em emergência, ligue 192.',
    ),
  ).toBeOnTheScreen();
  expect(within(duas).getByRole('button', { name: 'Tentar enviar agora' })).toBeOnTheScreen();
  expect(within(duas).queryByRole('button', { name: 'Descartar' })).toBeNull();

  const tres = caixaDe('Aceite do chamado: o envio não deu certo, tentando de novo');
  expect(
    within(tres).getByText('Seu celular tem internet, mas o envio falhou (o servidor não respondeu). Em emergência, ligue 192.'),
  ).toBeOnTheScreen();
  expect(within(tres).getByRole('button', { name: 'Descartar' })).toBeOnTheScreen();

  // A refused step holds the later one of its call: it waits for the driver, with nothing to retry.
  expect(within(caixaDe('Atualização do atendimento não foi aceita')).getByText('Chamado cancelado pelo munícipe')).toBeOnTheScreen();
  const retido = caixaDe('Atualização do atendimento: em espera até a recusa acima ser resolvida');
  expect(within(retido).queryAllByRole('button')).toEqual([]);

  expect(screen.getAllByRole('button', { name: 'Tentar enviar agora' })).toHaveLength(3);

  // Someone else's request: it waits for that person, and says whose it is.
  const outra = caixaDe('Pedido de ambulância de Maria: aguardando quem pediu entrar no app');
  expect(
    within(outra).getByText('Foi feito na conta de Maria da Silva Souza neste aparelho e só vai quando essa conta entrar de novo.'),
  ).toBeOnTheScreen();
  expect(within(outra).getByRole('button', { name: 'Descartar' })).toBeOnTheScreen();
  expect(within(outra).queryByRole('button', { name: 'Tentar enviar agora' })).toBeNull();

  const ilegiveis = caixaDe('Alguns pedidos guardados não puderam ser lidos');
  expect(within(ilegiveis).getByText('Eles ficaram separados e não serão enviados. Em emergência, ligue 192.')).toBeOnTheScreen();
  expect(within(ilegiveis).getByRole('button', { name: 'Descartar' })).toBeOnTheScreen();
});

it("discards a refused request, a failing one, another person's and the unreadable ones, from the queue and from the bar", async () => {
  render(<BarraConexao />);
  await apertar(within(caixaDe('Pedido de ambulância não foi aceito')).getByRole('button', { name: 'Descartar' }));
  await waitFor(() => expect(screen.queryByText('Pedido de ambulância não foi aceito')).toBeNull());

  const tres = caixaDe('Aceite do chamado: o envio não deu certo, tentando de novo');
  await apertar(within(tres).getByRole('button', { name: 'Descartar' }));
  await waitFor(() => expect(screen.queryByText(/^Aceite do chamado/)).toBeNull());

  // Someone else's request goes only after a confirmation that says whose it is and what it was.
  const deMaria = 'Pedido de ambulância de Maria: aguardando quem pediu entrar no app';
  await apertar(within(caixaDe(deMaria)).getByRole('button', { name: 'Descartar' }));
  const pergunta = caixaDe('Descartar o pedido de Maria da Silva Souza?');
  // Announced as it appears.
  expect(pergunta.props.role).toBe('alert');
  expect(
    within(pergunta).getByText(
      'Pedido de ambulância para José Souza, de 10/03/2025, 09:00. Se descartar, nada disso será enviado e não há como desfazer.',
    ),
  ).toBeOnTheScreen();
  await apertar(within(pergunta).getByRole('button', { name: 'Manter' }));
  expect(screen.queryByText(/^Descartar o pedido de/)).toBeNull();
  expect(screen.getByText(deMaria)).toBeOnTheScreen();
  await apertar(within(caixaDe(deMaria)).getByRole('button', { name: 'Descartar' }));
  await apertar(screen.getByRole('button', { name: 'Sim, descartar' }));

  await apertar(within(caixaDe('Alguns pedidos guardados não puderam ser lidos')).getByRole('button', { name: 'Descartar' }));
  await waitFor(() => expect(screen.queryByText('Alguns pedidos guardados não puderam ser lidos')).toBeNull());
  expect(screen.queryByText(/aguardando quem pediu/)).toBeNull();
  expect(await guardados()).toEqual(['sem-sinal', 'falha-2', 'lote', 'passo-recusado', 'passo-retido']);
});

it('tries again on request and, when the phone has no network, says so above the list', async () => {
  jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'none', isConnected: false, isInternetReachable: false } as Awaited<
    ReturnType<typeof NetInfo.fetch>
  >);
  render(<BarraConexao />);
  expect(screen.queryByText(SEM_INTERNET)).toBeNull();
  await apertar(screen.getAllByRole('button', { name: 'Tentar enviar agora' })[0]);
  await waitFor(() => expect(screen.getByRole('alert', { name: SEM_INTERNET })).toBeOnTheScreen());
  // The banner comes first, then the requests still waiting: for signal, whatever an earlier try met.
  const textos = screen.getAllByText(/Sem internet|: (aguardando|o envio)/).map((t) => t.props.children);
  expect(textos).toEqual([
    SEM_INTERNET,
    'Ocorrência da Defesa Civil: aguardando sinal para enviar',
    'Atualização do atendimento: aguardando sinal para enviar',
  ]);
  expect(screen.queryByText(/internet, mas o envio falhou/)).toBeNull();
});
