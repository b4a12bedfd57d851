import { useEffect, useEffectEvent } from 'react';

import type { VoltarDentro } from './voltar.tipos';

// Browser: entering the step adds a history entry equal to the screen's own (same address, same
// navigator state), so the browser's back lands on the screen's entry and only leaves the step.
// Leaving the step in the app takes that entry away again.
//
// The navigator must never hear of the moves to and from that entry: told of one, it resets
// itself to its last record of the screen and draws the sign-in screen anew, losing what was
// typed. So one listener, added when this module loads (before the navigator mounts, as the
// shell imports it), takes those moves first and lets them go no further.

const CHAVE = 'tavelo_voltar_dentro';

/** The step shown now and the mark of its history entry, while that entry is the last one. */
let passo: { marca: string; voltar: () => void } | null = null;
/** Our own way back, while it runs: resolved by the move it causes. */
let recolhendo: { promessa: Promise<void>; pronto: () => void } | null = null;
let contador = 0;

function aoMoverHistorico(evento: PopStateEvent): void {
  if (recolhendo) {
    evento.stopImmediatePropagation();
    const { pronto } = recolhendo;
    recolhendo = null;
    passo = null;
    pronto();
    return;
  }
  if (!passo) return;
  // The user's back from the step's entry to the screen's own.
  evento.stopImmediatePropagation();
  const { voltar } = passo;
  passo = null;
  voltar();
}

if (typeof window !== 'undefined') window.addEventListener('popstate', aoMoverHistorico);

function recolherVoltar(): Promise<void> {
  if (recolhendo) return recolhendo.promessa;
  if (!passo) return Promise.resolve();
  let pronto = () => undefined as void;
  const promessa = new Promise<void>((resolver) => {
    pronto = resolver;
  });
  recolhendo = { promessa, pronto };
  window.history.back();
  return promessa;
}

function useVoltarDentro(ativo: boolean, voltar: () => void): void {
  const aoVoltar = useEffectEvent(voltar);
  useEffect(() => {
    if (!ativo) return;
    const marca = String(++contador);
    const estado: unknown = window.history.state;
    window.history.pushState({ ...(typeof estado === 'object' ? estado : null), [CHAVE]: marca }, '');
    passo = { marca, voltar: () => aoVoltar() };
    return () => {
      // Left inside the app: its entry goes. Left by the browser's back: it is gone already.
      if (passo?.marca === marca) void recolherVoltar();
    };
  }, [ativo]);
}

// Both builds offer the same two operations.
export const voltarDentro = { useVoltarDentro, recolherVoltar } satisfies VoltarDentro;
