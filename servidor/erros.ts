// One error type for every refusal the server answers: the handler turns it into the app's
// error body (`CorpoErro`: the message and its flags) with its status.
import type { CorpoErro, SinaisErro } from '../src/dominio';

export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    mensagem: string,
    readonly extras: SinaisErro = {},
  ) {
    super(mensagem);
  }

  get corpo(): CorpoErro {
    return { mensagem: this.message, ...this.extras };
  }
}

export const MENSAGENS = {
  semToken: 'Entre para continuar.',
  sessaoExpirada: 'Sessão expirada. Entre de novo.',
  perfilSemAcesso: 'Seu perfil não tem acesso a esta função.',
  rotaNaoEncontrada: 'Rota não encontrada.',
  corpoGrande: 'Os dados enviados são grandes demais.',
  jsonInvalido: 'Os dados enviados não são um JSON válido.',
  corpoNaoObjeto: 'Envie os dados como um objeto JSON.',
  tipoConteudo: 'Tipo de conteúdo não aceito.',
  interno: 'Erro interno do servidor. Tente de novo em instantes.',
  bancoIndisponivel: 'Servidor sem acesso ao banco de dados no momento. Tente de novo em instantes.',
} as const;
