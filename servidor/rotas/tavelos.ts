// Duty shifts ("tavelos"), the vehicles they run on, and the health units.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { esquemaIniciarTavelo } from '../../src/dominio';
import { exigirUsuario, UUID, type Contexto } from '../contexto';
import { ErroHttp } from '../erros';
import { taveloPublico } from '../registros';
import { validar } from '../validar';

export function rotasTavelos(app: FastifyInstance, ctx: Contexto): void {
  app.get('/tavelos/atual', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['motorista']);
    const tavelo = await ctx.armazem.taveloAberto(usuario.id);
    return tavelo ? taveloPublico(tavelo) : null;
  });

  app.post('/tavelos', async (req, reply) => {
    const { usuario } = await exigirUsuario(ctx, req, ['motorista']);
    const { veiculo_id } = validar(esquemaIniciarTavelo, req.body);
    const veiculo = UUID.test(veiculo_id) ? await ctx.armazem.veiculo(veiculo_id.toLowerCase()) : undefined;
    if (!veiculo) throw new ErroHttp(422, 'Ambulância não encontrada.');
    // One open shift per driver and per vehicle is a rule of the database: of two at once, one opens.
    const aberto = await ctx.armazem.abrirTavelo({ id: randomUUID(), motorista_id: usuario.id, veiculo_id: veiculo.id, inicio_em: ctx.agoraIso() });
    const atual = await ctx.armazem.taveloAberto(usuario.id);
    if (aberto.ok && atual) {
      reply.code(201);
      return taveloPublico(atual);
    }
    if (atual) {
      if (atual.veiculo_id === veiculo.id) return taveloPublico(atual);
      throw new ErroHttp(409, `Você já está em tavelo com a ${atual.descricao || 'outra ambulância'}. Encerre antes de trocar.`);
    }
    throw new ErroHttp(409, `A ${veiculo.descricao} já está em tavelo com outro motorista. Escolha outra.`);
  });

  app.delete('/tavelos/atual', async (req, reply) => {
    const { usuario } = await exigirUsuario(ctx, req, ['motorista']);
    // A patient is never left without the ambulance that holds the call.
    const feito = await ctx.armazem.encerrarTavelo(usuario.id, ctx.agoraIso());
    if (!feito.ok) throw new ErroHttp(409, 'Finalize ou cancele o atendimento em andamento antes de encerrar o tavelo.');
    return reply.code(204).send();
  });

  app.get('/veiculos', async (req) => {
    await exigirUsuario(ctx, req, ['motorista']);
    return (await ctx.armazem.veiculosComUso()).map((v) => ({
      id: v.id,
      descricao: v.descricao,
      placa: v.placa,
      adaptado_cadeirante: v.adaptado_cadeirante,
      em_uso: v.em_uso,
    }));
  });

  app.get('/unidades', async (req) => {
    await exigirUsuario(ctx, req);
    return (await ctx.armazem.unidades()).map((u) => ({
      id: u.id,
      nome: u.nome,
      tipo: u.tipo,
      localizacao: u.localizacao,
      endereco: u.endereco ?? null,
    }));
  });
}
