import { useState } from 'react';

import {
  EVENTOS,
  esquemaChamado,
  esquemaListaChamados,
  type Chamado,
  type EventoChamado,
  type PosicaoAoVivo,
} from '@/dominio';

import { api } from '../api';
import { comStatus, comStatusNaLista, lerCom, useDados, type AoVivo } from '../dados';
import { ROTAS_API } from '../rotasApi';
import { useTempoReal } from '../tempoReal';

// Ambulance calls as screens read them, and the operations sent directly (not through the outbox).

export const lerChamado = lerCom(esquemaChamado, 'Chamado');
export const lerListaChamados = lerCom(esquemaListaChamados, 'Lista de chamados');

/** Any change of any call reloads a list of calls; its status shows at once on its entry. */
const LISTA_AO_VIVO: AoVivo<Chamado[]> = {
  [EVENTOS.chamadoAtualizado]: ({ id, status }: EventoChamado) => comStatusNaLista(id, status),
};

/** One call (tracking, driver handling); no id, no load. */
export function useChamado(id: string | null | undefined) {
  return useDados(id ? ROTAS_API.chamado(id) : null, lerChamado);
}

/**
 * One call followed live: its changes (the new status shown at once), the ambulance's last live
 * position of this call (kept only while the screen lives) and whether the channel is up.
 */
export function useChamadoAoVivo(id: string | null | undefined) {
  const estado = useDados(id ? ROTAS_API.chamado(id) : null, lerChamado, {
    [EVENTOS.chamadoAtualizado]: (evento) => evento.id === id && comStatus(evento.status),
  });
  const [posicao, setPosicao] = useState<PosicaoAoVivo | null>(null);
  const conectado = useTempoReal(
    {
      [EVENTOS.posicao]: (carga) => {
        if (id && carga.chamado_id === id) setPosicao(carga);
      },
    },
    id,
  );
  // Only the newest position is kept: following for an hour holds what following for a minute does.
  return { ...estado, aoVivo: posicao?.chamado_id === id ? posicao : null, conectado };
}

/** The signed-in citizen's calls, kept current by the live channel. */
export function useMeusChamados(ativo = true) {
  const estado = useDados(ativo ? ROTAS_API.chamadosMeus : null, lerListaChamados, LISTA_AO_VIVO);
  const conectado = useTempoReal({});
  return { ...estado, conectado };
}

/**
 * Calls waiting for a driver and the signed-in driver's own, kept current by the live channel;
 * loaded only while `ativo` (on duty).
 */
export function useFilaChamados(ativo: boolean) {
  const estado = useDados(ativo ? ROTAS_API.chamadosFila : null, lerListaChamados, LISTA_AO_VIVO);
  const conectado = useTempoReal({});
  return { ...estado, conectado };
}

/** Accepts a waiting call; needs the network (the server decides between two drivers). */
export async function aceitarChamado(id: string, ocorridoEm: string = new Date().toISOString()): Promise<Chamado> {
  return lerChamado(await api(ROTAS_API.chamadoAceitar(id), { json: { ocorrido_em: ocorridoEm } }));
}

/** Cancels a call with a reason (the citizen while pending, the driver holding it). */
export async function cancelarChamado(id: string, motivo: string): Promise<void> {
  await api(ROTAS_API.chamadoCancelar(id), { json: { motivo } });
}
