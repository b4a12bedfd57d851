// The reference server's check of its own answers against the OpenAPI document, on in development
// and tests (off in production): an answer whose status or JSON body the document does not promise
// is logged with the route and the break, and replaced by a 500, so a test that meets it fails.
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import type { FastifyInstance } from 'fastify';

import { MENSAGENS } from '../erros';

import { documentoOpenApi } from './openapi';

type Documento = ReturnType<typeof documentoOpenApi> & {
  paths: Record<string, Record<string, { responses: Record<string, { content?: Record<string, { schema: object }> }> }>>;
  components: { schemas: Record<string, object> };
};

export interface Conferencia {
  /** The break found, or undefined when the answer is as the document says. */
  conferir(metodo: string, caminho: string | undefined, status: number, corpo: unknown, tipo: string | undefined): string | undefined;
}

/** The document's path for a Fastify route under /api (`/api/chamados/:id` → `/chamados/{id}`). */
export const caminhoDoDocumento = (rota: string) => rota.replace(/^\/api/, '').replace(/:(\w+)/g, '{$1}');

export function conferencia(documento = documentoOpenApi() as Documento): Conferencia {
  const ajv = new Ajv2020({ allErrors: false, strict: false });
  addFormats(ajv);
  ajv.addSchema({ $id: 'tavelo', components: documento.components });
  const compilados = new Map<string, ValidateFunction | null>();
  const erroPadrao = ajv.compile({ $ref: 'tavelo#/components/schemas/CorpoErro' });

  const validador = (esquema: object | undefined, chave: string) => {
    if (!compilados.has(chave)) {
      // `$ref`s of the document point into it: they are read from the schema added above.
      const texto = esquema ? JSON.stringify(esquema).replaceAll('"#/components/', '"tavelo#/components/') : undefined;
      compilados.set(chave, texto ? ajv.compile(JSON.parse(texto) as object) : null);
    }
    return compilados.get(chave) ?? null;
  };

  return {
    conferir(metodo, rota, status, corpo, tipo) {
      const json = !!tipo && tipo.startsWith('application/json');
      if (rota === undefined) {
        // No route: the not-found answer, with the error body.
        return json && !erroPadrao(corpo) ? `${status} sem rota: ${ajv.errorsText(erroPadrao.errors)}` : undefined;
      }
      const caminho = caminhoDoDocumento(rota);
      const operacao = documento.paths[caminho]?.[metodo.toLowerCase()];
      const nome = `${metodo} ${caminho} ${status}`;
      if (!operacao) return `${metodo} ${caminho}: rota fora do documento`;
      const resposta = operacao.responses[String(status)];
      if (!resposta) return `${nome}: status fora do documento`;
      const esquemaJson = resposta.content?.['application/json']?.schema;
      if (corpo === undefined) return esquemaJson ? `${nome}: sem o corpo que o documento promete` : undefined;
      if (!json) return esquemaJson ? `${nome}: resposta sem JSON (${tipo ?? 'sem tipo'})` : undefined;
      if (!esquemaJson) return resposta.content ? undefined : `${nome}: corpo onde o documento não promete nenhum`;
      const validar = validador(esquemaJson, nome);
      if (validar && !validar(corpo)) return `${nome}: ${ajv.errorsText(validar.errors, { dataVar: 'corpo' })}`;
      return undefined;
    },
  };
}

/** Installs the check on every answer of the server. */
export function instalarConferencia(app: FastifyInstance, relatar: (quebra: string) => void = (q) => console.error(`[contrato] ${q}`)): void {
  let feita: Conferencia | undefined;
  app.addHook('onSend', async (req, reply, carga) => {
    // The test controls are no part of the API.
    if (req.method === 'HEAD' || req.method === 'OPTIONS' || req.url.startsWith('/api/_teste/')) return carga;
    // Only serialized answers (JSON text) or empty ones; a file is a stream and its type is its own.
    if (carga !== undefined && carga !== null && typeof carga !== 'string') return carga;
    const tipo = reply.getHeader('content-type');
    let corpo: unknown;
    try {
      corpo = typeof carga === 'string' && carga !== '' ? JSON.parse(carga) : undefined;
    } catch {
      corpo = carga;
    }
    feita ??= conferencia();
    const quebra = feita.conferir(req.method, req.routeOptions.url, reply.statusCode, corpo, typeof tipo === 'string' ? tipo : undefined);
    if (!quebra) return carga;
    relatar(quebra);
    reply.code(500).type('application/json; charset=utf-8');
    return JSON.stringify({ mensagem: MENSAGENS.interno });
  });
}
