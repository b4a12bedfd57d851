// Requests made without a session: reachability, the service area and the outbox's failure reports.
import type { FastifyInstance } from 'fastify';

import { esquemaDiagnostico } from '../../src/dominio';
import type { Contexto } from '../contexto';
import { validar } from '../validar';

export function rotasPublicas(app: FastifyInstance, ctx: Contexto): void {
  app.get('/saude', async () => ({ ok: true, ambiente: ctx.ambiente, agora: ctx.agoraIso() }));

  app.get('/area-atuacao', async () => (await ctx.armazem.municipio()).area);

  app.post('/diagnostico', { bodyLimit: 16 * 1024 }, async (req, reply) => {
    const relatorio = validar(esquemaDiagnostico, req.body);
    await ctx.armazem.anotar('diagnostico', { ...relatorio, recebido_em: ctx.agoraIso() });
    return reply.code(204).send();
  });
}
