// The body of every error answer of the API: the message the app shows as it is, and the few
// flags that change what a screen does next. The server writes it, the app reads it.

/** Flags an error answer may carry besides its message. */
export interface SinaisErro {
  /** Code sign-in: the phone has no account yet, the name is asked for. */
  precisa_cadastro?: boolean;
  /** Recovery by registration data: the account has a birth date, it must be given too. */
  precisa_nascimento?: boolean;
  /** A refused body: the field the first problem is in ("perfil_saude.contato_telefone"). */
  campo?: string;
}

export interface CorpoErro extends SinaisErro {
  mensagem: string;
}

/**
 * What the app reads of an error answer's body: the message when it is a text that is not blank,
 * and each flag only when it has its own type. Null when the body is not an object.
 */
export function lerCorpoErro(valor: unknown): Partial<CorpoErro> | null {
  if (!valor || typeof valor !== 'object' || Array.isArray(valor)) return null;
  const { mensagem, precisa_cadastro, precisa_nascimento, campo } = valor as Record<string, unknown>;
  const corpo: Partial<CorpoErro> = {};
  if (typeof mensagem === 'string' && mensagem.trim()) corpo.mensagem = mensagem;
  if (typeof precisa_cadastro === 'boolean') corpo.precisa_cadastro = precisa_cadastro;
  if (typeof precisa_nascimento === 'boolean') corpo.precisa_nascimento = precisa_nascimento;
  if (typeof campo === 'string') corpo.campo = campo;
  return corpo;
}
