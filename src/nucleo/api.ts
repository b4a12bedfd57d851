import { lerCorpoErro } from '@/dominio/erros';
import type { Perfil, Usuario } from '@/dominio/vocabulario';
import { PERFIS } from '@/dominio/vocabulario';

import { lerTexto, removerChave, salvarTexto } from './armazenamento';
import { lerSegredo, removerSegredo, salvarSegredo } from './cofre';
import { API_URL } from './config';
import { ErroApi, RESPOSTA_INVALIDA } from './erros';
import { ROTAS_API } from './rotasApi';
import { VARIANTE } from './variante';

// The app's one door to the server's JSON API, and the keeper of the session's tokens.

export { ErroApi, deveRepetir, mensagemDeErro, type TipoErro } from './erros';

const CABECALHO_APP = 'X-Tavelo-App';
const CHAVE_REFRESH = 'tavelo_refresh';
const CHAVE_TROCAR_SENHA = 'tavelo_trocar_senha';

/** Sent as `modo` when a session is opened: the server hands the refresh token to the app. */
export const MODO_SESSAO = 'nativo';

function mensagemDe(valor: unknown): string | null {
  // Read by shape: an error thrown by the platform's HTTP client may come from another realm.
  if (valor && typeof valor === 'object' && 'message' in valor) {
    const { message } = valor as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return null;
}

function descreverFalha(erro: unknown): string {
  const mensagem = mensagemDe(erro) ?? String(erro);
  // Some clients say only "fetch failed"; the cause says what happened.
  const causa = erro && typeof erro === 'object' && 'cause' in erro ? mensagemDe(erro.cause) : null;
  return causa ? `${mensagem}: ${causa}` : mensagem;
}

export type OpcoesRequisicao = {
  metodo?: string;
  cabecalhos?: Record<string, string>;
  corpo?: BodyInit | null;
  sinal?: AbortSignal;
};

// A request on a dying connection can wait forever (the phone's HTTP client sets no limit), and the
// outbox sends one request at a time: without a limit one stuck request would hold back every other.
// Uploads get much longer, so a slow link still gets its photos through instead of retrying forever.
export const LIMITE_PEDIDO_MS = 45_000;
export const LIMITE_ENVIO_MS = 600_000;

/** One HTTP request to the API: cookies, the caller's headers and the app header. Any answer is returned. */
export async function requisicao(caminho: string, opcoes: OpcoesRequisicao = {}): Promise<Response> {
  const cabecalhos: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(opcoes.cabecalhos ?? {})) {
    if (nome.toLowerCase() !== CABECALHO_APP.toLowerCase()) cabecalhos[nome] = valor;
  }
  cabecalhos[CABECALHO_APP] = VARIANTE;
  try {
    return await fetch(`${API_URL}${caminho}`, {
      method: opcoes.metodo ?? 'GET',
      headers: cabecalhos,
      body: opcoes.corpo ?? undefined,
      signal: opcoes.sinal,
      // The browser build keeps the server's cookies only with this; the phone's client does by default.
      credentials: 'include',
    });
  } catch (erro) {
    throw ErroApi.semConexao(descreverFalha(erro));
  }
}

type Lido = { texto: string; valor: unknown; json: boolean };

async function lerCorpo(resposta: Response): Promise<Lido> {
  let texto: string;
  try {
    texto = await resposta.text();
  } catch (erro) {
    // The connection fell while the answer was arriving.
    throw ErroApi.semConexao(descreverFalha(erro));
  }
  if (texto.trim() === '') return { texto, valor: undefined, json: true };
  try {
    return { texto, valor: JSON.parse(texto), json: true };
  } catch {
    return { texto, valor: undefined, json: false };
  }
}

/** Sends a request and reads its body, both within `limiteMs`; past it, the call fails as without network. */
async function pedirELer(
  caminho: string,
  opcoes: OpcoesRequisicao,
  limiteMs: number,
): Promise<{ resposta: Response; lido: Lido }> {
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), limiteMs);
  try {
    const resposta = await requisicao(caminho, { ...opcoes, sinal: controle.signal });
    return { resposta, lido: await lerCorpo(resposta) };
  } catch (erro) {
    if (controle.signal.aborted) {
      throw ErroApi.semConexao(`Sem resposta do servidor em ${Math.round(limiteMs / 1000)} s`);
    }
    throw erro;
  } finally {
    clearTimeout(relogio);
  }
}

/**
 * A 2xx page that is not JSON is not our server's answer (a Wi-Fi login page, a proxy): it counts
 * as not having reached the server, so the outbox keeps the request and a start shows the cached user.
 */
function exigirJson(resposta: Response, lido: Lido): void {
  if (lido.json) return;
  const tipo = resposta.headers.get('content-type') ?? 'sem tipo';
  throw ErroApi.semConexao(`HTTP ${resposta.status} com corpo que não é JSON (${tipo})`, RESPOSTA_INVALIDA);
}

export type OpcoesApi = {
  metodo?: string;
  /** Any value to send as JSON. */
  json?: unknown;
  /** A ready body, such as a multipart form (its content type is left to the HTTP client). */
  corpo?: BodyInit;
};

/** Calls the API; gives the parsed JSON body (undefined for an empty one) or fails with `ErroApi`. */
export async function api(caminho: string, opcoes: OpcoesApi = {}, tentativa = 0): Promise<unknown> {
  const cabecalhos: Record<string, string> = {};
  if (tokenDeAcesso) cabecalhos.Authorization = `Bearer ${tokenDeAcesso}`;
  const comJson = opcoes.json !== undefined;
  if (comJson) cabecalhos['Content-Type'] = 'application/json';
  const metodo = opcoes.metodo ?? (comJson || opcoes.corpo !== undefined ? 'POST' : 'GET');
  const corpo = opcoes.corpo !== undefined ? opcoes.corpo : comJson ? JSON.stringify(opcoes.json) : undefined;

  const limite = opcoes.corpo !== undefined ? LIMITE_ENVIO_MS : LIMITE_PEDIDO_MS;
  const { resposta, lido } = await pedirELer(caminho, { metodo, cabecalhos, corpo }, limite);

  if (resposta.status === 401 && tentativa === 0 && !caminho.startsWith('/auth/')) {
    const usuario = await renovarSessao().catch(() => null);
    if (usuario) return api(caminho, opcoes, 1);
  }

  if (resposta.ok) {
    exigirJson(resposta, lido);
    return lido.valor;
  }
  throw new ErroApi(lerCorpoErro(lido.valor)?.mensagem ?? `Erro ${resposta.status}`, resposta.status, {
    corpo: lido.valor ?? null,
  });
}

// ---- Session -------------------------------------------------------------------------------

/** The answer of every operation that opens or renews a session. */
export type RespostaSessao = {
  access_token: string;
  refresh_token?: string | null;
  usuario: Usuario;
  trocar_senha?: boolean;
};

export type OuvinteSessao = (usuario: Usuario | null) => void;
export type GanchoSaida = () => unknown;

let tokenDeAcesso: string | null = null;
let renovacao: Promise<Usuario | null> | null = null;
/** Grows at every session change made by the user (sign-in, sign-out); a renewal begun before one is stale. */
let geracao = 0;
const ouvintes = new Set<OuvinteSessao>();
const ganchosSaida = new Set<GanchoSaida>();
let senhaProvisoria: string | null = null;

export function tokenAtual(): string | null {
  return tokenDeAcesso;
}

export function lerRefresh(): Promise<string | null> {
  return lerSegredo(CHAVE_REFRESH);
}

export async function salvarRefresh(token: string | null | undefined): Promise<void> {
  if (token) await salvarSegredo(CHAVE_REFRESH, token);
  else await removerSegredo(CHAVE_REFRESH);
}

export function aoMudarSessao(ouvinte: OuvinteSessao): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

/** Hooks run by `sair` before the session closes, while the access token still works. */
export function aoSair(gancho: GanchoSaida): void {
  ganchosSaida.add(gancho);
}

/** Whether a value carries what the app reads of a user record. */
export function eUsuario(valor: unknown): valor is Usuario {
  if (!valor || typeof valor !== 'object') return false;
  const { id, nome, perfil } = valor as Record<string, unknown>;
  return typeof id === 'string' && id !== '' && typeof nome === 'string' && PERFIS.includes(perfil as Perfil);
}

/** Reads a session answer; null when it lacks what a session needs. */
export function lerRespostaSessao(valor: unknown): RespostaSessao | null {
  if (!valor || typeof valor !== 'object') return null;
  const resposta = valor as Record<string, unknown>;
  if (typeof resposta.access_token !== 'string' || !resposta.access_token) return null;
  if (!eUsuario(resposta.usuario)) return null;
  return {
    access_token: resposta.access_token,
    refresh_token: typeof resposta.refresh_token === 'string' ? resposta.refresh_token : null,
    usuario: resposta.usuario,
    trocar_senha: resposta.trocar_senha === true,
  };
}

async function aplicarSessao(resposta: RespostaSessao | null): Promise<void> {
  tokenDeAcesso = resposta?.access_token ?? null;
  try {
    await salvarRefresh(resposta?.refresh_token);
  } catch {
    // The session goes on in memory; the next start asks for a sign-in.
  }
  const usuario = resposta?.usuario ?? null;
  for (const ouvinte of [...ouvintes]) {
    try {
      ouvinte(usuario);
    } catch {
      // One broken listener must not keep the others from hearing of the change.
    }
  }
}

/** Opens (with an answer) or closes (with none) the session on the device. */
export function definirSessao(resposta: RespostaSessao | null): Promise<void> {
  geracao += 1;
  return aplicarSessao(resposta);
}

async function renovar(): Promise<Usuario | null> {
  const minhaGeracao = geracao;
  let refresh: string | null;
  try {
    refresh = await lerRefresh();
  } catch {
    return null;
  }
  if (!refresh) return null;

  // Through the wrapper, not `api`: no bearer token and no renewal of the renewal.
  const { resposta, lido } = await pedirELer(
    ROTAS_API.auth.renovar,
    {
      metodo: 'POST',
      cabecalhos: { 'Content-Type': 'application/json' },
      corpo: JSON.stringify({ refresh_token: refresh }),
    },
    LIMITE_PEDIDO_MS,
  );
  // The user signed in or out meanwhile: this answer belongs to a session that is gone.
  if (minhaGeracao !== geracao) return null;
  if (resposta.status === 401) {
    await aplicarSessao(null);
    return null;
  }
  if (!resposta.ok) return null;
  exigirJson(resposta, lido);
  const sessao = lerRespostaSessao(lido.valor);
  if (!sessao) return null;
  await aplicarSessao(sessao);
  return sessao.usuario;
}

/** Renews the session with the stored refresh token; one request at a time, shared by all callers. */
export function renovarSessao(): Promise<Usuario | null> {
  if (!renovacao) {
    renovacao = renovar()
      .catch((erro: unknown) => {
        if (erro instanceof ErroApi && erro.semRede) throw erro;
        return null;
      })
      .finally(() => {
        renovacao = null;
      });
  }
  return renovacao;
}

// ---- Owed password change -------------------------------------------------------------------

/** After a sign-in with a temporary password: remember it for the change screen and mark the change owed. */
export async function marcarTrocaDeSenha(senhaDigitada: string): Promise<void> {
  senhaProvisoria = senhaDigitada;
  try {
    await salvarTexto(CHAVE_TROCAR_SENHA, '1');
  } catch {
    // Without the marker the home will not insist after a restart; the server still asks.
  }
}

export async function limparTrocaDeSenha(): Promise<void> {
  senhaProvisoria = null;
  try {
    await removerChave(CHAVE_TROCAR_SENHA);
  } catch {
    // Ignored: a stale marker only sends the user to the change screen again.
  }
}

export async function precisaTrocarSenha(): Promise<boolean> {
  try {
    return (await lerTexto(CHAVE_TROCAR_SENHA)) === '1';
  } catch {
    return false;
  }
}

/** The temporary password typed at sign-in, while this process lives. */
export function senhaProvisoriaDigitada(): string | null {
  return senhaProvisoria;
}

// ---- Sign-out -------------------------------------------------------------------------------

/** Signs out on the device; always ends signed out, with or without a network. */
export async function sair(): Promise<void> {
  await Promise.allSettled([...ganchosSaida].map(async (gancho) => gancho()));
  let refresh: string | null = null;
  try {
    refresh = await lerRefresh();
  } catch {
    refresh = null;
  }
  try {
    await api(ROTAS_API.auth.sair, { json: refresh ? { refresh_token: refresh } : {} });
  } catch {
    // The server forgets the session by itself in time; the device is what must be clean now.
  }
  await limparTrocaDeSenha();
  await definirSessao(null);
}
