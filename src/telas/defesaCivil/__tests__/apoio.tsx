import { Stack } from 'expo-router';

import { renderRouterComServidor } from '@/nucleo/__tests__/rotasComServidor';
import type { ComponentType } from 'react';

// Shared by the civil-defence screen tests (with the real local server of
// iniciarServidorComTempoReal): the screens under the real router, the map's web view.

/** Opens `inicial` among `telas` (route name → screen), in a stack as the app has it. */
export function abrirTelas(telas: Record<string, ComponentType>, inicial: string) {
  return renderRouterComServidor({ _layout: () => <Stack />, ...telas }, { initialUrl: inicial });
}

/** react-native-webview as a plain view of its own type, for `jest.mock`: the map is there or not. */
export function moduloWebViewFalso() {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView(props: object) {
    return <View {...props} />;
  }
  return { __esModule: true, WebView, default: WebView };
}
