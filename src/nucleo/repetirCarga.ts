import { useEffect, useRef } from 'react';

import type { EstadoDados } from './dados';
import { useFila } from './fila';

/** Waits before each new try of a load that keeps failing: short at first, then at most half a minute. */
export const ESPERAS_REPETICAO_MS = [1000, 2000, 4000, 8000, 15000, 30000] as const;

/**
 * A screen's load that failed for a passing reason (no network, a server error, a session being
 * renewed) is tried again by itself while the screen is mounted: at once when the phone is back
 * on line, otherwise after a wait that grows with each failure. A refusal (an unknown record, no
 * right to it) is not tried again; a success starts the count anew.
 */
export function useRepetirCarga(estado: Pick<EstadoDados<unknown>, 'falha' | 'recarregar'>): void {
  const { online } = useFila();
  const { falha, recarregar } = estado;
  const repetir = falha?.temporario === true;
  const tentativas = useRef(0);

  useEffect(() => {
    if (!falha) tentativas.current = 0;
    if (!repetir) return;
    const espera = ESPERAS_REPETICAO_MS[Math.min(tentativas.current, ESPERAS_REPETICAO_MS.length - 1)];
    tentativas.current += 1;
    const timer = setTimeout(recarregar, espera);
    return () => clearTimeout(timer);
    // Each failed load is a new failure, which waits again.
  }, [falha, repetir, recarregar]);

  // The signal came back: no reason to wait for the timer.
  const antes = useRef(online);
  useEffect(() => {
    const voltou = online && !antes.current;
    antes.current = online;
    if (voltou && repetir) {
      tentativas.current = 0;
      recarregar();
    }
  }, [online, repetir, recarregar]);
}
