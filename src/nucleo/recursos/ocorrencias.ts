import {
  EVENTOS,
  esquemaListaCategorias,
  esquemaListaOcorrencias,
  esquemaOcorrencia,
  type AtualizarStatusOcorrencia,
  type EventoOcorrencia,
  type Ocorrencia,
} from '@/dominio';

import { api } from '../api';
import { comStatus, comStatusNaLista, lerCom, useDados, type AoVivo } from '../dados';
import { ROTAS_API } from '../rotasApi';
import { useTempoReal } from '../tempoReal';

// Civil-defence occurrences as screens read them, and the team's steps (sent directly).

export const lerOcorrencia = lerCom(esquemaOcorrencia, 'Ocorrência');
export const lerListaOcorrencias = lerCom(esquemaListaOcorrencias, 'Lista de ocorrências');
export const lerCategorias = lerCom(esquemaListaCategorias, 'Lista de categorias');

/** Any change of any occurrence reloads a list of them; its status shows at once on its entry. */
const LISTA_AO_VIVO: AoVivo<Ocorrencia[]> = {
  [EVENTOS.ocorrenciaAtualizada]: ({ id, status }: EventoOcorrencia) => comStatusNaLista(id, status),
};

/**
 * One occurrence (the citizen's detail, the team's handling), loaded again whenever the server
 * tells that it changed (others are ignored); no id, no load.
 */
export function useOcorrenciaAoVivo(id: string | null | undefined) {
  const estado = useDados(id ? ROTAS_API.ocorrencia(id) : null, lerOcorrencia, {
    [EVENTOS.ocorrenciaAtualizada]: (evento) => evento.id === id && comStatus(evento.status),
  });
  useTempoReal({});
  return estado;
}

/** The signed-in citizen's occurrences, kept current by the live channel. */
export function useMinhasOcorrencias(ativo = true) {
  const estado = useDados(ativo ? ROTAS_API.ocorrenciasMinhas : null, lerListaOcorrencias, LISTA_AO_VIVO);
  useTempoReal({});
  return estado;
}

/** The team's list, only the open occurrences or all, kept current by the live channel. */
export function useOcorrenciasDefesaCivil(abertas: boolean) {
  const estado = useDados(ROTAS_API.ocorrenciasFila(abertas), lerListaOcorrencias, LISTA_AO_VIVO);
  const conectado = useTempoReal({});
  return { ...estado, conectado };
}

/** The occurrence categories the server offers. */
export function useCategorias() {
  return useDados(ROTAS_API.categorias, lerCategorias);
}

/** A team step: start handling, close with a note, cancel with a reason. */
export async function atualizarStatusOcorrencia(id: string, corpo: AtualizarStatusOcorrencia): Promise<Ocorrencia> {
  return lerOcorrencia(await api(ROTAS_API.ocorrenciaStatus(id), { json: corpo }));
}
