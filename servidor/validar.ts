// Every request body goes through the app's own schemas; a refusal carries the
// first problem's message, as the app's screens show it.
import * as v from '../src/dominio/validacao';

import { ErroHttp, MENSAGENS } from './erros';

export function validar<S extends v.GenericSchema>(esquema: S, corpo: unknown): v.InferOutput<S> {
  // A request sent without a body is judged as an empty object, so the answer names the missing field.
  const valor = corpo === undefined || corpo === null ? {} : corpo;
  if (typeof valor !== 'object' || Array.isArray(valor)) throw new ErroHttp(400, MENSAGENS.corpoNaoObjeto);
  const resultado = v.safeParse(esquema, valor);
  if (!resultado.success) {
    const primeiro = resultado.issues[0];
    throw new ErroHttp(422, primeiro.message, { campo: v.getDotPath(primeiro) ?? undefined });
  }
  return resultado.output;
}
