// What counts in a typed text: characters that are refused outright (controls, direction
// overrides, broken UTF-16) and characters that show nothing, which do not count toward a
// minimum length. Written with plain code-point ranges: the phone's engine has no \p{…}.

type Faixa = readonly [number, number];

/** Direction marks, embeddings, overrides and isolates: they reorder what is shown around them. */
const DIRECAO: readonly Faixa[] = [
  [0x061c, 0x061c],
  [0x200e, 0x200f],
  [0x202a, 0x202e],
  [0x2066, 0x2069],
];

/** Characters that draw nothing: spaces, zero-width and format characters, fillers, variation selectors. */
const INVISIVEIS: readonly Faixa[] = [
  [0x0009, 0x000d],
  [0x0020, 0x0020],
  [0x0085, 0x0085],
  [0x00a0, 0x00a0],
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x115f, 0x1160],
  [0x1680, 0x1680],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x2000, 0x200f],
  [0x2028, 0x202f],
  [0x205f, 0x206f],
  [0x3000, 0x3000],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
  [0xfff0, 0xfff8],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe0fff],
];

/** Combining marks: an accent typed apart sits on the letter before it and is no character of its own. */
const MARCAS: readonly Faixa[] = [
  [0x0300, 0x036f],
  [0x0483, 0x0489],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0xfe20, 0xfe2f],
];

const dentro = (faixas: readonly Faixa[], c: number) => faixas.some(([de, ate]) => c >= de && c <= ate);

/** Tab, line feed and carriage return are the only controls a typed text may hold. */
const controle = (c: number) => (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || (c >= 0x7f && c <= 0x9f);

/** Code points of a text; a surrogate without its pair comes out as -1. */
function* pontos(texto: string): Generator<number> {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < texto.length ? texto.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        yield (c - 0xd800) * 0x400 + (d - 0xdc00) + 0x10000;
        i += 1;
      } else {
        yield -1;
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      yield -1;
    } else {
      yield c;
    }
  }
}

/** Whether the text holds a control character, a direction control or a broken surrogate. */
export function temCaractereProibido(texto: string): boolean {
  for (const c of pontos(texto)) if (c < 0 || controle(c) || dentro(DIRECAO, c)) return true;
  return false;
}

/** How many characters of the text show something (spaces, invisible characters and lone accents do not). */
export function contarVisiveis(texto: string): number {
  let n = 0;
  for (const c of pontos(texto)) {
    if (c < 0 || controle(c) || dentro(INVISIVEIS, c) || dentro(MARCAS, c)) continue;
    n += 1;
  }
  return n;
}

/** The digits of a typed or sent text ("(45) 3000-0000" → "4530000000"): CPFs, phones, codes, dates. */
export function digitos(texto: string): string {
  return texto.replace(/\D/g, '');
}
