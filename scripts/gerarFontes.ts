// Writes assets/fonts/rawline-400.woff2 … rawline-800.woff2, the browser build's faces: each TTF
// of src/nucleo/fontes.arquivos.ts cut to the characters of FAIXA_UNICODE and packed as WOFF2
// (about a sixth of the TTF). Run `npm run gerar:fontes` after changing a font file.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ARQUIVOS_FONTES, FACES, FAIXA_UNICODE } from '../src/nucleo/fontes.arquivos';

const RAIZ = path.resolve(__dirname, '..');
export const PASTA_WOFF2 = path.join(RAIZ, 'assets', 'fonts');

/** Every character of a unicode-range list ("U+0000-00FF, U+20AC"). */
export function caracteresDaFaixa(faixa: string): string {
  let texto = '';
  for (const parte of faixa.split(',')) {
    const [inicio, fim] = parte.trim().replace(/^U\+/i, '').split('-');
    const de = Number.parseInt(inicio, 16);
    const ate = fim === undefined ? de : Number.parseInt(fim, 16);
    // Control characters have no glyph to keep.
    for (let c = Math.max(de, 0x20); c <= ate; c++) texto += String.fromCodePoint(c);
  }
  return texto;
}

export const arquivoWoff2 = (face: string) => `${face.toLowerCase()}.woff2`;

/**
 * The OpenType features kept: spacing (kern), ligatures, accents placed over letters (a typed
 * "a" and combining acute), the lining figures that `ALGARISMOS` asks for (the face's default
 * figures are old-style) and the shaping every text needs. Alternates and other figure styles go.
 */
const RECURSOS = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'lnum'];

async function principal() {
  mkdirSync(PASTA_WOFF2, { recursive: true });
  const texto = caracteresDaFaixa(FAIXA_UNICODE);
  for (const face of FACES) {
    const ttf = readFileSync(path.join(RAIZ, ARQUIVOS_FONTES[face]));
    const woff2 = await subsetFont(ttf, texto, {
      targetFormat: 'woff2',
      // Screens draw at sizes where the browser's own rendering needs no hints.
      noHinting: true,
      layoutFeatures: RECURSOS,
    });
    writeFileSync(path.join(PASTA_WOFF2, arquivoWoff2(face)), woff2);
    console.log(`› ${arquivoWoff2(face)}: ${woff2.length} bytes (TTF ${ttf.length})`);
  }
}

if (require.main === module) {
  principal().catch((erro) => {
    console.error(erro);
    process.exit(1);
  });
}
