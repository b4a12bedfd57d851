// Portuguese messages for rules that have no text of their own. Given schema by schema, never through
// valibot's global configuration, so other code that uses valibot keeps its own messages.

import * as v from './validacao';

/** Any problem valibot reports, whatever its rule. */
export type Problema = v.BaseIssue<unknown>;

function tamanho(origem: 'texto' | 'lista' | 'numero', n: number, minimo: boolean): string {
  if (origem === 'texto') {
    if (minimo && n === 1) return 'Preencha este campo';
    return `Use ${minimo ? 'pelo menos' : 'no máximo'} ${n} ${n === 1 ? 'caractere' : 'caracteres'}`;
  }
  if (origem === 'lista') {
    return `${minimo ? 'Inclua pelo menos' : 'Inclua no máximo'} ${n} ${n === 1 ? 'item' : 'itens'}`;
  }
  return minimo ? `O valor mínimo é ${n}` : `O valor máximo é ${n}`;
}

const FORMATOS: Readonly<Partial<Record<string, string>>> = {
  uuid: 'Identificador inválido',
  email: 'E-mail inválido',
  iso_timestamp: 'Data e hora inválidas',
  iso_date: 'Data inválida',
};

/** Schemas whose problem is a value outside their list. */
const ESCOLHAS = new Set(['picklist', 'enum', 'literal', 'union', 'variant']);

export function mensagemGenerica(problema: Problema): string {
  const n = Number(problema.requirement);
  switch (problema.type) {
    case 'min_length':
    case 'max_length':
      return tamanho(Array.isArray(problema.input) ? 'lista' : 'texto', n, problema.type === 'min_length');
    case 'min_value':
    case 'max_value':
      return tamanho('numero', n, problema.type === 'min_value');
    case 'gt_value':
      return `O valor precisa ser maior que ${n}`;
    case 'lt_value':
      return `O valor precisa ser menor que ${n}`;
    case 'integer':
    case 'safe_integer':
      return 'Use um número inteiro';
    case 'starts_with':
      return `Precisa começar com "${String(problema.requirement)}"`;
    case 'regex':
      return 'Formato inválido';
  }
  const formato = FORMATOS[problema.type];
  if (formato) return formato;
  if (problema.kind === 'schema') {
    if (problema.input === undefined) return 'Campo obrigatório';
    if (ESCOLHAS.has(problema.type)) return 'Opção inválida';
  }
  return 'Valor inválido';
}

/** The generic message of a text below `n` characters, for minimums checked outside valibot's own rule. */
export const mensagemDeMinimo = (n: number) => tamanho('texto', n, true);

/** The message of a rule without a message of its own. */
export const G = mensagemGenerica;

type Campos = v.ObjectEntries;

/**
 * An object whose missing field gets that field's own message. valibot reports a missing key as a
 * problem of the object (its message knows nothing of the field), so the field's rule is asked
 * what it says of a value that is not there.
 */
export function objeto<const E extends Campos>(campos: E) {
  const mensagem = (problema: Problema) => {
    const chave = problema.path?.[problema.path.length - 1]?.key;
    if (problema.input === undefined && typeof chave === 'string' && chave in campos) {
      const doCampo = v.safeParse(campos[chave], undefined);
      if (!doCampo.success) return doCampo.issues[0].message;
    }
    return mensagemGenerica(problema);
  };
  return v.object(campos, mensagem);
}
