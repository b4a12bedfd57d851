import { useEffect, useState, useSyncExternalStore } from 'react';

import { criarLoja, type Loja } from './loja';

/** The time (ms since the epoch) taken when the screen first showed, renewed every `intervalo` ms. */
export function useRelogio(intervalo = 15000): number {
  const [agora, setAgora] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setAgora(Date.now()), intervalo);
    return () => clearInterval(timer);
  }, [intervalo]);
  return agora;
}

/** A screen's clock handed to its rows: reading it does not redraw the screen. */
export type Relogio = Pick<Loja<number>, 'ler' | 'assinar'>;

/**
 * The clock of a list screen, as `useRelogio` keeps it, but held outside the screen's state: the
 * screen gives it to its rows, and each row redraws only when what it shows of the time changes
 * (`useDoRelogio`), so a tick does not draw every row again.
 */
export function useRelogioDaTela(intervalo = 15000): Relogio {
  const [loja] = useState(() => criarLoja(Date.now()));
  useEffect(() => {
    const timer = setInterval(() => loja.definir(Date.now()), intervalo);
    return () => clearInterval(timer);
  }, [loja, intervalo]);
  return loja;
}

/** What a row shows of the screen's clock (a text, a number): redrawn only when it changes. */
export function useDoRelogio<T extends string | number | boolean | null>(relogio: Relogio, ver: (agora: number) => T): T {
  return useSyncExternalStore(relogio.assinar, () => ver(relogio.ler()));
}
