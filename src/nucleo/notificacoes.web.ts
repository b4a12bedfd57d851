import { definirEstado, useEstadoNotificacoes, type Notificacoes } from './notificacoes.comum';

// The browser build has no push service: registration ends in `indisponivel` and no tap ever
// arrives. Alerts reach the user only while the page is open.

async function registrarNotificacoes(): Promise<void> {
  definirEstado('indisponivel');
}

function ouvirToques(): () => void {
  return () => undefined;
}

/** A browser keeps its site settings in its own menus. */
async function abrirConfiguracoesDoApp(): Promise<void> {}

export const notificacoes = {
  canais: [],
  registrarNotificacoes,
  ouvirToques,
  useEstadoNotificacoes,
  abrirConfiguracoesDoApp,
} satisfies Notificacoes;
