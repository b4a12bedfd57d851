import { lerCorpoErro, type CorpoErro } from '@/dominio/erros';

// The one error of every failed server call, and the kinds the outbox, the loaders and the
// screens decide by.

/**
 * - `sem_rede`: the server was not reached, or what answered was not it (a Wi-Fi login page);
 * - `sessao`: 401, the session is gone or expired;
 * - `conflito`: 409, someone else changed the record first (two drivers, one call);
 * - `recusado`: any other 4xx, the server refused what was asked;
 * - `servidor`: 5xx;
 * - `resposta_invalida`: the server answered, but not with what the app can read.
 */
export type TipoErro = 'sem_rede' | 'sessao' | 'conflito' | 'recusado' | 'servidor' | 'resposta_invalida';

export const SEM_CONEXAO = 'Sem conexão com o servidor';
export const RESPOSTA_INVALIDA = 'Resposta inválida do servidor';

function tipoDe(status: number, semRede: boolean): TipoErro {
  if (semRede) return 'sem_rede';
  if (status === 401) return 'sessao';
  if (status === 409) return 'conflito';
  if (status >= 500) return 'servidor';
  if (status >= 400) return 'recusado';
  return 'resposta_invalida';
}

export class ErroApi extends Error {
  /** HTTP status; 0 when no usable answer was received. */
  readonly status: number;
  readonly tipo: TipoErro;
  /** What the app reads of the error answer's body (its message and flags), or null. */
  readonly corpo: Partial<CorpoErro> | null;
  /** True when the server could not be reached (or what answered was not it). */
  readonly semRede: boolean;
  /** For `semRede`: the underlying failure, for the outbox's failure report. */
  readonly detalhe: string | null;
  /** Seconds the server asked to wait before trying again (its Retry-After), or null. */
  readonly esperaS: number | null;
  /** For `semRede`: the app gave up waiting (no answer in time, or the body stopped leaving). */
  readonly esgotado: boolean;

  constructor(
    mensagem: string,
    status: number,
    extra: { corpo?: unknown; semRede?: boolean; detalhe?: string | null; esperaS?: number | null; esgotado?: boolean } = {},
  ) {
    super(mensagem);
    this.name = 'ErroApi';
    this.status = status;
    this.semRede = extra.semRede ?? false;
    this.tipo = tipoDe(status, this.semRede);
    this.corpo = lerCorpoErro(extra.corpo);
    this.detalhe = extra.detalhe ?? null;
    this.esperaS = extra.esperaS ?? null;
    this.esgotado = extra.esgotado ?? false;
  }

  /** Worth trying again later: no network, a session to renew, a server error. */
  get temporario(): boolean {
    return this.tipo === 'sem_rede' || this.tipo === 'sessao' || this.tipo === 'servidor';
  }

  /** The server could not be reached; `detalhe` says what happened. */
  static semConexao(detalhe: string, mensagem: string = SEM_CONEXAO): ErroApi {
    return new ErroApi(mensagem, 0, { semRede: true, detalhe });
  }

  /** No answer within the app's own time limit. */
  static tempoEsgotado(detalhe: string): ErroApi {
    return new ErroApi(SEM_CONEXAO, 0, { semRede: true, detalhe, esgotado: true });
  }

  /** An answer the app cannot read as what it asked for. */
  static respostaInvalida(detalhe: string): ErroApi {
    return new ErroApi(RESPOSTA_INVALIDA, 0, { detalhe });
  }
}

/** Failures worth trying again later (see `temporario`). */
export function deveRepetir(erro: unknown): boolean {
  return erro instanceof ErroApi && erro.temporario;
}

const MENSAGEM_PADRAO = 'Não foi possível concluir. Tente novamente.';

/** The text a screen shows for a failure: the server's message as it is, else `padrao`. */
export function mensagemDeErro(erro: unknown, padrao: string = MENSAGEM_PADRAO): string {
  if (erro instanceof Error && erro.message) return erro.message;
  if (typeof erro === 'string' && erro) return erro;
  return padrao;
}
