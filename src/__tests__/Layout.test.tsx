import * as SplashScreen from 'expo-splash-screen';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Layout from '@/app/_layout';
import { NOMES_ROTAS } from '@/dominio/rotas';
import { iniciarFila } from '@/nucleo/fila';

// Outside the app: the splash screen (which fails here on purpose), sound and push; and the
// outbox's start, whose work is tested on its own.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('sem tela de abertura'))),
  hideAsync: jest.fn(() => {
    throw new Error('sem tela de abertura');
  }),
}));
jest.mock('@/nucleo/fila', () => ({ ...jest.requireActual('@/nucleo/fila'), iniciarFila: jest.fn() }));
jest.mock('@/nucleo/notificacoes', () => ({ notificacoes: { ouvirToques: () => () => undefined, registrarNotificacoes: async () => {} } }));
jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
// A citizen's session, restored at start.
jest.mock('@/nucleo/sessao', () => ({
  ...jest.requireActual('@/nucleo/sessao'),
  renovarSessao: async () => ({ id: 'u1', nome: 'Ana Lima', perfil: 'municipe' }),
}));

// Every route of the route table, as blank screens that name themselves.
const ROTAS = {
  ...Object.fromEntries(NOMES_ROTAS.map((nome) => [nome, () => <Text>{`tela ${nome}`}</Text>])),
  _layout: Layout,
  index: () => <Text>índice</Text>,
};

describe('Layout', () => {
  it('keeps the splash up from the moment the shell loads', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  });

  it('draws the first screen at once, with no wait for the faces, then hides the splash (even if that fails) and starts the outbox', async () => {
    renderRouter(ROTAS, { initialUrl: '/' });
    expect(screen.getByText('índice')).toBeTruthy();
    // The outbox reads its stored list only once the first screen is on display.
    expect(iniciarFila).not.toHaveBeenCalled();
    await act(async () => undefined);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    await waitFor(() => expect(iniciarFila).toHaveBeenCalledTimes(1));
    // Once per process, however often the shell is drawn.
    screen.unmount();
    renderRouter(ROTAS, { initialUrl: '/' });
    // The router's test harness runs on a fake clock: every pending frame and timer, now.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(iniciarFila).toHaveBeenCalledTimes(1);
  });

  describe('header', () => {
    it.each([
      ['opened first, it leads home through "/"', ['/trocar-senha'], '/'],
      ['opened from the health profile, it leads back there', ['/perfil', '/trocar-senha'], '/perfil'],
    ])('"Trocar senha" always has its back control: %s', async (_caso, caminhos, depois) => {
      const app = renderRouter(ROTAS, { initialUrl: caminhos[0] });
      for (const caminho of caminhos.slice(1)) act(() => router.push(caminho));
      await screen.findByText('tela trocar-senha');
      fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
      await waitFor(() => expect(app.getPathname()).toBe(depois));
    });
  });
});
