// One error type for every refusal the server answers: the handler turns it into
// the JSON body `{ mensagem, ...extras }` with its status.

export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    mensagem: string,
    readonly extras: Record<string, unknown> = {},
  ) {
    super(mensagem);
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
} as const;
