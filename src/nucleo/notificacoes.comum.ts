import { criarLoja } from './loja';

import { rotaDoCaminho } from '@/dominio/rotas';

// What the phone's and the browser's push wiring share: the registration state and the check
// of the route a tapped notification asks to open.

export type EstadoNotificacoes = 'carregando' | 'ativo' | 'negado' | 'indisponivel';

/** A notification channel as the phone creates it (none in the browser). */
export type CanalNotificacao = import('expo-notifications').NotificationChannelInput & { id: string };

export type Notificacoes = {
  /** The channels, in the order they are created. */
  canais: readonly CanalNotificacao[];
  registrarNotificacoes: () => Promise<void>;
  ouvirToques: () => () => void;
  useEstadoNotificacoes: () => EstadoNotificacoes;
  abrirConfiguracoesDoApp: () => Promise<void>;
};

// ---- State ----------------------------------------------------------------------------------

const estado = criarLoja<EstadoNotificacoes>('carregando');

export function estadoNotificacoes(): EstadoNotificacoes {
  return estado.ler();
}

export function definirEstado(novo: EstadoNotificacoes): void {
  estado.definir(novo);
}

export function useEstadoNotificacoes(): EstadoNotificacoes {
  return estado.use();
}

// ---- Route of a tap -------------------------------------------------------------------------

/**
 * The route a notification's `url` may open, or null. A push comes from outside: only a path of
 * this app's route table is opened (see `rotaDoCaminho`).
 */
export function rotaDoToque(url: unknown): string | null {
  return typeof url === 'string' && rotaDoCaminho(url) ? url : null;
}
