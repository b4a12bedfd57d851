import { lerCorpoErro } from '@/dominio/erros';

import { API_URL } from './config';
import { ErroApi } from './erros';
import { VARIANTE } from './variante';

// One HTTP request to the API within the app's time limits, its answer read, and every failure
// turned into an `ErroApi` of its kind. Tokens and sessions are not this module's: see api.ts.

const CABECALHO_APP = 'X-Tavelo-App';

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
  conteudo?: BodyInit | null;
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
    xhr.send((opcoes.conteudo ?? null) as XMLHttpRequestBodyInit | null);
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
      body: opcoes.conteudo ?? undefined,
      signal: opcoes.sinal,
      // The browser build keeps the server's cookies only with this; the phone's client does by default.
      credentials: 'include',
    });
  } catch (erro) {
    throw ErroApi.semConexao(descreverFalha(erro));
  }
}

export type Lido = { texto: string; valor: unknown; json: boolean };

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
export async function pedirELer(caminho: string, opcoes: OpcoesRequisicao, envio = false): Promise<{ resposta: Response; lido: Lido }> {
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
export function exigirJson(resposta: Response, lido: Lido): void {
  if (lido.json) return;
  const tipo = resposta.headers.get('content-type') ?? 'sem tipo';
  throw ErroApi.respostaEstranha(`HTTP ${resposta.status} com corpo que não é JSON (${tipo})`);
}

/** The failure an error answer stands for: the server's message (else "Erro {status}"), its body and its wait. */
export function erroDaResposta(resposta: Response, lido: Lido): ErroApi {
  return new ErroApi(lerCorpoErro(lido.valor)?.mensagem ?? `Erro ${resposta.status}`, resposta.status, {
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
