// Civil-defence occurrences as the screens speak of them: the built-in categories, what a
// category is about (which picks its icon), the photo limit of a report, the citizen's status
// messages, the team's list badges and counters. Pure TypeScript.

import { MOTIVO_MINIMO } from './esquemas';
import type { Categoria, Ocorrencia } from './registros';
import { contarVisiveis } from './texto';
import type { StatusOcorrencia } from './vocabulario';
import { ROTULO_STATUS_OCORRENCIA } from './vocabulario';

/** Photos a report may carry. */
export const LIMITE_FOTOS = 5;

/** Shown until the server's list has loaded once. */
export const CATEGORIAS_PADRAO: readonly Categoria[] = [
  { id: 1, codigo: 'queda_arvore', nome: 'Queda de árvore' },
  { id: 2, codigo: 'alagamento', nome: 'Alagamento / enchente' },
  { id: 3, codigo: 'deslizamento', nome: 'Deslizamento de terra' },
  { id: 4, codigo: 'destelhamento', nome: 'Destelhamento / vendaval' },
  { id: 5, codigo: 'granizo', nome: 'Granizo' },
  { id: 6, codigo: 'rede_eletrica', nome: 'Fios caídos / rede elétrica' },
  { id: 7, codigo: 'incendio_vegetacao', nome: 'Incêndio em vegetação' },
  { id: 8, codigo: 'estrada_bloqueada', nome: 'Estrada / ponte interditada' },
  { id: 9, codigo: 'outros', nome: 'Outros' },
];

/** What an occurrence is about; each subject has one icon. `outro` is the warning triangle. */
export type AssuntoOcorrencia =
  | 'arvore'
  | 'alagamento'
  | 'deslizamento'
  | 'vendaval'
  | 'granizo'
  | 'eletrica'
  | 'incendio'
  | 'bloqueio'
  | 'outro';

const ASSUNTO_DO_CODIGO: Readonly<Record<string, AssuntoOcorrencia>> = {
  queda_arvore: 'arvore',
  alagamento: 'alagamento',
  deslizamento: 'deslizamento',
  destelhamento: 'vendaval',
  granizo: 'granizo',
  rede_eletrica: 'eletrica',
  incendio_vegetacao: 'incendio',
  estrada_bloqueada: 'bloqueio',
};

/** The subject of a category by its code (the report form's choices). */
export function assuntoDoCodigo(codigo: string): AssuntoOcorrencia {
  return Object.prototype.hasOwnProperty.call(ASSUNTO_DO_CODIGO, codigo) ? ASSUNTO_DO_CODIGO[codigo] : 'outro';
}

// Tried in this order: the first group with a keyword inside the name wins.
const PALAVRAS: readonly (readonly [AssuntoOcorrencia, readonly string[]])[] = [
  ['arvore', ['arvore', 'árvore']],
  ['alagamento', ['alag', 'enchente']],
  ['deslizamento', ['desliz']],
  ['vendaval', ['destelh', 'vendaval']],
  ['granizo', ['granizo']],
  ['eletrica', ['eletric', 'elétric', 'fios']],
  ['incendio', ['incendio', 'incêndio']],
  ['bloqueio', ['estrada', 'ponte']],
];

/** The subject of a category by its name (the team's list, which has only the name). */
export function assuntoDaCategoria(nome: string): AssuntoOcorrencia {
  const texto = nome.toLowerCase();
  for (const [assunto, palavras] of PALAVRAS) {
    if (palavras.some((p) => texto.includes(p))) return assunto;
  }
  return 'outro';
}

/** The citizen's reading of a status. */
export const MENSAGEM_STATUS_OCORRENCIA: Readonly<Record<StatusOcorrencia, string>> = {
  recebida: 'Recebemos sua ocorrência.',
  encaminhada: 'Sua ocorrência foi encaminhada à Defesa Civil.',
  em_atendimento: 'A Defesa Civil está atendendo a ocorrência.',
  encerrada: 'A ocorrência foi resolvida e encerrada.',
  cancelada: 'A ocorrência foi cancelada pela Defesa Civil.',
};

/** Closed occurrences are done with; an unknown status counts as open (the server decides). */
export function ocorrenciaFechada(status: StatusOcorrencia | null): boolean {
  return status === 'encerrada' || status === 'cancelada';
}

export const SEM_MOTIVO_CANCELAMENTO = 'Escreva o motivo do cancelamento no registro da equipe.';

/**
 * Why the team's step cannot go as it is, or null: a cancellation needs a reason in the team's
 * note, and blanks and characters that show nothing are no reason. The screen and the server ask
 * the same rule.
 */
export function recusaDoPasso(status: StatusOcorrencia, observacao: string | null | undefined): string | null {
  return status === 'cancelada' && contarVisiveis(observacao ?? '') < MOTIVO_MINIMO ? SEM_MOTIVO_CANCELAMENTO : null;
}

/** A new report waits for the team. */
export function ocorrenciaNova(status: StatusOcorrencia | null): boolean {
  return status === 'recebida' || status === 'encaminhada';
}

/** The status as the team reads it: a forwarded report is simply "new" to them. */
export function rotuloParaEquipe(status: StatusOcorrencia): string {
  return status === 'encaminhada' ? 'Nova' : ROTULO_STATUS_OCORRENCIA[status];
}

export type ContagemOcorrencias = { novas: number; emAtendimento: number; comVitimas: number };

/** The three counters over the list on screen. */
export function contarOcorrencias(lista: readonly Pick<Ocorrencia, 'status' | 'ha_vitimas'>[]): ContagemOcorrencias {
  const contagem: ContagemOcorrencias = { novas: 0, emAtendimento: 0, comVitimas: 0 };
  for (const { status, ha_vitimas } of lista) {
    if (ocorrenciaNova(status)) contagem.novas += 1;
    if (status === 'em_atendimento') contagem.emAtendimento += 1;
    if (ha_vitimas && !ocorrenciaFechada(status)) contagem.comVitimas += 1;
  }
  return contagem;
}
