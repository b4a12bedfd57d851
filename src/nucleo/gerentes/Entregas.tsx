import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { esquemaChamado } from '../../dominio/registros';
import * as v from '../../dominio/validacao';
import { caminho, type NomeRota } from '../../dominio/rotas';
import { mudouRecurso } from '../dados';
import { aoEnviar, type TipoItemFila } from '../fila';
import { ROTAS_API } from '../rotasApi';
import { useSessao } from '../sessao';

/** Where a delivered outbox item takes the user: a created call to its tracking screen. */
export function destinoDaEntrega(tipo: TipoItemFila, resposta: unknown): string | null {
  if (tipo !== 'chamado') return null;
  const lido = v.safeParse(esquemaChamado, resposta);
  return lido.success ? caminho('saude/[id]', lido.output.id) : null;
}

type EstadoNavegacao = { routes?: readonly { name: string; state?: EstadoNavegacao }[] } | undefined;

/** Whether a route of that name is on the stack, at any depth of the navigators. */
function naPilha(estado: EstadoNavegacao, nome: NomeRota): boolean {
  return (estado?.routes ?? []).some((rota) => rota.name === nome || naPilha(rota.state, nome));
}

/**
 * What the outbox's deliveries change for the signed-in citizen, drawing nothing: the lists of
 * their requests are current again (the home's, the history's), and while the home is on the
 * stack (it stays under the screens pushed on it) a delivered ambulance request, however much
 * later it leaves, brings the citizen to its tracking screen. Only a request of the user signed
 * in: the outbox sends each one in its owner's session.
 */
export function Entregas() {
  const { usuario } = useSessao();
  const navegacao = useNavigationContainerRef();
  const id = usuario?.perfil === 'municipe' ? usuario.id : null;

  useEffect(() => {
    if (!id) return;
    return aoEnviar((item, resposta) => {
      if (item.dono !== undefined && item.dono !== id) return;
      mudouRecurso(ROTAS_API.chamadosMeus);
      mudouRecurso(ROTAS_API.ocorrenciasMinhas);
      const destino = destinoDaEntrega(item.tipo, resposta);
      if (destino && navegacao.isReady() && naPilha(navegacao.getRootState(), 'inicio')) router.push(destino);
    });
  }, [id, navegacao]);

  return null;
}
