// Requests made without a session: reachability, the service area and the outbox's failure reports.
import type { FastifyInstance } from 'fastify';
import * as v from '../../src/dominio/validacao';

import type { Contexto } from '../contexto';
import { validar } from '../validar';

const INVALIDO = 'Relatório de falha inválido.';

const texto = (max: number) => v.pipe(v.string(INVALIDO), v.maxLength(max, 'Relatório de falha grande demais.'));

// A missing field, like any other wrong one, is "inválido": the object's message covers it.
const esquemaDiagnostico = v.object(
  {
    app: texto(40),
    versao: texto(40),
    plataforma: texto(20),
    etapa: texto(300),
    erro: texto(2000),
    tentativa: v.pipe(v.number(INVALIDO), v.integer(INVALIDO), v.minValue(0, INVALIDO), v.maxValue(1_000_000, INVALIDO)),
  },
  INVALIDO,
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
