// The lenient pieces records and real-time payloads are read with: a field that is missing or of
// the wrong kind becomes its "none" instead of failing the whole record.

import { z } from 'zod';

import { instante } from './horario';

export const identidade = () => z.string().trim().min(1);
/** A text the record always has; '' when missing. */
export const texto = () => z.string().catch('');
/** A text that may be absent; blank counts as absent. */
export const textoOuNada = () =>
  z
    .string()
    .transform((v) => (v.trim() === '' ? null : v))
    .nullable()
    .catch(null);
export const sim = () => z.boolean().catch(false);
/** A number, also when written as text ("23.5"); null when it is neither. */
export const numeroOuNada = () =>
  z
    .union([z.number(), z.string().trim().regex(/^-?\d+(?:[.,]\d+)?$/).transform((v) => Number(v.replace(',', '.')))])
    .refine(Number.isFinite)
    .nullable()
    .catch(null);
/** An ISO time stamp kept as its text (records are ordered by comparing these); null when unreadable. */
export const momentoOuNada = () =>
  z
    .string()
    .refine((v) => instante(v) !== null)
    .nullable()
    .catch(null);
export const umDe = <const T extends readonly [string, ...string[]]>(valores: T) => z.enum(valores).nullable().catch(null);

export const esquemaPonto = z.object({ lat: z.number().min(-90).max(90), lng: z.number().min(-180).max(180) });
export const pontoOuNada = () => esquemaPonto.nullable().catch(null);

/** Items of a list that can be read; the others are left out. */
export const listaDe = <T extends z.ZodType>(item: T) =>
  z.array(z.unknown()).transform((itens) =>
    itens.flatMap((valor) => {
      const lido = item.safeParse(valor);
      return lido.success ? [lido.data] : [];
    }),
  );
/** A list inside a record: not a list counts as empty. */
export const listaOuVazia = <T extends z.ZodType>(item: T) => listaDe(item).catch([]);
