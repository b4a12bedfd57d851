import { Stack } from 'expo-router';

import { renderRouterComServidor } from '@/nucleo/__tests__/rotasComServidor';
import type { ComponentType } from 'react';
import { Server } from 'socket.io';

import { iniciarServidorLocal, usarFetchDoNode, type ServidorLocal } from '@/nucleo/__tests__/servidorLocal';

// Shared by the civil-defence screen tests: a real local server (the API and the real-time
// channel on one port) and the screens under the real router.

export type ServidorDC = ServidorLocal & {
  /** Sends a real-time event to every connected app. */
  emitir: (evento: string, dados: unknown) => void;
  /** How many apps are connected to the channel. */
  conectados: () => number;
};

export async function iniciarServidorDC(): Promise<ServidorDC> {
  usarFetchDoNode();
  const local = await iniciarServidorLocal();
  const canal = new Server(local.http);
  return {
    ...local,
    emitir: (evento, dados) => void canal.emit(evento, dados),
    conectados: () => canal.engine.clientsCount,
    fechar: async () => {
      canal.disconnectSockets(true);
      canal.engine.close();
      await local.fechar();
    },
  };
}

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
