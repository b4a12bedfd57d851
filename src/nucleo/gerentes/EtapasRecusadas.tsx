import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { caminho } from '../../dominio/rotas';
import { mostrarAviso } from '../avisos';
import { aoRecusarEtapa } from '../fila';

export const TITULO_ETAPA_RECUSADA = 'Uma etapa do atendimento não foi aceita';

/** "A etapa seguinte ficou guardada", "As 2 etapas seguintes ficaram guardadas". */
export function etapasGuardadas(retidas: number): string {
  return retidas === 1 ? 'A etapa seguinte ficou guardada' : `As ${retidas} etapas seguintes ficaram guardadas`;
}

/** The text of the toast: the server's reason, and what waits behind the refused step. */
export function textoDaRecusa(mensagem: string, retidas: number): string {
  if (retidas === 0) return mensagem;
  return `${mensagem} ${etapasGuardadas(retidas)}, sem enviar, até você ver o atendimento.`;
}

/**
 * When the server refuses a queued step of a call, the driver hears of it on whatever screen is
 * open, with a way to that call (where the refused step and the way on are). Draws nothing.
 */
export function EtapasRecusadas() {
  const router = useRouter();
  useEffect(
    () =>
      aoRecusarEtapa(({ chamadoId, mensagem, retidas }) => {
        mostrarAviso({
          // One toast per call: a second refusal of the same call replaces the first.
          id: `etapa-recusada:${chamadoId}`,
          tom: 'critico',
          titulo: TITULO_ETAPA_RECUSADA,
          texto: textoDaRecusa(mensagem, retidas),
          acoes: [{ rotulo: 'Ver atendimento', aoPressionar: () => router.push(caminho('motorista/[id]', chamadoId)) }],
        });
      }),
    [router],
  );
  return null;
}
