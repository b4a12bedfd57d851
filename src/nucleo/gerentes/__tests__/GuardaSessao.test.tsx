import { Redirect, router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Layout from '@/app/_layout';
import { usarVariante } from '@/componentes/__tests__/varianteFalsa';
import { caminho, inicioDoPerfil, NOMES_ROTAS, precisaSessao, ROTAS, type NomeRota, type RotaComId, type RotaSemId } from '@/dominio/rotas';
import type { Usuario } from '@/dominio/registros';
import type { Perfil } from '@/dominio/vocabulario';
import { definirSessao } from '@/nucleo/sessao';
import { useSessao } from '@/nucleo/useSessao';

// The shell itself, with every route of the table as a blank screen that names itself. Outside
// the app: the splash screen, push, sound, the outbox's start; the session restore answers when
// the test says so.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: async () => undefined, hideAsync: async () => undefined }));
jest.mock('@/nucleo/fila', () => ({ ...jest.requireActual('@/nucleo/fila'), iniciarFila: jest.fn() }));
jest.mock('@/nucleo/notificacoes', () => ({ notificacoes: { ouvirToques: () => () => undefined, registrarNotificacoes: async () => {} } }));
jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('@/nucleo/variante', () => jest.requireActual('@/componentes/__tests__/varianteFalsa').moduloVariante());
let mockRestaurar: (usuario: null) => void = () => undefined;
jest.mock('@/nucleo/sessao', () => ({
  ...jest.requireActual('@/nucleo/sessao'),
  renovarSessao: () =>
    new Promise((resolver) => {
      mockRestaurar = resolver;
    }),
}));

const USUARIOS: Record<'municipe' | 'motorista' | 'defesa_civil', Usuario> = {
  municipe: { id: 'u-ana', nome: 'Ana Lima', perfil: 'municipe' },
  motorista: { id: 'u-carlos', nome: 'Carlos Souza', perfil: 'motorista' },
  defesa_civil: { id: 'u-rita', nome: 'Rita Fernandes', perfil: 'defesa_civil' },
};

/** Like the app's sign-in, which replaces itself with the home of the profile once signed in. */
function Entrar() {
  const { usuario } = useSessao();
  return usuario ? <Redirect href={inicioDoPerfil(usuario.perfil)} /> : <Text>tela entrar</Text>;
}

const ROTAS_APP = {
  ...Object.fromEntries(NOMES_ROTAS.map((nome) => [nome, () => <Text>{`tela ${nome}`}</Text>])),
  entrar: Entrar,
  _layout: Layout,
};

const caminhoDe = (nome: NomeRota) => (nome.endsWith('[id]') ? caminho(nome as RotaComId, 'r1') : caminho(nome as RotaSemId));

async function abrir(url: string) {
  const app = renderRouter(ROTAS_APP, { initialUrl: url });
  // Restored without a session: nobody is signed in on this phone.
  await act(async () => mockRestaurar(null));
  return app;
}

const entrarComo = (usuario: Usuario) => act(() => definirSessao({ access_token: 'a', refresh_token: 'r', usuario }));

afterEach(async () => {
  await act(() => definirSessao(null));
});

// Every route that needs a session, opened cold in its build with nobody signed in, by someone of
// the profile it serves.
const COM_SESSAO = NOMES_ROTAS.filter(precisaSessao).map((nome) => {
  const variante = ROTAS[nome].variante === 'equipe' ? 'equipe' : 'cidadao';
  const perfil: Perfil = variante === 'cidadao' ? 'municipe' : nome.startsWith('equipe-dc') ? 'defesa_civil' : 'motorista';
  return [nome, variante, perfil] as const;
});

describe('GuardaSessao', () => {
  it('leaves only the sign-in, the index, the privacy notice and the test screen open to nobody', () => {
    expect(NOMES_ROTAS.filter((nome) => !precisaSessao(nome)).sort()).toEqual(['entrar', 'index', 'privacidade', 'teste-e2e']);
    expect(precisaSessao('+not-found')).toBe(false);
  });

  it.each(COM_SESSAO)('%s (%s build): waits for the restore, sends nobody to sign in, then leads the %s back to it', async (nome, variante, perfil) => {
    usarVariante(variante);
    const url = caminhoDe(nome);
    const app = renderRouter(ROTAS_APP, { initialUrl: url });
    // While the session is restored the screen waits, drawn as a spinner.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText(`tela ${nome}`)).toBeNull();

    await act(async () => mockRestaurar(null));
    await waitFor(() => expect(app.getPathname()).toBe('/entrar'));
    expect(screen.queryByText(`tela ${nome}`)).toBeNull();
    expect(router.canGoBack()).toBe(false);

    await entrarComo(USUARIOS[perfil]);
    await waitFor(() => expect(app.getPathname()).toBe(url));
    expect(screen.getByText(`tela ${nome}`)).toBeTruthy();
    // Above the home, which "back" reaches.
    const casa = inicioDoPerfil(perfil);
    if (url !== casa) {
      act(() => router.back());
      await waitFor(() => expect(app.getPathname()).toBe(casa));
    }
  });

  it.each([
    ['the user whose session ended there', USUARIOS.municipe, '/historico'],
    ['not someone else who signs in on the phone', { ...USUARIOS.municipe, id: 'u-joao', nome: 'João Pereira' }, '/inicio'],
  ])('a session that ends on a screen leaves nothing of it behind the sign-in, and leads back %s', async (_caso, quem, fim) => {
    usarVariante('cidadao');
    const app = await abrir('/entrar');
    await entrarComo(USUARIOS.municipe);
    await waitFor(() => expect(app.getPathname()).toBe('/inicio'));
    act(() => router.push('/historico'));
    await screen.findByText('tela historico');

    // Expired, or closed in another tab: the renewal found no session.
    await act(() => definirSessao(null));
    await waitFor(() => expect(app.getPathname()).toBe('/entrar'));
    expect(router.canGoBack()).toBe(false);

    await entrarComo(quem);
    await waitFor(() => expect(app.getPathname()).toBe(fim));
    await act(async () => undefined);
    expect(app.getPathname()).toBe(fim);
  });

  it.each([
    ['an id that is no record id', 'cidadao', '/saude/a%20b', USUARIOS.municipe, '/inicio'],
    ["another profile's area", 'equipe', '/motorista/r1', USUARIOS.defesa_civil, '/equipe-dc'],
  ] as const)('a cold link to %s leads to sign-in, then only home', async (_caso, variante, url, quem, casa) => {
    usarVariante(variante);
    const app = await abrir(url);
    await waitFor(() => expect(app.getPathname()).toBe('/entrar'));
    await entrarComo(quem);
    await waitFor(() => expect(app.getPathname()).toBe(casa));
    await act(async () => undefined);
    expect(app.getPathname()).toBe(casa);
    expect(router.canGoBack()).toBe(false);
  });

  it.each(['/privacidade', '/entrar', '/'])('%s opens for nobody', async (url) => {
    usarVariante('cidadao');
    const app = await abrir(url);
    expect(app.getPathname()).toBe(url);
    expect(screen.getByText(/^tela /)).toBeTruthy();
  });
});
