import type {
  CadastroCidadaoEntrada,
  RecuperarPorDadosEntrada,
  VerificarCodigoEntrada,
} from '@/dominio/esquemas';
import type { Usuario } from '@/dominio/registros';

import { api } from './api';
import { ErroApi } from './erros';
import { ROTAS_API } from './rotasApi';
import { definirSessao, lerRespostaSessao, type RespostaSessao } from './sessao';
import { corpoDoRefresh, lerRefresh, MODO_SESSAO } from './tokens';
import { limparTrocaDeSenha, marcarTrocaDeSenha } from './trocaDeSenha';

// Every sign-in, registration, recovery and sign-out operation of the server.

const A = ROTAS_API.auth;

export type CadastroPrimeiroAcesso = NonNullable<VerificarCodigoEntrada['cadastro']>;
export type DadosCadastroCidadao = Omit<CadastroCidadaoEntrada, 'modo'>;
export type DadosRecuperacao = Omit<RecuperarPorDadosEntrada, 'modo'>;

export type RespostaCodigo = {
  /** The phone already has an account. */
  cadastrado: boolean;
  /** The code itself, sent back only by test servers. */
  codigo_dev?: string;
};

export type ResultadoEntrarCidadao = { usuario: Usuario; trocarSenha: boolean };
export type RespostaRecuperacaoSms = { telefone_mascarado: string };
export type AcessoTeste = { email: string; nome: string };

function objeto(valor: unknown): Record<string, unknown> {
  return valor && typeof valor === 'object' ? (valor as Record<string, unknown>) : {};
}

/** Sends a body that opens a session and opens it on the device. */
async function abrirSessao(caminho: string, corpo: Record<string, unknown>): Promise<RespostaSessao> {
  const valor = await api(caminho, { json: { ...corpo, modo: MODO_SESSAO } });
  const sessao = lerRespostaSessao(valor);
  if (!sessao) throw ErroApi.respostaInvalida('Resposta de sessão sem token ou sem usuário');
  await definirSessao(sessao);
  return sessao;
}

export async function solicitarCodigo(telefone: string): Promise<RespostaCodigo> {
  const resposta = objeto(await api(A.codigo, { json: { telefone } }));
  const codigo = resposta.codigo_dev;
  return typeof codigo === 'string' || typeof codigo === 'number'
    ? { cadastrado: resposta.cadastrado === true, codigo_dev: String(codigo) }
    : { cadastrado: resposta.cadastrado === true };
}

/** Signs in with the SMS code; `cadastro` only on a first access. An error may carry `precisa_cadastro`. */
export async function verificarCodigo(
  telefone: string,
  codigo: string,
  cadastro?: CadastroPrimeiroAcesso,
): Promise<Usuario> {
  const corpo: Record<string, unknown> = { telefone, codigo };
  if (cadastro) corpo.cadastro = cadastro;
  return (await abrirSessao(A.codigoVerificar, corpo)).usuario;
}

export async function entrarEquipe(email: string, senha: string): Promise<Usuario> {
  return (await abrirSessao(A.entrar, { email, senha })).usuario;
}

export async function cadastrarCidadao(dados: DadosCadastroCidadao): Promise<Usuario> {
  return (await abrirSessao(A.cidadaoCadastrar, { ...dados })).usuario;
}

/** CPF sign-in; with a temporary password the change is marked owed once the session is open. */
export async function entrarCidadao(cpf: string, senha: string): Promise<ResultadoEntrarCidadao> {
  const sessao = await abrirSessao(A.cidadaoEntrar, { cpf, senha });
  const trocarSenha = sessao.trocar_senha === true;
  if (trocarSenha) await marcarTrocaDeSenha(senha);
  return { usuario: sessao.usuario, trocarSenha };
}

export async function recuperarSenhaPorSms(cpf: string): Promise<RespostaRecuperacaoSms> {
  const resposta = objeto(await api(A.cidadaoRecuperar, { json: { cpf } }));
  return { telefone_mascarado: typeof resposta.telefone_mascarado === 'string' ? resposta.telefone_mascarado : '' };
}

export async function redefinirSenha(cpf: string, codigo: string, senha: string): Promise<Usuario> {
  return (await abrirSessao(A.cidadaoRedefinir, { cpf, codigo, senha })).usuario;
}

/** New password from the registration data. An error may carry `precisa_nascimento`. */
export async function recuperarPorDados(dados: DadosRecuperacao): Promise<Usuario> {
  return (await abrirSessao(A.cidadaoRecuperarDados, { ...dados })).usuario;
}

export async function trocarSenha(senha_atual: string, senha_nova: string): Promise<void> {
  await api(A.cidadaoSenha, { json: { senha_atual, senha_nova } });
  await limparTrocaDeSenha();
}

/** Test accounts the server offers; empty on any failure (production servers refuse it). */
export async function acessosTeste(): Promise<AcessoTeste[]> {
  try {
    const resposta = await api(A.acessosTeste);
    if (!Array.isArray(resposta)) return [];
    return resposta.flatMap((item: unknown) => {
      const { email, nome } = objeto(item);
      return typeof email === 'string' && email ? [{ email, nome: typeof nome === 'string' ? nome : email }] : [];
    });
  } catch {
    return [];
  }
}

export async function entrarTeste(email: string): Promise<Usuario> {
  return (await abrirSessao(A.entrarTeste, { email })).usuario;
}

// ---- Sign-out -------------------------------------------------------------------------------

export type GanchoSaida = () => unknown;

const ganchosSaida = new Set<GanchoSaida>();

/** Hooks run by `sair` before the session closes, while the access token still works. */
export function aoSair(gancho: GanchoSaida): void {
  ganchosSaida.add(gancho);
}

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
    await api(A.sair, { json: corpoDoRefresh(refresh) });
  } catch {
    // The server forgets the session by itself in time; the device is what must be clean now.
  }
  await limparTrocaDeSenha();
  await definirSessao(null);
}
