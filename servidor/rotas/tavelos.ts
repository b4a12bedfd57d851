// Duty shifts ("tavelos"), the vehicles they run on, and the health units.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { STATUS_ABERTOS, esquemaIniciarTavelo } from '../../src/dominio';
import { exigirUsuario, type Contexto } from '../contexto';
import { ErroHttp } from '../erros';
import { taveloPublico } from '../registros';
import type { TaveloReg } from '../tipos';
import { validar } from '../validar';

export function rotasTavelos(app: FastifyInstance, ctx: Contexto): void {
  const dados = () => ctx.estado.dados;

  app.get('/tavelos/atual', async (req) => {
    const { usuario } = exigirUsuario(ctx, req, ['motorista']);
    const tavelo = ctx.estado.taveloAberto(usuario.id);
    return tavelo ? taveloPublico(ctx, tavelo) : null;
  });

  app.post('/tavelos', async (req, reply) => {
    const { usuario } = exigirUsuario(ctx, req, ['motorista']);
    const { veiculo_id } = validar(esquemaIniciarTavelo, req.body);
    const veiculo = dados().veiculos.get(veiculo_id.toLowerCase());
    if (!veiculo) throw new ErroHttp(422, 'Ambulância não encontrada.');
    const atual = ctx.estado.taveloAberto(usuario.id);
    if (atual) {
      if (atual.veiculo_id === veiculo.id) return taveloPublico(ctx, atual);
      const emUso = dados().veiculos.get(atual.veiculo_id);
      throw new ErroHttp(409, `Você já está em tavelo com a ${emUso?.descricao ?? 'outra ambulância'}. Encerre antes de trocar.`);
    }
    if (ctx.estado.veiculoEmUso(veiculo.id)) {
      throw new ErroHttp(409, `A ${veiculo.descricao} já está em tavelo com outro motorista. Escolha outra.`);
    }
    const tavelo: TaveloReg = { id: randomUUID(), motorista_id: usuario.id, veiculo_id: veiculo.id, inicio_em: ctx.agoraIso() };
    dados().tavelos.set(tavelo.id, tavelo);
    reply.code(201);
    return taveloPublico(ctx, tavelo);
  });

  app.delete('/tavelos/atual', async (req, reply) => {
    const { usuario } = exigirUsuario(ctx, req, ['motorista']);
    const tavelo = ctx.estado.taveloAberto(usuario.id);
    if (tavelo) {
      // A patient is never left without the ambulance that holds the call.
      const emAtendimento = [...dados().chamados.values()].some(
        (c) => c.motorista_id === usuario.id && STATUS_ABERTOS.includes(c.status),
      );
      if (emAtendimento) {
        throw new ErroHttp(409, 'Finalize ou cancele o atendimento em andamento antes de encerrar o tavelo.');
      }
      tavelo.fim_em = ctx.agoraIso();
    }
    return reply.code(204).send();
  });

  app.get('/veiculos', async (req) => {
    exigirUsuario(ctx, req, ['motorista']);
    return [...dados().veiculos.values()].map((v) => ({
      id: v.id,
      descricao: v.descricao,
      placa: v.placa,
      adaptado_cadeirante: v.adaptado_cadeirante,
      em_uso: ctx.estado.veiculoEmUso(v.id),
    }));
  });

  app.get('/unidades', async (req) => {
    exigirUsuario(ctx, req);
    return [...dados().unidades.values()].map((u) => ({
      id: u.id,
      nome: u.nome,
      tipo: u.tipo,
      localizacao: u.localizacao,
      endereco: u.endereco ?? null,
    }));
  });
}
