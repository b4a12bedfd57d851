import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Layout from '@/app/_layout';
import { NOMES_ROTAS } from '@/dominio/rotas';
import { iniciarFila } from '@/nucleo/fila';

// Outside the app: the font loader and the splash screen (which fail here on purpose), sound and
// push; and the outbox's start, whose work is tested on its own.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('sem tela de abertura'))),
  hideAsync: jest.fn(() => {
    throw new Error('sem tela de abertura');
  }),
}));
jest.mock('@/nucleo/fila', () => ({ ...jest.requireActual('@/nucleo/fila'), iniciarFila: jest.fn() }));
jest.mock('@/nucleo/notificacoes', () => ({ ouvirToques: () => () => undefined, registrarNotificacoes: async () => {} }));
jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());

const fontes = jest.mocked(useFonts);

// Every route of the route table, as blank screens.
const ROTAS = {
  ...Object.fromEntries(NOMES_ROTAS.map((nome) => [nome, () => null])),
  _layout: Layout,
  index: () => <Text>índice</Text>,
};

describe('Layout', () => {
  it('keeps the splash up and draws nothing while the fonts load, with the outbox already started', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    fontes.mockReturnValue([false, null]);
    renderRouter(ROTAS, { initialUrl: '/' });
    expect(screen.queryByText('índice')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    expect(iniciarFila).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loaded', [true, null]],
    ['failed to load', [false, new Error('fonte ausente')]],
  ] as const)('starts the app when the fonts %s, hiding the splash (even if that fails)', async (_caso, estado) => {
    fontes.mockReturnValue([...estado]);
    renderRouter(ROTAS, { initialUrl: '/' });
    expect(await screen.findByText('índice')).toBeTruthy();
    await act(async () => undefined);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    // Once per process, however often the shell is drawn.
    expect(iniciarFila).toHaveBeenCalledTimes(1);
  });
});
