// How an announcement is named and marked on screen. Pure.

import type { Comunicado } from './registros';
import { ROTULO_TIPO_COMUNICADO } from './vocabulario';

/** Shown in place of a title the server left empty. */
export const TITULO_SEM_NOME = 'Aviso da prefeitura';

export type TomComunicado = 'critico' | 'neutro';

/** Anything but an alert is shown as news. */
export function eAlerta(comunicado: Pick<Comunicado, 'tipo'>): boolean {
  return comunicado.tipo === 'alerta';
}

/** "Alerta" or "Notícia". */
export function rotuloTipo(comunicado: Pick<Comunicado, 'tipo'>): string {
  return ROTULO_TIPO_COMUNICADO[eAlerta(comunicado) ? 'alerta' : 'noticia'];
}

export function tituloComunicado(comunicado: Pick<Comunicado, 'titulo'>): string {
  return comunicado.titulo.trim() || TITULO_SEM_NOME;
}

/** The status pill: in force, else the kind; the detail also tells an ended alert. */
export function seloComunicado(
  comunicado: Pick<Comunicado, 'tipo' | 'em_destaque' | 'encerrado_em'>,
  detalhe = false,
): { texto: string; tom: TomComunicado } {
  if (comunicado.em_destaque) return { texto: 'Alerta valendo agora', tom: 'critico' };
  if (detalhe && eAlerta(comunicado) && comunicado.encerrado_em) return { texto: 'Alerta encerrado', tom: 'neutro' };
  return { texto: rotuloTipo(comunicado), tom: 'neutro' };
}
