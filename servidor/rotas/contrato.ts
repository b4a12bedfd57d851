// The API's own documents, as `npm run contrato` writes them to docs/.
import type { FastifyInstance } from 'fastify';

import { documentosDoContrato } from '../contrato/documentos';

type Documentos = ReturnType<typeof documentosDoContrato>;

export function rotasContrato(app: FastifyInstance): void {
  let documentos: Documentos | undefined;
  for (const nome of ['openapi.json', 'asyncapi.json'] as const) {
    app.get(`/${nome}`, async (_req, reply) => {
      documentos ??= documentosDoContrato();
      return reply.type('application/json; charset=utf-8').send(documentos[nome]);
    });
  }
}
