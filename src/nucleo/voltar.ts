import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

import type { VoltarDentro } from './voltar.tipos';

// Android: the back key is asked first of the handler added last, so this one runs before the
// navigator's (which, on the stack's first screen, would close the app).

function useVoltarDentro(ativo: boolean, voltar: () => void): void {
  const aoVoltar = useEffectEvent(voltar);
  useEffect(() => {
    if (!ativo) return;
    const inscricao = BackHandler.addEventListener('hardwareBackPress', () => {
      aoVoltar();
      return true;
    });
    return () => inscricao.remove();
  }, [ativo]);
}

/** The phone's back key leaves nothing in a history. */
const recolherVoltar = () => Promise.resolve();

// Both builds offer the same two operations.
export const voltarDentro = { useVoltarDentro, recolherVoltar } satisfies VoltarDentro;
