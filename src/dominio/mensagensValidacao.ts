// Portuguese messages for rules that have no text of their own. Given schema by schema, never through
// zod's global configuration, so other code that uses zod keeps its own messages.

import type { z } from 'zod';

type Problema = Parameters<z.core.$ZodErrorMap>[0];

function tamanho(origem: string, n: number, minimo: boolean): string {
  if (origem === 'string') {
    if (minimo && n === 1) return 'Preencha este campo';
    return `Use ${minimo ? 'pelo menos' : 'no máximo'} ${n} ${n === 1 ? 'caractere' : 'caracteres'}`;
  }
  if (origem === 'array' || origem === 'set') {
    return `${minimo ? 'Inclua pelo menos' : 'Inclua no máximo'} ${n} ${n === 1 ? 'item' : 'itens'}`;
  }
  return minimo ? `O valor mínimo é ${n}` : `O valor máximo é ${n}`;
}

const FORMATOS: Record<string, string> = {
  uuid: 'Identificador inválido',
  guid: 'Identificador inválido',
  email: 'E-mail inválido',
  datetime: 'Data e hora inválidas',
  date: 'Data inválida',
};

export function mensagemGenerica(problema: Problema): string {
  switch (problema.code) {
    case 'invalid_type':
      if (problema.input === undefined) return 'Campo obrigatório';
      return problema.expected === 'int' ? 'Use um número inteiro' : 'Valor inválido';
    case 'too_small': {
      const n = Number(problema.minimum);
      if (problema.origin === 'number' || problema.origin === 'int') {
        return problema.inclusive === false ? `O valor precisa ser maior que ${n}` : tamanho('number', n, true);
      }
      return tamanho(problema.origin, n, true);
    }
    case 'too_big': {
      const n = Number(problema.maximum);
      if ((problema.origin === 'number' || problema.origin === 'int') && problema.inclusive === false) {
        return `O valor precisa ser menor que ${n}`;
      }
      return tamanho(problema.origin, n, false);
    }
    case 'invalid_format':
      if (problema.format === 'starts_with' && 'prefix' in problema) {
        return `Precisa começar com "${String(problema.prefix)}"`;
      }
      return FORMATOS[problema.format] ?? 'Formato inválido';
    case 'invalid_value':
    case 'invalid_union':
      return 'Opção inválida';
    case 'not_multiple_of':
      return 'Use um número inteiro';
    default:
      return 'Valor inválido';
  }
}

/** The generic message of a text below `n` characters, for minimums checked outside zod's own rule. */
export const mensagemDeMinimo = (n: number) => tamanho('string', n, true);

/** Options for a rule without a message of its own. */
export const G = { error: mensagemGenerica } as const;

/** A wrong or missing value gets the field's own message; its other checks fall back to the generic ones. */
export function tipoCom(mensagem: string) {
  return {
    error: (problema: Problema) => (problema.code === 'invalid_type' ? mensagem : mensagemGenerica(problema)),
  } as const;
}
