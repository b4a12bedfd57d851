// The lenient pieces records and real-time payloads are read with: a field that is missing or of
// the wrong kind becomes its "none" instead of failing the whole record.
//
// Each piece also says what a server must send in its place (`formaNoContrato`): the API's
// documents are generated from that, so they promise the kind of every field while the app stays
// lenient with a server that slips. Only the identity must be there; any other field may be left
// out (the app then shows its none), and the pieces that say "or none" may also be null.

import * as v from './validacao';

import { instante } from './horario';

const NO_CONTRATO = new WeakMap<object, () => v.GenericSchema>();

/** Tells what a server must send where this lenient schema reads. */
export function comContrato<T extends v.GenericSchema>(esquema: T, contrato: () => v.GenericSchema): T {
  NO_CONTRATO.set(esquema, contrato);
  return esquema;
}

/** What a server must send where the app reads with this lenient piece; undefined for any other schema. */
export function formaNoContrato(esquema: object): v.GenericSchema | undefined {
  return NO_CONTRATO.get(esquema)?.();
}

/** A field that may be left out, of this kind when present. */
const podeFaltar = (esquema: v.GenericSchema) => v.optional(esquema);

export const identidade = () => comContrato(v.pipe(v.string(), v.trim(), v.minLength(1)), () => v.pipe(v.string(), v.minLength(1)));
/** A text the record always has; '' when missing. */
export const texto = () => comContrato(v.fallback(v.string(), ''), () => podeFaltar(v.string()));
/** A text that may be absent; blank counts as absent. */
export const textoOuNada = () =>
  comContrato(
    v.fallback(
      v.nullable(
        v.pipe(
          v.string(),
          v.transform((t) => (t.trim() === '' ? null : t)),
        ),
      ),
      null,
    ),
    () => podeFaltar(v.nullable(v.string())),
  );
export const sim = () => comContrato(v.fallback(v.boolean(), false), () => podeFaltar(v.boolean()));
/** A number, also when written as text ("23.5"); null when it is neither. */
export const numeroOuNada = () =>
  comContrato(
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
    ),
    () => podeFaltar(v.nullable(v.number())),
  );
/** An ISO time stamp kept as its text (records are ordered by comparing these); null when unreadable. */
export const momentoOuNada = () =>
  comContrato(
    v.fallback(
      v.nullable(
        v.pipe(
          v.string(),
          v.check((t) => instante(t) !== null),
        ),
      ),
      null,
    ),
    () => podeFaltar(v.nullable(v.pipe(v.string(), v.isoTimestamp()))),
  );
export const umDe = <const T extends readonly [string, ...string[]]>(valores: T) =>
  comContrato(v.fallback(v.nullable(v.picklist(valores)), null), () => podeFaltar(v.nullable(v.picklist(valores))));
/** A whole object that may be missing or unreadable: none then. */
export const ouNada = <T extends v.GenericSchema>(esquema: T) =>
  comContrato(v.fallback(v.nullable(esquema), null), () => podeFaltar(v.nullable(esquema)));

export const esquemaPonto = v.object({
  lat: v.pipe(v.number(), v.minValue(-90), v.maxValue(90)),
  lng: v.pipe(v.number(), v.minValue(-180), v.maxValue(180)),
});
export const pontoOuNada = () => ouNada(esquemaPonto);

/** Items of a list that can be read; the others are left out. */
export const listaDe = <T extends v.GenericSchema>(item: T) =>
  comContrato(
    v.pipe(
      v.array(v.unknown()),
      v.transform((itens) =>
        itens.flatMap((valor): v.InferOutput<T>[] => {
          const lido = v.safeParse(item, valor);
          return lido.success ? [lido.output] : [];
        }),
      ),
    ),
    () => v.array(item),
  );
/** A list inside a record: not a list counts as empty. */
export const listaOuVazia = <T extends v.GenericSchema>(item: T) =>
  comContrato(
    v.fallback(listaDe(item), (): v.InferOutput<T>[] => []),
    () => podeFaltar(v.array(item)),
  );
