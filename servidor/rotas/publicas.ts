// Requests made without a session: reachability, the service area and the outbox's failure reports.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Contexto } from '../contexto';
import { validar } from '../validar';

const texto = (max: number) => z.string({ error: 'Relatório de falha inválido.' }).max(max, { error: 'Relatório de falha grande demais.' });

const esquemaDiagnostico = z.object(
  {
    app: texto(40),
    versao: texto(40),
    plataforma: texto(20),
    etapa: texto(300),
    erro: texto(2000),
    tentativa: z.int({ error: 'Relatório de falha inválido.' }).min(0).max(1_000_000),
  },
  { error: 'Relatório de falha inválido.' },
);

export function rotasPublicas(app: FastifyInstance, ctx: Contexto): void {
  app.get('/saude', async () => ({ ok: true, ambiente: ctx.ambiente, agora: ctx.agoraIso() }));

  app.get('/area-atuacao', async () => (await ctx.armazem.municipio()).area);

  app.post('/diagnostico', { bodyLimit: 16 * 1024 }, async (req, reply) => {
    const relatorio = validar(esquemaDiagnostico, req.body);
    await ctx.armazem.anotar('diagnostico', { ...relatorio, recebido_em: ctx.agoraIso() });
    return reply.code(204).send();
  });
}
