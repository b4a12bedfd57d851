// The body of every error answer of the API: the message the app shows as it is, and the few
// flags that change what a screen does next. The server writes it, the app reads it.

import * as v from './validacao';

export const esquemaCorpoErro = v.object({
  /** Shown to the user as it is. */
  mensagem: v.string(),
  /** Code sign-in: the phone has no account yet, the name is asked for. */
  precisa_cadastro: v.optional(v.boolean()),
  /** Recovery by registration data: the account has a birth date, it must be given too. */
  precisa_nascimento: v.optional(v.boolean()),
  /** A refused body: the field the first problem is in ("perfil_saude.contato_telefone"). */
  campo: v.optional(v.string()),
});

export type CorpoErro = v.InferOutput<typeof esquemaCorpoErro>;
/** Flags an error answer may carry besides its message. */
export type SinaisErro = Omit<CorpoErro, 'mensagem'>;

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
