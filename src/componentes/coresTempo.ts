// The forecast's own colours, the same in both schemes: it is always drawn on dark blue (the
// home's band, the current-conditions card).

export const CORES_TEMPO = {
  /** Pictograms and secondary texts on the dark blue. */
  azul: '#d4e5ff',
  branco: '#ffffff',
  /** The chip's translucent white pill and its rim. */
  pilula: 'rgba(255, 255, 255, 0.12)',
  pilulaPressionada: 'rgba(255, 255, 255, 0.2)',
  borda: 'rgba(255, 255, 255, 0.22)',
  divisoria: 'rgba(255, 255, 255, 0.18)',
  /** Top-left to bottom-right. */
  gradienteDia: ['#1351b4', '#071d41'],
  gradienteNoite: ['#071d41', '#020a18'],
} as const;
