import { Redirect, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { definirSessao, limparTrocaDeSenha, marcarTrocaDeSenha } from '@/nucleo/api';
import { ProvedorSessao, useSessao } from '@/nucleo/sessao';
import * as tempoReal from '@/nucleo/tempoReal';

import { InicioMunicipe, chamadoAberto } from '../InicioMunicipe';

jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// Nothing listens on port 1 of this machine: the home's lists fail to load and it still works.
jest.mock('expo-constants', () =>
  jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => 'http://127.0.0.1:1/api'),
);

/** Like the real sign-in screen, which sends a signed-in user on. */
function Entrar() {
  const { usuario } = useSessao();
  return usuario ? <Redirect href="/inicio" /> : <Text>entrar</Text>;
}

const ROTAS = {
  _layout: () => (
    <ProvedorSessao>
      <Stack />
    </ProvedorSessao>
  ),
  inicio: InicioMunicipe,
  entrar: Entrar,
  'trocar-senha': () => <Text>trocar senha</Text>,
  'saude/[id]': () => <Text>acompanhar</Text>,
};

async function abrirComoCidada() {
  const app = renderRouter(ROTAS, { initialUrl: '/entrar' });
  await screen.findByText('entrar');
  await act(() =>
    definirSessao({ access_token: 'a', refresh_token: 'r', usuario: { id: 'u1', nome: 'Ana Maria Souza', perfil: 'municipe' } }),
  );
  return app;
}

afterEach(async () => {
  tempoReal.desconectarTempoReal();
  await limparTrocaDeSenha();
  await act(() => definirSessao(null));
});

describe('InicioMunicipe', () => {
  it('sends a citizen who owes a password change to "/trocar-senha"', async () => {
    await marcarTrocaDeSenha('provisoria1');
    const app = await abrirComoCidada();
    await waitFor(() => expect(app.getPathname()).toBe('/trocar-senha'));
  });

  it('"Sair" closes the real-time channel, signs out and ends on "/entrar"', async () => {
    const desconectar = jest.spyOn(tempoReal, 'desconectarTempoReal');
    const app = await abrirComoCidada();
    expect(await screen.findByText('Olá, Ana')).toBeTruthy();
    // Without its lists the home still offers every service.
    expect(screen.getByRole('button', { name: 'Pedir ambulância. Tavelo de Saúde: o motorista vai até você.' })).toBeTruthy();
    expect(app.getPathname()).toBe('/inicio');

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(app.getPathname()).toBe('/entrar'));
    expect(desconectar).toHaveBeenCalled();
    expect(screen.getByText('entrar')).toBeTruthy();
  });
});

const CHAMADO = { protocolo: 'SAU-000001', t0_solicitado_em: null } as const;

it.each([
  ['none while the list is not loaded', null, null],
  ['none among finished and cancelled calls', [{ id: 'a', status: 'finalizado' }, { id: 'b', status: 'cancelado' }], null],
  ['the first open one in the server\'s order', [{ id: 'a', status: 'cancelado' }, { id: 'b', status: 'aceito' }, { id: 'c', status: 'pendente' }], 'b'],
  ['not one whose status is unknown', [{ id: 'a', status: null }], null],
] as const)('open call: %s', (_caso, lista, id) => {
  const chamados = lista?.map((c) => ({ ...CHAMADO, ...c })) ?? null;
  expect(chamadoAberto(chamados as Parameters<typeof chamadoAberto>[0])?.id ?? null).toBe(id);
});
