import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { GuardaVariante } from '../GuardaVariante';
import { usarVariante } from '@/componentes/__tests__/varianteFalsa';

jest.mock('@/nucleo/variante', () => jest.requireActual('@/componentes/__tests__/varianteFalsa').moduloVariante());

const tela = (nome: string) =>
  function Tela() {
    return <Text>{nome}</Text>;
  };

const ROTAS = {
  _layout: () => (
    <>
      <Stack />
      <GuardaVariante />
    </>
  ),
  index: tela('índice'),
  inicio: tela('início do cidadão'),
  'saude/novo': tela('pedir ambulância'),
  'comunicados/[id]': tela('aviso'),
  'motorista/index': tela('painel do motorista'),
  'motorista/[id]': tela('atendimento'),
  'equipe-dc/index': tela('fila da defesa civil'),
  privacidade: tela('privacidade'),
  'trocar-senha': tela('trocar senha'),
  entrar: tela('entrar'),
};

describe('GuardaVariante', () => {
  it.each([
    ['cidadao', '/motorista/0000-1', '/'],
    ['cidadao', '/equipe-dc', '/'],
    ['cidadao', '/inicio', '/inicio'],
    ['cidadao', '/saude/novo', '/saude/novo'],
    ['equipe', '/inicio', '/'],
    ['equipe', '/saude/novo', '/'],
    ['equipe', '/comunicados/abc', '/'],
    ['equipe', '/motorista/0000-1', '/motorista/0000-1'],
    ['equipe', '/equipe-dc', '/equipe-dc'],
    ...(['cidadao', 'equipe'] as const).flatMap((v) =>
      ['/privacidade', '/trocar-senha'].map((c) => [v, c, c] as const),
    ),
  ] as const)('%s build opening %s ends on %s', async (variante, inicial, final) => {
    usarVariante(variante);
    const app = renderRouter(ROTAS, { initialUrl: inicial });
    await waitFor(() => expect(app.getPathname()).toBe(final));
    if (final === '/') expect(screen.getByText('índice')).toBeTruthy();
  });

  it('guards every later navigation too, not only the first route', async () => {
    usarVariante('cidadao');
    const app = renderRouter(ROTAS, { initialUrl: '/inicio' });
    await waitFor(() => expect(app.getPathname()).toBe('/inicio'));
    act(() => router.push('/motorista/0000-2'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
  });
});
