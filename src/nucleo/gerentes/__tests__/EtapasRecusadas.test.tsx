import { Stack } from 'expo-router';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderRouterComServidor } from '@/nucleo/__tests__/rotasComServidor';
import { corpoJson, iniciarServidorLocal, usarFetchDoNode, type ServidorLocal } from '@/nucleo/__tests__/servidorLocal';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl, 'equipe'));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

const METRICAS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const CARLOS = { id: 'u-carlos', nome: 'Carlos Souza', perfil: 'motorista' as const };

let servidor: ServidorLocal;
let fila: typeof import('@/nucleo/fila');
// Loaded once the server's address is known: the configuration reads it when it loads.
let EtapasRecusadas: typeof import('../EtapasRecusadas').EtapasRecusadas;
let PilhaAvisos: typeof import('@/componentes/PilhaAvisos').PilhaAvisos;

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await iniciarServidorLocal();
  mockApiUrl = servidor.urlApi;
  // The server refuses the first step of call c1; the later ones must never reach it.
  servidor.tratar((pedido) =>
    pedido.caminho === '/chamados/c1/status' && (corpoJson(pedido) as { status: string }).status === 'em_deslocamento'
      ? { status: 422, json: { mensagem: 'Este chamado foi cancelado por quem pediu.' } }
      : { json: { ok: true } },
  );
  fila = jest.requireActual('@/nucleo/fila');
  ({ EtapasRecusadas } = jest.requireActual('../EtapasRecusadas'));
  ({ PilhaAvisos } = jest.requireActual('@/componentes/PilhaAvisos'));
  await jest.requireActual<typeof import('@/nucleo/api')>('@/nucleo/api').definirSessao({ access_token: 'a1', refresh_token: 'r1', usuario: CARLOS });
});
afterAll(() => servidor.fechar());

const tela = (nome: string) =>
  function Tela() {
    return <Text>{nome}</Text>;
  };

it('a refused step is told on whatever screen is open, with the way to its call', async () => {
  const app = renderRouterComServidor(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICAS}>
          <Stack />
          <EtapasRecusadas />
          <PilhaAvisos />
        </SafeAreaProvider>
      ),
      'motorista/index': tela('painel'),
      'motorista/[id]': tela('atendimento'),
    },
    { initialUrl: '/motorista' },
  );
  const passo = (status: 'em_deslocamento' | 'no_local' | 'em_transporte') =>
    fila.enfileirar({ tipo: 'status', chamado_id: 'c1', dados: { status, ocorrido_em: new Date().toISOString() } });
  await passo('em_deslocamento');
  await passo('no_local');
  await passo('em_transporte');

  expect(await screen.findByText('Uma etapa do atendimento não foi aceita')).toBeTruthy();
  expect(
    screen.getByText('Este chamado foi cancelado por quem pediu. As 2 etapas seguintes ficaram guardadas, sem enviar, até você ver o atendimento.'),
  ).toBeTruthy();
  expect(servidor.pedidos.filter((p) => p.caminho === '/chamados/c1/status')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Ver atendimento' }));
  await waitFor(() => expect(app.getPathname()).toBe('/motorista/c1'));
  expect(screen.getByText('atendimento')).toBeTruthy();
  // The call's screen tells the refusal itself: the toast goes, and a new refusal there brings none.
  await waitFor(() => expect(screen.queryByText('Uma etapa do atendimento não foi aceita')).toBeNull());
  const recusas: string[] = [];
  const parar = fila.aoRecusarEtapa(({ chamadoId }) => void recusas.push(chamadoId));
  await fila.reenviarChamado('c1');
  await waitFor(() => expect(recusas).toEqual(['c1']));
  parar();
  expect(servidor.pedidos.filter((p) => p.caminho === '/chamados/c1/status')).toHaveLength(2);
  expect(screen.queryByText('Uma etapa do atendimento não foi aceita')).toBeNull();
});
