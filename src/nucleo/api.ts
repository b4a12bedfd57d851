import { lerCorpoErro } from '@/dominio/erros';
import type { Perfil, Usuario } from '@/dominio/vocabulario';
import { PERFIS } from '@/dominio/vocabulario';

import { lerTexto, removerChave, salvarTexto } from './armazenamento';
import { cofre } from './cofre';
import { API_URL } from './config';
import { ErroApi, RESPOSTA_INVALIDA } from './erros';
import { criarOuvintes } from './ouvintes';
import { ROTAS_API } from './rotasApi';
import { VARIANTE } from './variante';

// The app's one door to the server's JSON API, and the keeper of the session's tokens.

export { ErroApi, deveRepetir, mensagemDeErro, type TipoErro } from './erros';

const CABECALHO_APP = 'X-Tavelo-App';
const CHAVE_TROCAR_SENHA = 'tavelo_trocar_senha';

/**
 * Sent as `modo` when a session is opened: on the phone the server hands the refresh token to the
 * app ("nativo"); in the browser it keeps it in an httpOnly cookie ("web", see cofre.web.ts).
 */
export const MODO_SESSAO = cofre.modoSessao;

/** The body that presents the kept session to the server (the browser's cookie goes by itself). */
function corpoDoRefresh(refresh: string | null): { refresh_token?: string } {
  return refresh && cofre.modoSessao === 'nativo' ? { refresh_token: refresh } : {};
}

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
  /**
   * Told each time more of the body has left the phone (`fim`: all of it has). The request then
   * goes through XMLHttpRequest, the one client of the phone and the browser that reports upload
   * progress.
   */
  aoEnviarBytes?: (fim: boolean) => void;
};

// A request on a dying connection can wait forever (the phone's HTTP client sets no limit), and the
// outbox sends one request at a time: without a limit one stuck request would hold back every other.
// An upload's limit is renewed while its bytes keep leaving, so a slow but steady link still gets a
// photo through, and a stalled one is given up as soon as a plain request would be. Once its last
// byte is out the answer gets a limit of its own, longer: the server is storing and checking the
// file, and giving up then would send the whole body again on a link that just took minutes for it.
export const LIMITE_PEDIDO_MS = 45_000;
export const LIMITE_RESPOSTA_ENVIO_MS = 120_000;

function cabecalhosDe(texto: string): Headers {
  const cabecalhos = new Headers();
  for (const linha of texto.split(/\r?\n/)) {
    const separador = linha.indexOf(':');
    if (separador > 0) cabecalhos.append(linha.slice(0, separador).trim(), linha.slice(separador + 1).trim());
  }
  return cabecalhos;
}

/** The same request through XMLHttpRequest, telling `aoEnviarBytes` as the body leaves. */
function enviarComProgresso(
  url: string,
  metodo: string,
  cabecalhos: Record<string, string>,
  opcoes: OpcoesRequisicao,
  aoEnviarBytes: (fim: boolean) => void,
): Promise<Response> {
  return new Promise((resolver, rejeitar) => {
    const xhr = new XMLHttpRequest();
    const sinal = opcoes.sinal;
    const abortar = () => xhr.abort();
    const terminar = () => sinal?.removeEventListener('abort', abortar);
    xhr.open(metodo, url);
    // As `credentials: 'include'` below: the browser build keeps the server's cookies.
    xhr.withCredentials = true;
    for (const [nome, valor] of Object.entries(cabecalhos)) xhr.setRequestHeader(nome, valor);
    // The phone's client reports how much of the body left; the browser's also ends with "load".
    xhr.upload.addEventListener('progress', (evento: Partial<ProgressEvent>) => {
      const { lengthComputable, loaded = 0, total = 0 } = evento;
      aoEnviarBytes(!!lengthComputable && total > 0 && loaded >= total);
    });
    xhr.upload.addEventListener('load', () => aoEnviarBytes(true));
    xhr.addEventListener('load', () => {
      terminar();
      const { status } = xhr;
      if (status < 200 || status > 599) {
        rejeitar(new TypeError(`Resposta sem status HTTP (${status})`));
        return;
      }
      const semCorpo = status === 204 || status === 205 || status === 304;
      resolver(new Response(semCorpo ? null : xhr.responseText, { status, headers: cabecalhosDe(xhr.getAllResponseHeaders()) }));
    });
    // The phone's client leaves its own reason in the response text; the browser leaves nothing.
    xhr.addEventListener('error', () => {
      terminar();
      rejeitar(new TypeError(xhr.responseText || 'Network request failed'));
    });
    xhr.addEventListener('abort', () => {
      terminar();
      rejeitar(new TypeError('Envio interrompido'));
    });
    if (sinal?.aborted) {
      rejeitar(new TypeError('Envio interrompido'));
      return;
    }
    sinal?.addEventListener('abort', abortar);
    xhr.send((opcoes.corpo ?? null) as XMLHttpRequestBodyInit | null);
  });
}

/** One HTTP request to the API: cookies, the caller's headers and the app header. Any answer is returned. */
export async function requisicao(caminho: string, opcoes: OpcoesRequisicao = {}): Promise<Response> {
  const cabecalhos: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(opcoes.cabecalhos ?? {})) {
    if (nome.toLowerCase() !== CABECALHO_APP.toLowerCase()) cabecalhos[nome] = valor;
  }
  cabecalhos[CABECALHO_APP] = VARIANTE;
  const metodo = opcoes.metodo ?? 'GET';
  try {
    if (opcoes.aoEnviarBytes) {
      return await enviarComProgresso(`${API_URL}${caminho}`, metodo, cabecalhos, opcoes, opcoes.aoEnviarBytes);
    }
    return await fetch(`${API_URL}${caminho}`, {
      method: metodo,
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

const segundos = (ms: number) => Math.round(ms / 1000);

/**
 * Sends a request and reads its answer within `LIMITE_PEDIDO_MS`; past it, the call fails as
 * without network. An upload (`envio`) has that limit for each stretch of its body (it starts again
 * each time more leaves) and, once the last byte is out, `LIMITE_RESPOSTA_ENVIO_MS` for its answer.
 */
async function pedirELer(caminho: string, opcoes: OpcoesRequisicao, envio = false): Promise<{ resposta: Response; lido: Lido }> {
  const controle = new AbortController();
  let motivo = '';
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const esperar = (ms: number, porque: string) => {
    clearTimeout(relogio);
    motivo = porque;
    relogio = setTimeout(() => controle.abort(), ms);
  };
  esperar(LIMITE_PEDIDO_MS, envio ? `Envio parado por ${segundos(LIMITE_PEDIDO_MS)} s` : `Sem resposta do servidor em ${segundos(LIMITE_PEDIDO_MS)} s`);
  let corpoFora = false;
  const aoEnviarBytes = (fim: boolean) => {
    if (corpoFora) return;
    corpoFora = fim;
    if (fim) esperar(LIMITE_RESPOSTA_ENVIO_MS, `Sem resposta do servidor em ${segundos(LIMITE_RESPOSTA_ENVIO_MS)} s depois do envio`);
    else esperar(LIMITE_PEDIDO_MS, `Envio parado por ${segundos(LIMITE_PEDIDO_MS)} s`);
  };
  try {
    const resposta = await requisicao(caminho, { ...opcoes, sinal: controle.signal, aoEnviarBytes: envio ? aoEnviarBytes : undefined });
    return { resposta, lido: await lerCorpo(resposta) };
  } catch (erro) {
    if (controle.signal.aborted) throw ErroApi.tempoEsgotado(motivo);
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
  if (!tokenDeAcesso) await renovarSessao();
  if (!tokenDeAcesso || usuarioDoToken?.id !== usuario) throw new ErroApi(SESSAO_DE_OUTRO, 401);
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
  if (tokenDeAcesso && tokenDeAcesso !== tokenUsado) return mesmoUsuario(usuarioDoToken?.id);
  const usuario = await renovarSessao();
  return !!usuario && mesmoUsuario(usuario.id);
}

/** Calls the API; gives the parsed JSON body (undefined for an empty one) or fails with `ErroApi`. */
export async function api(caminho: string, opcoes: OpcoesApi = {}, tentativa = 0): Promise<unknown> {
  if (opcoes.usuario !== undefined) await exigirSessaoDe(opcoes.usuario);
  const token = tokenDeAcesso;
  const usuarioDoPedido = token ? (usuarioDoToken?.id ?? null) : null;
  const cabecalhos: Record<string, string> = {};
  if (token) cabecalhos.Authorization = `Bearer ${token}`;
  const comJson = opcoes.json !== undefined;
  if (comJson) cabecalhos['Content-Type'] = 'application/json';
  const metodo = opcoes.metodo ?? (comJson || opcoes.corpo !== undefined ? 'POST' : 'GET');
  const corpo = opcoes.corpo !== undefined ? opcoes.corpo : comJson ? JSON.stringify(opcoes.json) : undefined;

  const { resposta, lido } = await pedirELer(caminho, { metodo, cabecalhos, corpo }, opcoes.corpo !== undefined);

  if (resposta.status === 401 && tentativa === 0 && !caminho.startsWith('/auth/')) {
    if (await sessaoRefeita(token, usuarioDoPedido)) return api(caminho, opcoes, 1);
  }

  if (resposta.ok) {
    exigirJson(resposta, lido);
    return lido.valor;
  }
  throw new ErroApi(lerCorpoErro(lido.valor)?.mensagem ?? `Erro ${resposta.status}`, resposta.status, {
    corpo: lido.valor ?? null,
    esperaS: esperaPedida(resposta.headers.get('retry-after')),
  });
}

/** Retry-After in seconds (given as seconds or as a date), or null. */
function esperaPedida(valor: string | null): number | null {
  if (!valor) return null;
  const segundos = /^\d+$/.test(valor.trim()) ? Number(valor) : (Date.parse(valor) - Date.now()) / 1000;
  return Number.isFinite(segundos) ? Math.max(0, Math.ceil(segundos)) : null;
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
/** Whose session the access token is; `sessaoConhecida` false until this process has heard of one. */
let usuarioDoToken: Usuario | null = null;
let sessaoConhecida = false;
let renovacao: Promise<Usuario | null> | null = null;
/** Grows at every session change made by the user (sign-in, sign-out); a renewal begun before one is stale. */
let geracao = 0;
/** One broken listener does not keep the others from hearing of a change. */
const ouvintes = criarOuvintes<Parameters<OuvinteSessao>>();
const ganchosSaida = new Set<GanchoSaida>();
let senhaProvisoria: string | null = null;

export function tokenAtual(): string | null {
  return tokenDeAcesso;
}

/**
 * The id of the user whose session this process holds, null when nobody is signed in, undefined
 * while it has not learnt either (an off-line start shows the cached user but holds no session).
 */
export function usuarioDaSessao(): string | null | undefined {
  return sessaoConhecida ? (usuarioDoToken?.id ?? null) : undefined;
}

/** The user whose session this process holds (see `usuarioDaSessao`). */
export function sessaoAberta(): Usuario | null | undefined {
  return sessaoConhecida ? usuarioDoToken : undefined;
}

/** The kept refresh token (on the web: the mark that the server's cookie holds one), or null. */
export function lerRefresh(): Promise<string | null> {
  return cofre.lerRefresh();
}

export async function salvarRefresh(token: string | null | undefined): Promise<void> {
  await cofre.guardarSessao(token, !!token);
}

export function aoMudarSessao(ouvinte: OuvinteSessao): () => void {
  return ouvintes.ouvir(ouvinte);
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
  usuarioDoToken = resposta?.usuario ?? null;
  sessaoConhecida = true;
  try {
    await cofre.guardarSessao(resposta?.refresh_token, resposta !== null);
  } catch {
    // The session goes on in memory; the next start asks for a sign-in.
  }
  const usuario = resposta?.usuario ?? null;
  ouvintes.avisar(usuario);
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
  if (!refresh) {
    // No session kept on this phone: nobody is signed in (unless a sign-in came meanwhile).
    if (!sessaoConhecida && minhaGeracao === geracao) sessaoConhecida = true;
    return null;
  }

  // Through the wrapper, not `api`: no bearer token and no renewal of the renewal.
  const { resposta, lido } = await pedirELer(ROTAS_API.auth.renovar, {
    metodo: 'POST',
    cabecalhos: { 'Content-Type': 'application/json' },
    corpo: JSON.stringify(corpoDoRefresh(refresh)),
  });
  // The user signed in or out meanwhile: this answer belongs to a session that is gone.
  if (minhaGeracao !== geracao) return null;
  // Only a refusal ends the session.
  if (resposta.status === 401) {
    await aplicarSessao(null);
    return null;
  }
  // A server restarting (or overloaded, or a proxy in front of it) has not judged the session: it
  // is kept, and whoever asked learns that the server is away, as without network.
  if (resposta.status >= 500 || resposta.status === 429 || resposta.status === 408) {
    throw new ErroApi(lerCorpoErro(lido.valor)?.mensagem ?? `Erro ${resposta.status}`, resposta.status, { corpo: lido.valor ?? null });
  }
  if (!resposta.ok) return null;
  exigirJson(resposta, lido);
  const sessao = lerRespostaSessao(lido.valor);
  if (!sessao) return null;
  await aplicarSessao(sessao);
  return sessao.usuario;
}

/**
 * Renews the session with the stored refresh token; one request at a time, shared by all callers.
 * Fails only when the server could not judge it (no network, or a server error): the session is kept.
 */
export function renovarSessao(): Promise<Usuario | null> {
  if (!renovacao) {
    renovacao = renovar()
      .catch((erro: unknown) => {
        if (erro instanceof ErroApi && (erro.tipo === 'sem_rede' || erro.tipo === 'servidor' || erro.status === 429 || erro.status === 408)) {
          throw erro;
        }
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
    await api(ROTAS_API.auth.sair, { json: corpoDoRefresh(refresh) });
  } catch {
    // The server forgets the session by itself in time; the device is what must be clean now.
  }
  await limparTrocaDeSenha();
  await definirSessao(null);
}
