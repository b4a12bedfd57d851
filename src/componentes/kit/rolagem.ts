import { createContext, useContext } from 'react';

/** What a screen's frame (`Tela`) lets its content do with the scrolling area. */
export type RolagemTela = {
  /**
   * Scrolls just enough for a stretch of the screen's column (its top and height as the column
   * lays it out, that is a direct child's own layout) to be seen whole; nothing when it already is.
   */
  mostrar: (y: number, altura: number) => void;
};

export const ContextoRolagem = createContext<RolagemTela | null>(null);

/** The scrolling of the screen drawn around this component; null outside a `Tela`. */
export function useRolagemTela(): RolagemTela | null {
  return useContext(ContextoRolagem);
}

/**
 * Where the scrolling area must go for the stretch [y, y + altura] of its content to be seen in a
 * window `janela` high now at `deslocamento`, with `margem` around it; null when it is seen already
 * (or the window is not measured yet). A stretch taller than the window shows its top.
 */
export function deslocamentoParaVer(
  y: number,
  altura: number,
  deslocamento: number,
  janela: number,
  margem: number,
): number | null {
  if (janela <= 0) return null;
  const fim = y + altura;
  if (y >= deslocamento && fim <= deslocamento + janela) return null;
  if (y < deslocamento || altura + 2 * margem > janela) return Math.max(0, y - margem);
  return fim + margem - janela;
}
