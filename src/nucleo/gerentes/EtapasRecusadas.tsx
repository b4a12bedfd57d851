import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { caminho } from '../../dominio/rotas';
import { fecharAviso, mostrarAviso } from '../avisos';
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

const idDoAviso = (chamadoId: string) => `etapa-recusada:${chamadoId}`;

/**
 * When the server refuses a queued step of a call, the driver hears of it on whatever screen is
 * open, with a way to that call (where the refused step and the way on are). The call's own
 * screen tells it itself: there no toast says it a second time. Draws nothing.
 */
export function EtapasRecusadas() {
  const router = useRouter();
  const aberta = usePathname();
  const abertaAgora = useRef(aberta);
  useEffect(() => {
    abertaAgora.current = aberta;
    // Arrived at a call's screen: its toast has done its job.
    const [, perfil, chamadoId] = aberta.split('/');
    if (perfil === 'motorista' && chamadoId) fecharAviso(idDoAviso(chamadoId));
  }, [aberta]);
  useEffect(
    () =>
      aoRecusarEtapa(({ chamadoId, mensagem, retidas }) => {
        if (abertaAgora.current === caminho('motorista/[id]', chamadoId)) return;
        mostrarAviso({
          // One toast per call: a second refusal of the same call replaces the first.
          id: idDoAviso(chamadoId),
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
