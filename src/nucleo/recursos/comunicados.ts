import { useMemo } from 'react';

import { EVENTOS, esquemaComunicado, esquemaListaComunicados, type Comunicado } from '@/dominio';

import { lerCom, useDados, type AoVivo, type EstadoDados } from '../dados';
import { ROTAS_API } from '../rotasApi';
import { useSessao } from '../sessao';
import { useTempoReal } from '../tempoReal';

// The city hall's alerts and news: the list the home and the announcements screen share.

export const lerComunicado = lerCom(esquemaComunicado, 'Comunicado');
export const lerListaComunicados = lerCom(esquemaListaComunicados, 'Lista de comunicados');

/** The announcements in force, in list order. */
export function comunicadosEmDestaque(lista: readonly Comunicado[] | null): Comunicado[] {
  return (lista ?? []).filter((c) => c.em_destaque);
}

/** The one published last (time stamps compared as text); on a tie the first in the list. */
export function comunicadoMaisRecente(lista: readonly Comunicado[] | null): Comunicado | null {
  let escolhido: Comunicado | null = null;
  for (const c of lista ?? []) {
    if (!escolhido || (c.publicado_em ?? '') > (escolhido.publicado_em ?? '')) escolhido = c;
  }
  return escolhido;
}

export type EstadoComunicados = EstadoDados<Comunicado[]> & {
  emDestaque: Comunicado[];
  maisRecente: Comunicado | null;
};

/** Every `comunicado` event reloads the list, whatever its content (an ended alert changes in place). */
const LISTA_AO_VIVO: AoVivo<Comunicado[]> = { [EVENTOS.comunicado]: () => true };

/** Loaded while someone is signed in, and again on every `comunicado` event. */
export function useComunicados(): EstadoComunicados {
  const { usuario } = useSessao();
  const estado = useDados(usuario ? ROTAS_API.comunicados : null, lerListaComunicados, LISTA_AO_VIVO);
  const { dados } = estado;
  useTempoReal({});
  const derivados = useMemo(
    () => ({ emDestaque: comunicadosEmDestaque(dados), maisRecente: comunicadoMaisRecente(dados) }),
    [dados],
  );
  return { ...estado, ...derivados };
}

/** One announcement; nothing is asked without an id. It does not listen to live events. */
export function useComunicado(id: string | null | undefined) {
  return useDados(id ? ROTAS_API.comunicado(id) : null, lerComunicado);
}
