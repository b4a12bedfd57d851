import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { filaGuardada } from '@/nucleo/__tests__/fila.apoio';
import { renderizar } from '@/telas/entrar/__tests__/apoio';

import { Pedido } from '../Pedido';

// The phone's modules at their boundary; nothing answers on port 1, so the queued request stays.
jest.mock('expo-constants', () =>
  jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => 'http://127.0.0.1:1/api'),
);
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, WebView: View, default: View };
});
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: async () => ({ granted: true }),
  getCurrentPositionAsync: async () => ({ coords: { latitude: -25.38, longitude: -54.05, accuracy: 12 } }),
}));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), replace: jest.fn(), dismissTo: jest.fn(), setParams: jest.fn() },
    useFocusEffect: (efeito: () => void) => useEffect(efeito, [efeito]),
  };
});

const ativar = () => fireEvent(screen.getByRole('button', { name: 'Chamar ambulância' }), 'accessibilityAction', {
  nativeEvent: { actionName: 'activate' },
});

const fila = async () =>
  filaGuardada(Object.fromEntries((await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())) as [string, string][]));

it('two activations in a row queue one request, with the point and nothing else, and close the form once', async () => {
  renderizar(<Pedido para="proprio" />);
  expect(await screen.findByText('Localização do GPS · precisão ~12 m')).toBeTruthy();

  await act(async () => {
    ativar();
    ativar();
  });

  expect(await fila()).toEqual([
    expect.objectContaining({
      tipo: 'chamado',
      arquivos: [],
      dados: {
        id_cliente: expect.stringMatching(/^[0-9a-f-]{36}$/),
        localizacao: { lat: -25.38, lng: -54.05, precisao_m: 12, origem: 'gps' },
        para: 'proprio',
        pessoa_acamada: false,
        cadeira_rodas: false,
        solicitado_em: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    }),
  ]);
  expect(router.dismissTo).toHaveBeenCalledTimes(1);
  expect(router.dismissTo).toHaveBeenCalledWith('/inicio');
});
