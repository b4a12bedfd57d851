import { criarLoja } from './loja';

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

/** Paths of the app without a record id. */
const ROTAS_FIXAS: ReadonlySet<string> = new Set([
  '/',
  '/entrar',
  '/inicio',
  '/saude/novo',
  '/defesa-civil/nova',
  '/historico',
  '/perfil',
  '/trocar-senha',
  '/tempo',
  '/privacidade',
  '/comunicados',
  '/motorista',
  '/equipe-dc',
]);

/** First segments of the routes that take a record id as their second and last segment. */
const ROTAS_COM_ID: ReadonlySet<string> = new Set(['saude', 'defesa-civil', 'comunicados', 'motorista', 'equipe-dc']);

const ID_SEGURO = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * The route a notification's `url` may open, or null. A push comes from outside: only a path of
 * this app's route table is opened; a scheme, another host ("//x", "/\x") or an unknown path
 * would make the router leave the app or land on nothing.
 */
export function rotaDoToque(url: unknown): string | null {
  if (typeof url !== 'string' || !url.startsWith('/') || url.length > 200) return null;
  if (ROTAS_FIXAS.has(url)) return url;
  const partes = url.slice(1).split('/');
  if (partes.length !== 2) return null;
  const [primeira, id] = partes;
  return ROTAS_COM_ID.has(primeira) && ID_SEGURO.test(id) ? url : null;
}
