import {
  esquemaChamado,
  esquemaListaChamados,
  type Chamado,
} from '@/dominio';

import { api } from '../api';
import { lerCom, useDados } from '../dados';
import { ROTAS_API } from '../rotasApi';

// Ambulance calls as screens read them, and the operations sent directly (not through the outbox).

export const lerChamado = lerCom(esquemaChamado, 'Chamado');
export const lerListaChamados = lerCom(esquemaListaChamados, 'Lista de chamados');

/** One call (tracking, driver handling); no id, no load. */
export function useChamado(id: string | null | undefined) {
  return useDados(id ? ROTAS_API.chamado(id) : null, lerChamado);
}

/** The signed-in citizen's calls. */
export function useMeusChamados(ativo = true) {
  return useDados(ativo ? ROTAS_API.chamadosMeus : null, lerListaChamados);
}

/** Calls waiting for a driver and the signed-in driver's own; loaded only while `ativo` (on duty). */
export function useFilaChamados(ativo: boolean) {
  return useDados(ativo ? ROTAS_API.chamadosFila : null, lerListaChamados);
}

/** Accepts a waiting call; needs the network (the server decides between two drivers). */
export async function aceitarChamado(id: string, ocorridoEm: string = new Date().toISOString()): Promise<Chamado> {
  return lerChamado(await api(ROTAS_API.chamadoAceitar(id), { json: { ocorrido_em: ocorridoEm } }));
}

/** Cancels a call with a reason (the citizen while pending, the driver holding it). */
export async function cancelarChamado(id: string, motivo: string): Promise<void> {
  await api(ROTAS_API.chamadoCancelar(id), { json: { motivo } });
}
