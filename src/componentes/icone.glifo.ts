import GLIFOS from './icones.glifos.json';

const PONTOS: Readonly<Record<string, number | undefined>> = GLIFOS;

/**
 * An icon's name in the font's map ("play", or "play:cheio" for its filled version) and its
 * character; none for an icon the font lacks (its box stays empty).
 */
export function glifoDoIcone(nome: string, versao?: 'cheio'): { chave: string; caractere: string } {
  const chave = versao ? `${nome}:${versao}` : nome;
  const ponto = PONTOS[chave];
  return { chave, caractere: ponto === undefined ? '' : String.fromCodePoint(ponto) };
}
