import { useEffect, useEffectEvent } from 'react';

import type { VoltarDentro } from './voltar.tipos';

export type { VoltarDentro } from './voltar.tipos';

// Browser: entering the step adds a history entry equal to the screen's own (same address, same
// navigator state), so the browser's back lands on the screen's entry and only leaves the step.
// Leaving the step in the app takes that entry away again.

const CHAVE = 'tavelo_voltar_dentro';

/** The mark of the step's entry while it is the last one of the history. */
let entradaDoPasso: string | null = null;
let recolhendo: Promise<void> | null = null;
let contador = 0;

function recolherVoltar(): Promise<void> {
  if (recolhendo) return recolhendo;
  if (entradaDoPasso === null) return Promise.resolve();
  recolhendo = new Promise<void>((pronto) => {
    const aoVoltar = () => {
      window.removeEventListener('popstate', aoVoltar);
      entradaDoPasso = null;
      recolhendo = null;
      pronto();
    };
    window.addEventListener('popstate', aoVoltar);
    window.history.back();
  });
  return recolhendo;
}

function useVoltarDentro(ativo: boolean, voltar: () => void): void {
  const aoVoltar = useEffectEvent(voltar);
  useEffect(() => {
    if (!ativo) return;
    const marca = String(++contador);
    const estado: unknown = window.history.state;
    window.history.pushState({ ...(typeof estado === 'object' ? estado : null), [CHAVE]: marca }, '');
    entradaDoPasso = marca;
    const aoPopState = () => {
      // Our own way back (below) is not the user's.
      if (recolhendo || entradaDoPasso !== marca) return;
      entradaDoPasso = null;
      aoVoltar();
    };
    window.addEventListener('popstate', aoPopState);
    return () => {
      window.removeEventListener('popstate', aoPopState);
      if (entradaDoPasso === marca) void recolherVoltar();
    };
  }, [ativo]);
}

export { useVoltarDentro, recolherVoltar };

// Both builds offer the same two operations.
export const voltarDentro = { useVoltarDentro, recolherVoltar } satisfies VoltarDentro;
