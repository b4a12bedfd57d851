import { Redirect, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { usarVariante } from '@/componentes/__tests__/varianteFalsa';
import type { Perfil } from '@/dominio/vocabulario';
import { definirSessao } from '@/nucleo/sessao';
import { ProvedorSessao, useSessao } from '@/nucleo/useSessao';

import { Inicio } from '../Inicio';

jest.mock('@/nucleo/variante', () => jest.requireActual('@/componentes/__tests__/varianteFalsa').moduloVariante());
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());

const tela = (nome: string) =>
  function Tela() {
    return <Text>{nome}</Text>;
  };

/** Like the real sign-in screen: once someone is signed in, back to "/". */
function Entrar() {
  const { usuario } = useSessao();
  return usuario ? <Redirect href="/" /> : <Text>entrar</Text>;
}

const ROTAS = {
  _layout: () => (
    <ProvedorSessao>
      <Stack />
    </ProvedorSessao>
  ),
  index: Inicio,
  entrar: Entrar,
  inicio: tela('início do cidadão'),
  'motorista/index': tela('painel do motorista'),
  'equipe-dc/index': tela('fila da defesa civil'),
};

async function abrirComo(perfil: Perfil | null) {
  const app = renderRouter(ROTAS, { initialUrl: '/' });
  // The start-up restore finds no stored session (sign-in is shown); then the user signs in.
  await waitFor(() => expect(app.getPathname()).toBe('/entrar'));
  if (perfil) {
    await act(() => definirSessao({ access_token: 'a', refresh_token: 'r', usuario: { id: 'u1', nome: 'Ana', perfil } }));
  }
  return app;
}

afterEach(async () => {
  await act(() => definirSessao(null));
  jest.restoreAllMocks();
});

describe('Inicio', () => {
  it('shows the logo while the session is being restored, and only then routes', async () => {
    let soltar: (token: string | null) => void = () => undefined;
    jest.spyOn(SecureStore, 'getItemAsync').mockReturnValue(new Promise((resolver) => (soltar = resolver)));
    const app = renderRouter(ROTAS, { initialUrl: '/' });
    expect(await screen.findByLabelText('Norteq Sistemas')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
    expect(screen.queryByText('entrar')).toBeNull();

    // No stored session after all: on to sign-in.
    await act(async () => soltar(null));
    await waitFor(() => expect(app.getPathname()).toBe('/entrar'));
  });

  it.each([
    ['cidadao', null, '/entrar'],
    ['cidadao', 'municipe', '/inicio'],
    ['equipe', 'motorista', '/motorista'],
    ['equipe', 'defesa_civil', '/equipe-dc'],
  ] as const)('%s build, profile %s: goes to %s', async (variante, perfil, destino) => {
    usarVariante(variante);
    const app = await abrirComo(perfil);
    await waitFor(() => expect(app.getPathname()).toBe(destino));
  });

  it.each([
    [
      'equipe',
      'municipe',
      'Este é o app da equipe',
      'Para pedir ambulância ou avisar a Defesa Civil, use o app Tavelo Municipal.',
      'Tavelo Equipe: motoristas de tavelo e Defesa Civil.',
    ],
    [
      'equipe',
      'gestor',
      'Use o painel da equipe',
      'Unidades de saúde, hospital e gestão acessam o painel web no computador.',
      'Tavelo Equipe: motoristas de tavelo e Defesa Civil.',
    ],
    [
      'cidadao',
      'motorista',
      'Este é o app do cidadão',
      'Motoristas e Defesa Civil usam o app Tavelo Equipe.',
      'Tavelo Municipal: pedir ambulância e avisar a Defesa Civil.',
    ],
    [
      'cidadao',
      'admin',
      'Este é o app do cidadão',
      'Motoristas e Defesa Civil usam o app Tavelo Equipe.',
      'Tavelo Municipal: pedir ambulância e avisar a Defesa Civil.',
    ],
  ] as const)('%s build, profile %s: "%s", and "Sair" ends on sign-in', async (variante, perfil, titulo, subtitulo, corpo) => {
    usarVariante(variante);
    const app = await abrirComo(perfil);
    expect(await screen.findByText(titulo)).toBeTruthy();
    expect(screen.getByText(subtitulo)).toBeTruthy();
    expect(screen.getByText(corpo)).toBeTruthy();
    expect(app.getPathname()).toBe('/');

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(app.getPathname()).toBe('/entrar'));
  });
});
