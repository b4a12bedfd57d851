// The domain's valibot schemas as JSON Schema, for the API's documents and the checks made
// against them. A lenient piece is written as what a server must send in its place
// (`formaNoContrato`), and every object is closed: a field that the contract does not name is a
// break, on a request and on an answer alike.
import { toJsonSchema, type ConversionConfig, type JsonSchema } from '@valibot/to-json-schema';

import { formaNoContrato } from '../../src/dominio/leniente';
import type * as v from '../../src/dominio/validacao';

export type EsquemaJson = JsonSchema & Record<string, unknown>;

type Qualquer = Record<string, unknown>;

/**
 * Rules left out of the documents: text clean-ups the server makes before it judges (trimming,
 * case), and checks no JSON Schema can say (a CPF's digits, a name's visible characters); the
 * server still applies them and answers 422 with the field's message.
 */
const REGRAS_DE_FORA = ['trim', 'to_lower_case', 'to_upper_case', 'check', 'partial_check', 'finite'];

const convertidos = new WeakMap<object, object>();

/** A copy of the schema tree with each lenient piece replaced by what a server must send. */
function paraContrato<T>(esquema: T): T {
  if (!esquema || typeof esquema !== 'object') return esquema;
  const feito = convertidos.get(esquema);
  if (feito) return feito as T;
  const contrato = formaNoContrato(esquema);
  if (contrato) {
    const trocado = paraContrato(contrato);
    convertidos.set(esquema, trocado);
    return trocado as T;
  }
  const original = esquema as Qualquer;
  if (original.kind !== 'schema') return esquema;
  const copia: Qualquer = { ...original };
  convertidos.set(esquema, copia);
  if (original.entries && typeof original.entries === 'object') {
    copia.entries = Object.fromEntries(Object.entries(original.entries as Qualquer).map(([chave, valor]) => [chave, paraContrato(valor)]));
  }
  for (const chave of ['item', 'wrapped', 'rest', 'key', 'value'] as const) {
    if (original[chave] && typeof original[chave] === 'object') copia[chave] = paraContrato(original[chave]);
  }
  for (const chave of ['options', 'items', 'pipe'] as const) {
    const lista = original[chave];
    if (Array.isArray(lista)) copia[chave] = lista.map((item: unknown) => paraContrato(item));
  }
  return copia as T;
}

/** Closes every object the conversion makes. */
const fechar: NonNullable<ConversionConfig['overrideSchema']> = ({ valibotSchema, jsonSchema }) => {
  if (valibotSchema.type === 'object' && jsonSchema.type === 'object' && jsonSchema.additionalProperties === undefined) {
    return { ...jsonSchema, additionalProperties: false };
  }
  return undefined;
};

export interface Conversor {
  /** The JSON Schema of one schema, with named schemas given as `$ref`s to `#/components/schemas/…`. */
  converter(esquema: v.GenericSchema): EsquemaJson;
  /** The named schemas themselves, for `components.schemas`. */
  componentes(): Record<string, EsquemaJson>;
}

/** A converter that gives each named schema once, under its name, and refers to it elsewhere. */
export function conversor(
  nomeados: Record<string, v.GenericSchema>,
  alvo: ConversionConfig['target'] = 'draft-2020-12',
  prefixo = '#/components/schemas/',
): Conversor {
  const definicoes = Object.fromEntries(Object.entries(nomeados).map(([nome, esquema]) => [nome, paraContrato(esquema)]));
  const config: ConversionConfig = {
    target: alvo,
    typeMode: 'input',
    errorMode: 'throw',
    ignoreActions: REGRAS_DE_FORA,
    overrideSchema: fechar,
    definitions: definicoes as ConversionConfig['definitions'],
    overrideRef: ({ referenceId }) => `${prefixo}${referenceId}`,
  };
  const limpar = (json: JsonSchema): EsquemaJson => {
    const { $schema: _versao, $defs: _definicoes, ...resto } = json as EsquemaJson;
    return resto as EsquemaJson;
  };
  return {
    converter: (esquema) => limpar(toJsonSchema(paraContrato(esquema) as never, config)),
    componentes: () =>
      Object.fromEntries(
        Object.entries(definicoes).map(([nome, esquema]) => {
          const json = toJsonSchema(esquema as never, config) as EsquemaJson;
          // The top schema of a definition is the definition itself: its own `$ref` is unwound.
          const proprio = (json.$defs as Record<string, EsquemaJson> | undefined)?.[nome];
          return [nome, limpar(proprio ?? json)];
        }),
      ),
  };
}
