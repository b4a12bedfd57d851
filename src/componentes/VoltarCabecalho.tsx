import { router } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';

import { caminho } from '@/dominio/rotas';

type Props = Partial<ComponentProps<typeof HeaderBackButton>> & {
  /** Whether the stack holds a screen below this one. */
  canGoBack?: boolean;
  /** Shown also on the first screen of the stack, where it leads to "/", which sends the user home. */
  sempre?: boolean;
};

/** The header's back control, named in Portuguese; nothing on the first screen unless `sempre`. */
export function VoltarCabecalho({ canGoBack, sempre, onPress, ...props }: Props) {
  if (!canGoBack && !sempre) return null;
  // The phone's header hands no press handler of its own.
  const voltar = canGoBack ? (onPress ?? (() => router.back())) : () => router.replace(caminho('index'));
  return <HeaderBackButton {...props} onPress={voltar} accessibilityLabel="Voltar" />;
}
