import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErroApi } from '@/nucleo/erros';

// Shared by the screen tests: a frame with safe-area metrics and server failures as they arrive.

const METRICAS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

export function renderizar(elemento: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICAS}>{elemento}</SafeAreaProvider>);
}

/** Stands in for expo-router: navigation is recorded, a redirect shows where it points. */
export function roteadorFalso() {
  return {
    router: { replace: jest.fn(), push: jest.fn(), back: jest.fn() },
    Redirect: ({ href }: { href: string }) => <Text>{`Redirecionado para ${href}`}</Text>,
  };
}

export const falhaDoServidor = (mensagem: string, corpo: unknown = { mensagem }, status = 422) =>
  new ErroApi(mensagem, status, { corpo });

/** A promise settled from the test, to look at the screen while a request runs. */
export function adiado<T>() {
  let resolver!: (valor: T) => void;
  let rejeitar!: (erro: unknown) => void;
  const promessa = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promessa, resolver, rejeitar };
}
