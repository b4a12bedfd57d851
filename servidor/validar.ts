// Every request body goes through the app's own schemas; a refusal carries the
// first problem's message, as the app's screens show it.
import type { z } from 'zod';

import { ErroHttp, MENSAGENS } from './erros';

export function validar<S extends z.ZodType>(esquema: S, corpo: unknown): z.output<S> {
  // A request sent without a body is judged as an empty object, so the answer names the missing field.
  const valor = corpo === undefined || corpo === null ? {} : corpo;
  if (typeof valor !== 'object' || Array.isArray(valor)) throw new ErroHttp(400, MENSAGENS.corpoNaoObjeto);
  const resultado = esquema.safeParse(valor);
  if (!resultado.success) {
    const primeiro = resultado.error.issues[0];
    throw new ErroHttp(422, primeiro?.message ?? 'Dados inválidos.', {
      campo: primeiro ? primeiro.path.join('.') : undefined,
    });
  }
  return resultado.data;
}
