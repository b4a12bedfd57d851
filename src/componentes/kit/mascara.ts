// Editing a field whose text a mask rewrites (CPF, dates, codes): where the edit happened, what
// the mask makes of it, and where the caret goes, so that correcting a digit in the middle leaves
// the caret beside that digit instead of at the end.
//
// A mask keeps the digits of any text, in order, caps their number and adds its separators
// (`formatarCpf`, `mascaraData`); only digits count when the caret is placed.

export type Selecao = { start: number; end: number };

/** Turns any text into what the field shows. */
export type Mascara = (texto: string) => string;

type Edicao = {
  /** Part of the previous text `[inicio, fim)` that the edit replaced by `inserido`. */
  inicio: number;
  fim: number;
  inserido: string;
  /** A deletion from a collapsed caret: backwards (Backspace) or forwards (Delete). */
  apagou: 'atras' | 'frente' | null;
};

const ehDigito = (c: string) => c >= '0' && c <= '9';

function contarDigitos(texto: string): number {
  let n = 0;
  for (const c of texto) if (ehDigito(c)) n++;
  return n;
}

/** The index just after the `n`-th digit of `texto` (0 for none; the end when it has fewer). */
function depoisDoDigito(texto: string, n: number): number {
  if (n <= 0) return 0;
  let vistos = 0;
  for (let i = 0; i < texto.length; i++) {
    if (ehDigito(texto[i]) && ++vistos === n) return i + 1;
  }
  return texto.length;
}

/** The edit told by the selection before it, when that selection explains the new text. */
function pelaSelecao(antes: string, selecao: Selecao, bruto: string): Edicao | null {
  const { start, end } = selecao;
  if (start < 0 || end < start || end > antes.length) return null;
  const prefixo = antes.slice(0, start);
  if (start < end) {
    const sufixo = antes.slice(end);
    if (bruto.length < prefixo.length + sufixo.length || !bruto.startsWith(prefixo) || !bruto.endsWith(sufixo)) {
      return null;
    }
    return { inicio: start, fim: end, inserido: bruto.slice(start, bruto.length - sufixo.length), apagou: null };
  }
  const diferenca = bruto.length - antes.length;
  if (diferenca > 0) {
    if (bruto.slice(0, start) === prefixo && bruto.slice(start + diferenca) === antes.slice(start)) {
      return { inicio: start, fim: start, inserido: bruto.slice(start, start + diferenca), apagou: null };
    }
    return null;
  }
  if (diferenca < 0) {
    const n = -diferenca;
    if (start - n >= 0 && bruto === antes.slice(0, start - n) + antes.slice(start)) {
      return { inicio: start - n, fim: start, inserido: '', apagou: 'atras' };
    }
    if (bruto === prefixo + antes.slice(start + n)) return { inicio: start, fim: start + n, inserido: '', apagou: 'frente' };
  }
  return null;
}

/** The edit told by the texts alone: what lies between their common start and common end. */
function pelaDiferenca(antes: string, bruto: string): Edicao {
  let inicio = 0;
  const menor = Math.min(antes.length, bruto.length);
  while (inicio < menor && antes[inicio] === bruto[inicio]) inicio++;
  let fimComum = 0;
  while (fimComum < menor - inicio && antes[antes.length - 1 - fimComum] === bruto[bruto.length - 1 - fimComum]) {
    fimComum++;
  }
  const inserido = bruto.slice(inicio, bruto.length - fimComum);
  const fim = antes.length - fimComum;
  return { inicio, fim, inserido, apagou: inserido === '' && fim > inicio ? 'atras' : null };
}

/**
 * The text and caret after an edit of a masked field. `antes` is what the field showed, `selecao`
 * the selection before the edit (when known), `bruto` the text the input holds after it.
 * Deleting only a separator deletes the digit beyond it, so Backspace after "." still erases.
 * `cursor` is the caret in the new text; `cursorBruto` where the input left it in `bruto`.
 */
export function editarComMascara(
  antes: string,
  selecao: Selecao | null,
  bruto: string,
  mascara: Mascara,
): { texto: string; cursor: number; cursorBruto: number } {
  const edicao = (selecao && pelaSelecao(antes, selecao, bruto)) ?? pelaDiferenca(antes, bruto);
  let { inicio, fim } = edicao;
  if (edicao.apagou && contarDigitos(antes.slice(inicio, fim)) === 0) {
    if (edicao.apagou === 'atras') {
      while (inicio > 0 && !ehDigito(antes[inicio - 1])) inicio--;
      if (inicio > 0) inicio--;
    } else {
      while (fim < antes.length && !ehDigito(antes[fim])) fim++;
      if (fim < antes.length) fim++;
    }
  }
  const texto = antes.slice(0, inicio) + edicao.inserido + antes.slice(fim);
  const digitosAntesDoCursor = contarDigitos(texto.slice(0, inicio + edicao.inserido.length));
  const formatado = mascara(texto);
  return {
    texto: formatado,
    cursor: depoisDoDigito(formatado, digitosAntesDoCursor),
    // Where the input itself left the caret, before the mask.
    cursorBruto: edicao.inicio + edicao.inserido.length,
  };
}
