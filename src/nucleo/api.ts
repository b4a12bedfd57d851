import { ErroApi } from './erros';
import { renovarSessao } from './sessao';
import { tokenAtual, usuarioDaSessao } from './tokens';
import { erroDaResposta, exigirJson, pedirELer } from './transporte';

// The app's one door to the server's JSON API: the session's token on every call, and one
// renewal and repeat when the server answers 401.

export type OpcoesApi = {
  metodo?: string;
  /** Any value to send as JSON. */
  json?: unknown;
  /** A multipart form to upload (its content type is left to the HTTP client). */
  formulario?: FormData;
  /**
   * Only in this user's session (the outbox sends each request as the user who made it): never
   * with another user's token, nor repeated after a renewal that brought someone else; without
   * a token the session is renewed before anything is sent. Otherwise it fails with a 401.
   */
  usuario?: string;
};

export const SESSAO_DE_OUTRO = 'A sessão aberta não é de quem fez o pedido';

async function exigirSessaoDe(usuario: string): Promise<void> {
  // Renewed first: a body sent without a token would only come back as a 401 (and a photo be sent for nothing).
  if (!tokenAtual()) await renovarSessao();
  if (!tokenAtual() || usuarioDaSessao() !== usuario) throw new ErroApi(SESSAO_DE_OUTRO, 401);
}

/**
 * After a 401: whether the same user's session now holds a token worth repeating the call with.
 * A renewal that could not reach the server (or met it restarting) fails the call with that
 * failure: the session is not over, the server is away.
 */
async function sessaoRefeita(tokenUsado: string | null, usuarioUsado: string | null): Promise<boolean> {
  const mesmoUsuario = (id: string | null | undefined) => usuarioUsado === null || id === usuarioUsado;
  // The token changed while the call was on its way (a renewal ended, or a sign-in): a second
  // renewal would only replace a good token; the call is repeated with the current one.
  const token = tokenAtual();
  if (token && token !== tokenUsado) return mesmoUsuario(usuarioDaSessao());
  const usuario = await renovarSessao();
  return !!usuario && mesmoUsuario(usuario.id);
}

/** Calls the API; gives the parsed JSON body (undefined for an empty one) or fails with `ErroApi`. */
export async function api(caminho: string, opcoes: OpcoesApi = {}, tentativa = 0): Promise<unknown> {
  if (opcoes.usuario !== undefined) await exigirSessaoDe(opcoes.usuario);
  const token = tokenAtual();
  const usuarioDoPedido = token ? (usuarioDaSessao() ?? null) : null;
  const cabecalhos: Record<string, string> = {};
  if (token) cabecalhos.Authorization = `Bearer ${token}`;
  const comJson = opcoes.json !== undefined;
  if (comJson) cabecalhos['Content-Type'] = 'application/json';
  const envio = opcoes.formulario !== undefined;
  const metodo = opcoes.metodo ?? (comJson || envio ? 'POST' : 'GET');
  const conteudo = envio ? opcoes.formulario : comJson ? JSON.stringify(opcoes.json) : undefined;

  const { resposta, lido } = await pedirELer(caminho, { metodo, cabecalhos, conteudo }, envio);

  if (resposta.status === 401 && tentativa === 0 && !caminho.startsWith('/auth/')) {
    if (await sessaoRefeita(token, usuarioDoPedido)) return api(caminho, opcoes, 1);
  }

  if (resposta.ok) {
    exigirJson(resposta, lido);
    return lido.valor;
  }
  throw erroDaResposta(resposta, lido);
}
