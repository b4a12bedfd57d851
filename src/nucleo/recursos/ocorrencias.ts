import {
  EVENTOS,
  esquemaListaCategorias,
  esquemaListaOcorrencias,
  esquemaOcorrencia,
  type AtualizarStatusOcorrencia,
  type Ocorrencia,
} from '@/dominio';

import { api } from '../api';
import { lerCom, useDados } from '../dados';
import { ROTAS_API } from '../rotasApi';
import { useTempoReal } from '../tempoReal';

// Civil-defence occurrences as screens read them, and the team's steps (sent directly).

export const lerOcorrencia = lerCom(esquemaOcorrencia, 'Ocorrência');
export const lerListaOcorrencias = lerCom(esquemaListaOcorrencias, 'Lista de ocorrências');
export const lerCategorias = lerCom(esquemaListaCategorias, 'Lista de categorias');

/** One occurrence (the citizen's detail, the team's handling); no id, no load. */
export function useOcorrencia(id: string | null | undefined) {
  return useDados(id ? ROTAS_API.ocorrencia(id) : null, lerOcorrencia);
}

/** The id an `ocorrencia:atualizada` event is about, or null. */
function idDoEvento(evento: unknown): string | null {
  if (typeof evento !== 'object' || evento === null || !('id' in evento)) return null;
  return typeof evento.id === 'string' && evento.id !== '' ? evento.id : null;
}

/** One occurrence, loaded again whenever the server tells that it changed (others are ignored). */
export function useOcorrenciaAoVivo(id: string | null | undefined) {
  const estado = useOcorrencia(id);
  const { recarregar } = estado;
  useTempoReal({
    [EVENTOS.ocorrenciaAtualizada]: (evento) => {
      if (id && idDoEvento(evento) === id) recarregar();
    },
  });
  return estado;
}

/** The signed-in citizen's occurrences. */
export function useMinhasOcorrencias(ativo = true) {
  return useDados(ativo ? ROTAS_API.ocorrenciasMinhas : null, lerListaOcorrencias);
}

/** The team's list: only the open occurrences, or all. */
export function useOcorrenciasDefesaCivil(abertas: boolean) {
  return useDados(ROTAS_API.ocorrenciasFila(abertas), lerListaOcorrencias);
}

/** The occurrence categories the server offers. */
export function useCategorias() {
  return useDados(ROTAS_API.categorias, lerCategorias);
}

/** A team step: start handling, close with a note, cancel with a reason. */
export async function atualizarStatusOcorrencia(id: string, corpo: AtualizarStatusOcorrencia): Promise<Ocorrencia> {
  return lerOcorrencia(await api(ROTAS_API.ocorrenciaStatus(id), { json: corpo }));
}
