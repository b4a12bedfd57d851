// Colours drawn on the institutional band, which stays dark in both schemes: they do not follow
// the palette.
export const CORES_FAIXA = {
  texto: '#ffffff',
  /** Light blue of the band's secondary texts. */
  textoSuave: '#d4e5ff',
  aoVivo: '#2fb03d',
  reconectando: '#ffcd07',
  /** Red of what needs the team now (new reports, victims). */
  urgente: '#b51d09',
  /** Orange of an open civil-defence occurrence. */
  dc: '#c05600',
  translucido: 'rgba(255, 255, 255, 0.16)',
} as const;
