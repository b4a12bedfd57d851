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
 * Characters kept in the browser's WOFF2 files: what Portuguese text needs (ASCII, the Latin-1
 * letters and signs: every accented vowel, ç, º, ª, °, ·), typographic quotes and dashes, the
 * bullet, the ellipsis, the arrow and the minus sign the screens write. The browser draws any other
 * character (a name's ł, an emoji) with the system face and never asks for a file for it.
 */
export const FAIXA_UNICODE =
  'U+0020-007E, U+00A0-00FF, U+2013-2014, U+2018-2019, U+201C-201D, U+2022, U+2026, U+2192, U+2212';

/** The icon font's face (assets/fonts/icones.ttf and .woff2, made by scripts/gerarIcones.ts). */
export const FAMILIA_ICONES = 'TaveloIcones';
