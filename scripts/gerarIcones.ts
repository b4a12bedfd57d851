// Writes the icon font the app draws its icons with: only the glyphs that src/componentes/icones.ts
// names, cut from the lucide font (line icons outlined at a stroke of 2), as TTF for the Android
// package (embedded by app.config.ts, nothing loads at start) and as WOFF2 for the browser, and
// the map from icon to character (src/componentes/icones.glifos.json). Run `npm run gerar:icones`
// after adding an icon to icones.ts; a test fails while the two disagree.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Font, woff2 } from 'fonteditor-core';

import { FAMILIA_ICONES } from '../src/nucleo/fontes.arquivos';

const RAIZ = path.resolve(__dirname, '..');
const FONTE_LUCIDE = path.join(RAIZ, 'node_modules', 'lucide-static', 'font');
export const ARQUIVO_ICONES = path.join(RAIZ, 'src', 'componentes', 'icones.ts');
export const ARQUIVO_GLIFOS = path.join(RAIZ, 'src', 'componentes', 'icones.glifos.json');
const SAIDA = path.join(RAIZ, 'assets', 'fonts');

/** Where the filled versions of icons go in the font (the lucide glyphs are below it). */
const PRIMEIRO_CHEIO = 0xf000;

/**
 * The icons icones.ts declares, as the font names them: `icone('play')` is "play",
 * `icone('play', 'cheio')` its filled version "play:cheio".
 */
export function iconesDeclarados(texto: string): string[] {
  return [...texto.matchAll(/\bicone\('([a-z0-9-]+)'(?:, '(cheio)')?\)/g)].map((m) => (m[2] ? `${m[1]}:${m[2]}` : m[1]));
}

type Ponto = { x: number; y: number };
type Glifo = { contours?: Ponto[][]; unicode?: number[]; name?: string };

const area = (contorno: Ponto[]) =>
  contorno.reduce((soma, p, i) => {
    const q = contorno[(i + 1) % contorno.length];
    return soma + p.x * q.y - q.x * p.y;
  }, 0) / 2;

/**
 * A stroked outline filled in: the glyph keeps the contours that wind like its largest one (the
 * outer edges of the strokes) and drops the holes inside them.
 */
function preenchido(glifo: Glifo, ponto: number): Glifo {
  const contornos = glifo.contours ?? [];
  const maior = contornos.reduce((a, b) => (Math.abs(area(b)) > Math.abs(area(a)) ? b : a), contornos[0]);
  const sinal = Math.sign(area(maior));
  return {
    ...structuredClone(glifo),
    contours: structuredClone(contornos.filter((c) => Math.sign(area(c)) === sinal)),
    unicode: [ponto],
    name: `${glifo.name ?? 'glifo'}-cheio`,
  };
}

async function principal() {
  const nomes = [...iconesDeclarados(readFileSync(ARQUIVO_ICONES, 'utf8'))].sort();
  const pontos = JSON.parse(readFileSync(path.join(FONTE_LUCIDE, 'codepoints.json'), 'utf8')) as Record<string, number>;
  const base = (nome: string) => nome.split(':')[0];
  const faltando = nomes.filter((n) => pontos[base(n)] === undefined);
  if (faltando.length) throw new Error(`ícones que a fonte lucide não tem: ${faltando.join(', ')}`);

  const cheios = nomes.filter((n) => n.includes(':'));
  const glifos: Record<string, number> = Object.fromEntries(
    nomes.map((n) => [n, n.includes(':') ? PRIMEIRO_CHEIO + cheios.indexOf(n) : pontos[n]]),
  );
  await woff2.init();
  const fonte = Font.create(readFileSync(path.join(FONTE_LUCIDE, 'lucide.ttf')), {
    type: 'ttf',
    subset: [...new Set(nomes.map((n) => pontos[base(n)]))],
    hinting: false,
  });
  const dados = fonte.get() as unknown as { glyf: Glifo[] };
  for (const nome of cheios) {
    const original = dados.glyf.find((g) => g.unicode?.includes(pontos[base(nome)]));
    if (!original) throw new Error(`sem o glifo de ${nome}`);
    dados.glyf.push(preenchido(original, glifos[nome]));
  }
  // Icons kept only filled have no outline glyph of their own.
  const soCheios = new Set(cheios.map(base).filter((b) => !nomes.includes(b)).map((b) => pontos[b]));
  dados.glyf = dados.glyf.filter((g) => !g.unicode?.some((u) => soCheios.has(u)));
  const nome = fonte.get().name;
  Object.assign(nome, { fontFamily: FAMILIA_ICONES, fullName: FAMILIA_ICONES, postScriptName: FAMILIA_ICONES, uniqueSubFamily: FAMILIA_ICONES });
  const sfnt = Buffer.from(fonte.write({ type: 'ttf', hinting: false }) as ArrayBuffer);
  const comprimida = Buffer.from(fonte.write({ type: 'woff2', hinting: false }) as ArrayBuffer);
  writeFileSync(path.join(SAIDA, 'icones.ttf'), sfnt);
  writeFileSync(path.join(SAIDA, 'icones.woff2'), comprimida);
  writeFileSync(ARQUIVO_GLIFOS, `${JSON.stringify(glifos, null, 2)}\n`);
  console.log(`› ${nomes.length} ícones: icones.ttf ${sfnt.length} bytes, icones.woff2 ${comprimida.length} bytes`);
}

if (require.main === module) {
  principal().catch((erro) => {
    console.error(erro);
    process.exit(1);
  });
}
