import * as v from '@/dominio/validacao';
import { registroSessao, type Usuario } from '@/dominio/registros';

import { ErroApi } from './erros';
import { criarOuvintes } from './ouvintes';
import { ROTAS_API } from './rotasApi';
import { corpoDoRefresh, guardarTokens, lerRefresh, sessaoJaConhecida, semSessaoGuardada, type TokensSessao } from './tokens';
import { erroDaResposta, exigirJson, pedirELer } from './transporte';

// The session on the device: opened or closed by `definirSessao`, renewed by `renovarSessao` (one
// request at a time, shared by every caller), and every change told to `aoMudarSessao`'s listeners.

/** The answer of every operation that opens or renews a session. */
export type RespostaSessao = TokensSessao & { trocar_senha?: boolean };

export type OuvinteSessao = (usuario: Usuario | null) => void;

let renovacao: Promise<Usuario | null> | null = null;
/** Grows at every session change made by the user (sign-in, sign-out); a renewal begun before one is stale. */
let geracao = 0;
/** One broken listener does not keep the others from hearing of a change. */
const ouvintes = criarOuvintes<Parameters<OuvinteSessao>>();

export function aoMudarSessao(ouvinte: OuvinteSessao): () => void {
  return ouvintes.ouvir(ouvinte);
}

/** Reads a session answer; null when it lacks what a session needs. */
export function lerRespostaSessao(valor: unknown): RespostaSessao | null {
  const lido = v.safeParse(registroSessao, valor);
  return lido.success ? lido.output : null;
}

async function aplicarSessao(resposta: RespostaSessao | null): Promise<void> {
  await guardarTokens(resposta);
  ouvintes.avisar(resposta?.usuario ?? null);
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
    if (!sessaoJaConhecida() && minhaGeracao === geracao) semSessaoGuardada();
    return null;
  }

  // Through the transport, not `api`: no bearer token and no renewal of the renewal.
  const { resposta, lido } = await pedirELer(ROTAS_API.auth.renovar, {
    metodo: 'POST',
    cabecalhos: { 'Content-Type': 'application/json' },
    conteudo: JSON.stringify(corpoDoRefresh(refresh)),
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
  const erro = resposta.ok ? null : erroDaResposta(resposta, lido);
  if (erro && (erro.tipo === 'servidor' || erro.naoJulgado)) throw erro;
  if (erro) return null;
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
        if (erro instanceof ErroApi && (erro.tipo === 'sem_rede' || erro.tipo === 'servidor' || erro.naoJulgado)) {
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
