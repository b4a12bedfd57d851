import arquivos from './fontes.arquivos.json';
import type { Face } from './fontes.tipos';

// Where each face comes from (the TTF files, from the project's root), read at build time:
// app.config.ts embeds them in the Android package (nothing is loaded when the app starts), and
// scripts/gerarFontes.ts makes the browser build's WOFF2 files from them. The list is JSON so
// that app.config.ts can read it. The licensed Rawline files are not in this repository, so the
// faces are Raleway (OFL), the open family of the same design; with the licensed files in
// assets/fonts/, each entry becomes "assets/fonts/rawline-400.ttf" … "rawline-800.ttf" (then run
// `npm run gerar:fontes`).
export const ARQUIVOS_FONTES: Record<Face, string> = arquivos;

export const FACES = Object.keys(ARQUIVOS_FONTES) as Face[];

/**
 * Characters kept in the browser's WOFF2 files (Latin with every Portuguese letter, Latin
 * Extended-A for names, punctuation, arrows, currency). The browser draws any other character with
 * the system face and never asks for a file for it.
 */
export const FAIXA_UNICODE =
  'U+0000-00FF, U+0100-017F, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
  'U+2000-206F, U+20AC, U+2122, U+2190-2199, U+2212, U+2215, U+FEFF, U+FFFD';

/** The icon font's face (assets/fonts/icones.ttf and .woff2, made by scripts/gerarIcones.ts). */
export const FAMILIA_ICONES = 'TaveloIcones';
