import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RotaTesteE2E from '@/app/teste-e2e';

jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());
// The screen has a map section; the phone's web view has no JavaScript form in tests.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// This build is not a browser-test build (no "e2e" setting): the test-only screen stays shut.
it('the test-only route sends every other build to "/"', async () => {
  const app = renderRouter({ index: () => <Text>índice</Text>, 'teste-e2e': RotaTesteE2E }, { initialUrl: '/teste-e2e' });
  await waitFor(() => expect(app.getPathname()).toBe('/'));
  expect(screen.queryByText('Enfileirar pedido de teste')).toBeNull();
});
