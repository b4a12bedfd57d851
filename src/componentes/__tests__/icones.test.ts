/*
 * Keeps three things in step: the icons declared in `icones.ts`, the generated map from icon to
 * character, and the font that draws them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Font } from 'fonteditor-core';

import { iconesDeclarados } from '../../../scripts/gerarIcones';
import GLIFOS from '../icones.glifos.json';

const RAIZ = path.resolve(__dirname, '../../..');

describe('the icon font', () => {
  // The source is read as text and parsed by the generator's own function, so test and generator
  // agree on what counts as declared.
  const declarados = iconesDeclarados(readFileSync(path.join(RAIZ, 'src/componentes/icones.ts'), 'utf8'));

  it('has a character for every icon of icones.ts and for no other (run `npm run gerar:icones` after a change)', () => {
    expect(Object.keys(GLIFOS).sort()).toEqual([...declarados].sort());
  });

  // The WOFF2 is written from the same glyph set in the same run.
  it('draws every one of those characters', () => {
    const fonte = Font.create(readFileSync(path.join(RAIZ, 'assets/fonts/icones.ttf')), { type: 'ttf' });
    const cmap = fonte.get().cmap as Record<string, number>;
    // A missing character gives undefined and glyph 0 is the font's "not defined" shape, so both
    // count as undrawn.
    const semDesenho = Object.entries(GLIFOS).filter(([, ponto]) => !cmap[ponto]);
    expect(semDesenho).toEqual([]);
  });
});
