/** A step inside a screen (a sub-form) that the back key leaves before the screen itself. */
export type VoltarDentro = {
  /**
   * While `ativo`, the back key (Android) or the browser's back calls `voltar` instead of
   * leaving the screen.
   */
  useVoltarDentro: (ativo: boolean, voltar: () => void) => void;
  /**
   * Resolves once the browser's history no longer holds the step's own entry; a screen that
   * navigates away from inside the step waits for it, so its replace lands on the screen's entry.
   */
  recolherVoltar: () => Promise<void>;
};
