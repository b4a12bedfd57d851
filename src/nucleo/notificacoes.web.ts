import { definirEstado, useEstadoNotificacoes, type Notificacoes } from './notificacoes.comum';

export { rotaDoToque } from './notificacoes.comum';
export type { EstadoNotificacoes } from './notificacoes.comum';

// The browser build has no push service: registration ends in `indisponivel` and no tap ever
// arrives. Alerts reach the user only while the page is open.

export async function registrarNotificacoes(): Promise<void> {
  definirEstado('indisponivel');
}

export function ouvirToques(): () => void {
  return () => undefined;
}

/** A browser keeps its site settings in its own menus. */
export async function abrirConfiguracoesDoApp(): Promise<void> {}

export { useEstadoNotificacoes };

export const notificacoes = {
  registrarNotificacoes,
  ouvirToques,
  useEstadoNotificacoes,
  abrirConfiguracoesDoApp,
} satisfies Notificacoes;
