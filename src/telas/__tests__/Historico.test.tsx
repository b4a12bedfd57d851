import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { renderRouterComServidor } from '@/nucleo/__tests__/rotasComServidor';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Insignia } from '@/componentes/Insignia';
import { CORES_CLARO } from '@/componentes/tema';
import { iniciarServidorLocal, usarFetchDoNode, type ServidorLocal } from '@/nucleo/__tests__/servidorLocal';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const FALHA = 'Não foi possível carregar seus pedidos agora. Eles aparecem quando a conexão voltar.';
const VAZIO = 'Nenhum pedido ainda';

// What the server answers for each list: the records, or a failure.
type Resposta = unknown[] | 'falha';
const respostas: Record<string, Resposta> = {};
// An answer held back until the test lets it go (or ends).
const retidas: Record<string, Promise<void>> = {};
let soltarRetida = () => undefined as void;
function reter(caminho: string): void {
  retidas[caminho] = new Promise<void>((fim) => {
    soltarRetida = () => {
      delete retidas[caminho];
      fim();
    };
  });
}
let servidor: ServidorLocal;
let Historico: typeof import('../Historico').Historico;
let useMeusChamados: typeof import('@/nucleo/recursos/chamados').useMeusChamados;
let tempoReal: typeof import('@/nucleo/tempoReal');

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await iniciarServidorLocal();
  servidor.tratar(async (pedido) => {
    await retidas[pedido.caminho];
    const resposta = respostas[pedido.caminho];
    if (resposta === undefined) return { status: 404, json: { mensagem: 'Rota não encontrada' } };
    return resposta === 'falha' ? { status: 503, json: { mensagem: 'Fora do ar' } } : { json: resposta };
  });
  mockApiUrl = servidor.urlApi;
  // Loaded once the server's address is set: the API address is read when the config loads.
  ({ Historico } = jest.requireActual('../Historico'));
  ({ useMeusChamados } = jest.requireActual('@/nucleo/recursos/chamados'));
  tempoReal = jest.requireActual('@/nucleo/tempoReal');
});

afterEach(() => soltarRetida());

afterAll(async () => {
  act(() => tempoReal.desconectarTempoReal());
  await servidor.fechar();
});

function abrir(chamados: Resposta, ocorrencias: Resposta, acima?: ReactNode) {
  respostas['/chamados/meus'] = chamados;
  respostas['/defesa-civil/ocorrencias/minhas'] = ocorrencias;
  servidor.pedidos.length = 0;
  return renderRouterComServidor(
    {
      _layout: () => (
        <>
          {acima}
          <Stack />
        </>
      ),
      index: Historico,
      'saude/[id]': () => <Text>acompanhamento</Text>,
      'defesa-civil/[id]': () => <Text>ocorrência</Text>,
    },
    { initialUrl: '/' },
  );
}

/** Shows once the calls' answer is in: it reads the very answer the screen shares. */
function ChamadosChegaram() {
  return useMeusChamados().dados ? <Text>chamados chegaram</Text> : null;
}

const chamado = (id: string, status: string, t0: string) => ({ id, protocolo: `SAU-${id}`, status, t0_solicitado_em: t0 });

/** The background of the pill a status text sits in. */
function fundoDoSelo(texto: string, dentro: ReturnType<typeof within>) {
  let no = dentro.getByText(texto).parent;
  while (no && !StyleSheet.flatten(no.props.style)?.backgroundColor) no = no.parent;
  return no && StyleSheet.flatten(no.props.style).backgroundColor;
}

describe('Historico', () => {
  it('lists calls and occurrences newest first, each with its tone, and opens each', async () => {
    const app = abrir(
      [
        chamado('1', 'finalizado', '2024-06-13T13:00:00.000Z'),
        chamado('2', 'em_deslocamento', '2024-06-13T12:00:00.000Z'),
        chamado('3', 'cancelado', '2024-06-12T12:00:00.000Z'),
        // A status this app does not know and a time that cannot be read: last, without pill or date.
        chamado('4', 'teleportado', 'ontem'),
      ],
      [{ id: 'o1', protocolo: 'DC-1', status: 'encaminhada', categoria: 'Granizo', solicitado_em: '2024-06-13T13:05:00.000Z' }],
    );
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(5));
    const cartoes = screen.getAllByRole('button');
    const esperado = [
      ['Granizo, Encaminhada à Defesa Civil', 'Encaminhada à Defesa Civil', CORES_CLARO.alertaFundo, 'DC-1 · 13/06/2024, 10:05'],
      ['Ambulância, Finalizado', 'Finalizado', CORES_CLARO.sucessoFundo, 'SAU-1 · 13/06/2024, 10:00'],
      ['Ambulância, Ambulância a caminho', 'Ambulância a caminho', CORES_CLARO.alertaFundo, 'SAU-2 · 13/06/2024, 09:00'],
      ['Ambulância, Cancelado', 'Cancelado', CORES_CLARO.superficie3, 'SAU-3 · 12/06/2024, 09:00'],
      ['Ambulância', null, null, 'SAU-4'],
    ];
    esperado.forEach(([nome, status, tom, linha], i) => {
      const cartao = within(cartoes[i]);
      expect(cartoes[i]).toHaveAccessibleName(nome as string);
      if (status) expect(fundoDoSelo(status, cartao)).toBe(tom);
      expect(cartao.getByText(linha as string)).toBeOnTheScreen();
    });
    expect(within(cartoes[0]).UNSAFE_getByType(Insignia).props.fundo).toBe(CORES_CLARO.dcFundo);
    expect(within(cartoes[1]).UNSAFE_getByType(Insignia).props.fundo).toBe(CORES_CLARO.saudeFundo);

    fireEvent.press(cartoes[0]);
    await waitFor(() => expect(app.getPathname()).toBe('/defesa-civil/o1'));
    act(() => router.back());
    fireEvent.press(await screen.findByRole('button', { name: 'Ambulância, Finalizado' }));
    await waitFor(() => expect(app.getPathname()).toBe('/saude/1'));
  });

  it.each<[string, Resposta, Resposta, { cartoes: number; falha: boolean; vazio: boolean }]>([
    ['calls load, occurrences fail', [chamado('1', 'pendente', '2024-06-13T13:00:00.000Z')], 'falha', { cartoes: 1, falha: false, vazio: false }],
    ['both fail', 'falha', 'falha', { cartoes: 0, falha: true, vazio: false }],
    ['no calls, occurrences fail', [], 'falha', { cartoes: 0, falha: true, vazio: false }],
    ['both empty', [], [], { cartoes: 0, falha: false, vazio: true }],
  ])('%s', async (_caso, chamados, ocorrencias, esperado) => {
    abrir(chamados, ocorrencias);
    // Both lists answered; then the screen settles on what they gave.
    await waitFor(() => expect(servidor.pedidos.filter((p) => p.caminho in respostas)).toHaveLength(2));
    await waitFor(() => {
      expect(screen.queryAllByRole('button')).toHaveLength(esperado.cartoes);
      expect(screen.queryByText(FALHA) !== null).toBe(esperado.falha);
      expect(screen.queryByText(VAZIO) !== null).toBe(esperado.vazio);
    });
  });

  it('draws no entry until both lists have answered, so none moves under a tap', async () => {
    reter('/defesa-civil/ocorrencias/minhas');
    const ocorrencia = { id: 'o1', protocolo: 'DC-1', status: 'encaminhada', categoria: 'Granizo', solicitado_em: '2024-06-13T13:05:00.000Z' };
    abrir([chamado('1', 'finalizado', '2024-06-13T13:00:00.000Z')], [ocorrencia], <ChamadosChegaram />);
    // The calls are in, the newer occurrence is not: the call alone would be the first entry now.
    await screen.findByText('chamados chegaram');
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    soltarRetida();
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(2));
    const [primeiro, segundo] = screen.getAllByRole('button');
    expect(primeiro).toHaveAccessibleName('Granizo, Encaminhada à Defesa Civil');
    expect(segundo).toHaveAccessibleName('Ambulância, Finalizado');
  });
});
