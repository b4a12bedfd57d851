import { Stack } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { definirSessao } from '@/nucleo/api';
import { ProvedorSessao } from '@/nucleo/sessao';

import { destinoDaEntrega, Entregas } from '../Entregas';

jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
// The outbox's delivery notices, as the test hands them to the manager.
const mockOuvintesEnvio = new Set<(item: unknown, resposta: unknown) => void>();
jest.mock('@/nucleo/fila', () => ({
  ...jest.requireActual('@/nucleo/fila'),
  aoEnviar: (ouvinte: (item: unknown, resposta: unknown) => void) => {
    mockOuvintesEnvio.add(ouvinte);
    return () => mockOuvintesEnvio.delete(ouvinte);
  },
}));

const ROTAS = {
  _layout: () => (
    <ProvedorSessao>
      <Stack />
      <Entregas />
    </ProvedorSessao>
  ),
  inicio: () => <Text>início</Text>,
  'teste-e2e': () => <Text>teste</Text>,
  'saude/[id]': () => <Text>acompanhar</Text>,
};

const entregar = (dono: string, id: string) =>
  act(() => {
    for (const ouvinte of mockOuvintesEnvio) ouvinte({ tipo: 'chamado', dono }, { id });
  });

afterEach(async () => {
  await act(() => definirSessao(null));
});

async function abrir(caminho: string) {
  const app = renderRouter(ROTAS, { initialUrl: caminho });
  await act(() =>
    definirSessao({ access_token: 'a', refresh_token: 'r', usuario: { id: 'u1', nome: 'Ana Maria Souza', perfil: 'municipe' } }),
  );
  await waitFor(() => expect(mockOuvintesEnvio.size).toBe(1));
  return app;
}

it("with the home on the stack, opens the tracking of a delivered request only when it is the signed-in citizen's", async () => {
  const app = await abrir('/inicio');
  entregar('u2', 'de-outra-pessoa');
  expect(app.getPathname()).toBe('/inicio');
  entregar('u1', 'c1');
  await waitFor(() => expect(app.getPathname()).toBe('/saude/c1'));
});

it('without the home under the screen, a delivery leaves the screen where it is', async () => {
  const app = await abrir('/teste-e2e');
  entregar('u1', 'c1');
  expect(app.getPathname()).toBe('/teste-e2e');
});

it.each([
  ['a delivered request opens its tracking screen', 'chamado', { id: 'c-9', status: 'pendente' }, '/saude/c-9'],
  ['an answer without id opens nothing', 'chamado', { protocolo: 'SAU-1' }, null],
  ['an empty answer opens nothing', 'chamado', undefined, null],
  ['an occurrence opens nothing here', 'ocorrencia', { id: 'o-1' }, null],
  ['a driver\'s step opens nothing', 'status', { id: 'c-9' }, null],
] as const)('%s', (_caso, tipo, resposta, destino) => {
  expect(destinoDaEntrega(tipo, resposta)).toBe(destino);
});
