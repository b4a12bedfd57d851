/**
 * A label as a screen reader is given it: the no-break spaces and hyphens that keep a number on
 * one line for the eye become plain ones, so it is read (and found) as the words it shows.
 */
export function falado(texto: string): string {
  return texto.replace(/\u00a0/g, ' ').replace(/\u2011/g, '-');
}
