import { useSyncExternalStore } from 'react';

import { rotaDoCaminho } from '@/dominio/rotas';

// What the phone's and the browser's push wiring share: the registration state and the check
// of the route a tapped notification asks to open.

export type EstadoNotificacoes = 'carregando' | 'ativo' | 'negado' | 'indisponivel';

export type Notificacoes = {
  registrarNotificacoes: () => Promise<void>;
  ouvirToques: () => () => void;
  useEstadoNotificacoes: () => EstadoNotificacoes;
  abrirConfiguracoesDoApp: () => Promise<void>;
};

// ---- State ----------------------------------------------------------------------------------

let estado: EstadoNotificacoes = 'carregando';
const viewers = new Set<() => void>();

export function estadoNotificacoes(): EstadoNotificacoes {
  return estado;
}

export function definirEstado(novo: EstadoNotificacoes): void {
  if (estado === novo) return;
  estado = novo;
  for (const viewer of [...viewers]) viewer();
}

function assinar(viewer: () => void): () => void {
  viewers.add(viewer);
  return () => {
    viewers.delete(viewer);
  };
}

export function useEstadoNotificacoes(): EstadoNotificacoes {
  return useSyncExternalStore(assinar, estadoNotificacoes, estadoNotificacoes);
}

// ---- Route of a tap -------------------------------------------------------------------------

/**
 * The route a notification's `url` may open, or null. A push comes from outside: only a path of
 * this app's route table is opened (see `rotaDoCaminho`).
 */
export function rotaDoToque(url: unknown): string | null {
  return typeof url === 'string' && rotaDoCaminho(url) ? url : null;
}
