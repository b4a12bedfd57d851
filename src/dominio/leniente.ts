// The lenient pieces records and real-time payloads are read with: a field that is missing or of
// the wrong kind becomes its "none" instead of failing the whole record.

import * as v from './validacao';

import { instante } from './horario';

export const identidade = () => v.pipe(v.string(), v.trim(), v.minLength(1));
/** A text the record always has; '' when missing. */
export const texto = () => v.fallback(v.string(), '');
/** A text that may be absent; blank counts as absent. */
export const textoOuNada = () =>
  v.fallback(
    v.nullable(
      v.pipe(
        v.string(),
        v.transform((t) => (t.trim() === '' ? null : t)),
      ),
    ),
    null,
  );
export const sim = () => v.fallback(v.boolean(), false);
/** A number, also when written as text ("23.5"); null when it is neither. */
export const numeroOuNada = () =>
  v.fallback(
    v.nullable(
      v.pipe(
        v.union([
          v.number(),
          v.pipe(
            v.string(),
            v.trim(),
            v.regex(/^-?\d+(?:[.,]\d+)?$/),
            v.transform((t) => Number(t.replace(',', '.'))),
          ),
        ]),
        v.finite(),
      ),
    ),
    null,
  );
/** An ISO time stamp kept as its text (records are ordered by comparing these); null when unreadable. */
export const momentoOuNada = () =>
  v.fallback(
    v.nullable(
      v.pipe(
        v.string(),
        v.check((t) => instante(t) !== null),
      ),
    ),
    null,
  );
export const umDe = <const T extends readonly [string, ...string[]]>(valores: T) => v.fallback(v.nullable(v.picklist(valores)), null);
/** A whole object that may be missing or unreadable: none then. */
export const ouNada = <T extends v.GenericSchema>(esquema: T) => v.fallback(v.nullable(esquema), null);


export const esquemaPonto = v.object({
  lat: v.pipe(v.number(), v.minValue(-90), v.maxValue(90)),
  lng: v.pipe(v.number(), v.minValue(-180), v.maxValue(180)),
});
export const pontoOuNada = () => ouNada(esquemaPonto);

/** Items of a list that can be read; the others are left out. */
export const listaDe = <T extends v.GenericSchema>(item: T) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((itens) =>
      itens.flatMap((valor): v.InferOutput<T>[] => {
        const lido = v.safeParse(item, valor);
        return lido.success ? [lido.output] : [];
      }),
    ),
  );
/** A list inside a record: not a list counts as empty. */
export const listaOuVazia = <T extends v.GenericSchema>(item: T) => v.fallback(listaDe(item), (): v.InferOutput<T>[] => []);
