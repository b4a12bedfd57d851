import { FACES, FAIXA_UNICODE, FAMILIA_ICONES } from './fontes.arquivos';
import type { Face } from './fontes.tipos';

/**
 * The browser's style element of the faces: written into the page by scripts/paginaWeb.ts when a
 * build is exported (the page then asks for the faces with its first bytes), or by the app when it
 * starts without it (the development server).
 */
export const ID_ESTILO_FONTES = 'tavelo-fontes';

/** The browser's icons draw their character from an attribute, so it is no part of the page's text. */
export const CLASSE_ICONE = 'tavelo-icone';

export function regrasFontes(enderecos: Record<Face, string>, icones: string): string {
  return [
    ...FACES.map(
      (face) =>
        // Each family holds one face: its weight is declared, so that text that also says it is
        // bold (read by the browser, screen readers and contrast checks) gets that face, unbolded.
        `@font-face { font-family: "${face}"; src: url("${enderecos[face]}") format("woff2"); ` +
        `font-weight: ${face.slice(-3)}; font-display: swap; unicode-range: ${FAIXA_UNICODE}; }`,
    ),
    // Until it arrives an icon keeps its empty box ("block"), never a stand-in character.
    `@font-face { font-family: "${FAMILIA_ICONES}"; src: url("${icones}") format("woff2"); font-display: block; }`,
    `.${CLASSE_ICONE}::before { content: attr(data-icone); }`,
  ].join('\n');
}
