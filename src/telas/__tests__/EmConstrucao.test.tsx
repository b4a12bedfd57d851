import { Redirect, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { definirSessao, limparTrocaDeSenha, marcarTrocaDeSenha } from '@/nucleo/api';
import { ProvedorSessao, useSessao } from '@/nucleo/sessao';
import * as tempoReal from '@/nucleo/tempoReal';

import { CasaEmConstrucao } from '../EmConstrucao';

jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());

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
  inicio: () => <CasaEmConstrucao cidadao />,
  entrar: Entrar,
  'trocar-senha': () => <Text>trocar senha</Text>,
};

async function abrirComoCidada() {
  const app = renderRouter(ROTAS, { initialUrl: '/inicio' });
  await waitFor(() => expect(app.getPathname()).toBe('/entrar'));
  await act(() =>
    definirSessao({ access_token: 'a', refresh_token: 'r', usuario: { id: 'u1', nome: 'Ana', perfil: 'municipe' } }),
  );
  return app;
}

afterEach(async () => {
  await limparTrocaDeSenha();
  await act(() => definirSessao(null));
});

describe('CasaEmConstrucao (citizen home for now)', () => {
  it('sends a citizen who owes a password change to "/trocar-senha"', async () => {
    await marcarTrocaDeSenha('provisoria1');
    const app = await abrirComoCidada();
    await waitFor(() => expect(app.getPathname()).toBe('/trocar-senha'));
  });

  it('"Sair" closes the real-time channel, signs out and ends on "/entrar"', async () => {
    const desconectar = jest.spyOn(tempoReal, 'desconectarTempoReal');
    const app = await abrirComoCidada();
    expect(await screen.findByText('Esta tela chega numa próxima versão do app.')).toBeTruthy();
    expect(app.getPathname()).toBe('/inicio');

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(app.getPathname()).toBe('/entrar'));
    expect(desconectar).toHaveBeenCalled();
    expect(screen.getByText('entrar')).toBeTruthy();
  });
});
