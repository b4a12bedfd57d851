// Ambulance calls: the citizen's request, the drivers' queue, the accept race, the driver's
// steps in order, cancelling, and the ambulance's positions.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  PROXIMO_STATUS_MOTORISTA,
  caminho,
  ROTULO_STATUS_CHAMADO,
  STATUS_ABERTOS,
  esquemaAceitar,
  esquemaAtualizarStatus,
  esquemaCancelar,
  esquemaCriarChamado,
  esquemaPosicoes,
  type StatusChamado,
} from '../../src/dominio';
import { baseUrl, exigirUsuario, idDaRota, type Contexto } from '../contexto';
import { ErroHttp } from '../erros';
import { enderecoAproximado, rotaEmLinhaReta } from '../geo';
import { horaDoPasso, horaDoPedido, inicioCrivel } from '../horas';
import { chamadoPublico } from '../registros';
import type { ChamadoReg, MidiaReg, Ponto, UsuarioReg } from '../tipos';
import { validar } from '../validar';

const NAO_ENCONTRADO = 'Chamado não encontrado.';
const COM_OUTRO = 'Este chamado está com outro motorista.';
const EM_ROTA: readonly StatusChamado[] = ['aceito', 'em_deslocamento', 'no_local', 'em_transporte'];

const aberto = (c: ChamadoReg) => STATUS_ABERTOS.includes(c.status);

/** The time of the latest step so far: a step can never be dated before it. */
function ultimoPasso(c: ChamadoReg): string {
  return [c.t0_solicitado_em, c.t1_aceito_em, c.deslocamento_em, c.t2_chegada_local_em, c.saida_local_em]
    .filter((t): t is string => !!t)
    .sort()
    .at(-1) as string;
}

/**
 * The media id when this user uploaded a file of this kind under it; otherwise nothing, and the
 * request goes without it. Someone else's upload is as unknown as one that never happened, and an
 * emergency request is never refused over its attachment (an upload lost by the server, say).
 */
export function midiaDoUsuario(ctx: Contexto, id: string | undefined, usuario: UsuarioReg, tipo: MidiaReg['tipo']): string | undefined {
  if (!id) return undefined;
  const midia = ctx.estado.dados.midias.get(id.toLowerCase());
  if (!midia || midia.dono_id !== usuario.id || midia.tipo !== tipo) return undefined;
  return midia.id;
}

export function rotasChamados(app: FastifyInstance, ctx: Contexto): void {
  const dados = () => ctx.estado.dados;
  const publico = (req: FastifyRequest, c: ChamadoReg) => chamadoPublico(ctx, c, baseUrl(ctx, req));

  function alvo(c: ChamadoReg): Ponto | undefined {
    if (c.status === 'em_transporte') return c.unidade_destino_id ? dados().unidades.get(c.unidade_destino_id)?.localizacao : undefined;
    return ['aceito', 'em_deslocamento', 'no_local'].includes(c.status) ? c.localizacao : undefined;
  }

  function atualizarRota(c: ChamadoReg): void {
    const destino = alvo(c);
    c.rota = c.posicao_veiculo && destino ? rotaEmLinhaReta(c.posicao_veiculo, destino) : undefined;
  }

  function avisarMunicipe(c: ChamadoReg, titulo: string, texto: string): void {
    ctx.avisos.push([c.municipe_id], 'cidadao', { canal: 'atendimento', titulo, texto, url: caminho('saude/[id]', c.id) });
  }

  /** A citizen sees only his own calls (others are "not found"); drivers see every call. */
  function chamadoVisivel(req: FastifyRequest, usuario: UsuarioReg): ChamadoReg {
    const id = idDaRota((req.params as { id?: string }).id, NAO_ENCONTRADO);
    const chamado = dados().chamados.get(id);
    if (!chamado || (usuario.perfil === 'municipe' && chamado.municipe_id !== usuario.id)) throw new ErroHttp(404, NAO_ENCONTRADO);
    return chamado;
  }

  app.post('/chamados', async (req, reply) => {
    const { usuario } = exigirUsuario(ctx, req, ['municipe']);
    const corpo = validar(esquemaCriarChamado, req.body);
    // A retried outbox item gets the call its first delivery created.
    const chave = `chamado:${usuario.id}:${corpo.id_cliente.toLowerCase()}`;
    const jaCriado = dados().idempotencia.get(chave);
    const existente = jaCriado ? dados().chamados.get(jaCriado) : undefined;
    if (existente) return publico(req, existente);
    // Each new call rings every driver on duty: one citizen cannot keep opening them. Too many,
    // not a conflict over one record: it passes once one of them is over.
    const abertos = [...dados().chamados.values()].filter((c) => c.municipe_id === usuario.id && aberto(c)).length;
    if (abertos >= ctx.limites.chamadosAbertos) {
      throw new ErroHttp(
        429,
        `Você já tem ${abertos} ${abertos === 1 ? 'pedido' : 'pedidos'} de ambulância em andamento. Acompanhe pelo app ou, em emergência, ligue 192.`,
      );
    }
    const audio = midiaDoUsuario(ctx, corpo.audio_midia_id, usuario, 'audio');
    const agora = ctx.relogio();

    dados().contadores.chamado += 1;
    const chamado: ChamadoReg = {
      id: randomUUID(),
      protocolo: `SAU-${String(dados().contadores.chamado).padStart(6, '0')}`,
      id_cliente: corpo.id_cliente.toLowerCase(),
      municipe_id: usuario.id,
      status: 'pendente',
      t0_solicitado_em: horaDoPedido(corpo.solicitado_em, agora, inicioCrivel(usuario.criadoEm, agora, ctx.limites.idadePedidoS)),
      localizacao: corpo.localizacao,
      endereco_aproximado: enderecoAproximado(corpo.localizacao, dados().bairros, dados().municipio),
      referencia_endereco: corpo.referencia_endereco,
      para: corpo.para,
      paciente_nome: corpo.paciente_nome,
      sintomas: corpo.sintomas,
      audio_midia_id: audio,
      pessoa_acamada: corpo.pessoa_acamada,
      cadeira_rodas: corpo.cadeira_rodas,
      passos: [],
    };
    dados().chamados.set(chamado.id, chamado);
    dados().idempotencia.set(chave, chamado.id);
    ctx.tempoReal.chamadoAtualizado(chamado);
    ctx.avisos.push(ctx.estado.motoristasEmPlantao(), 'equipe', {
      canal: 'chamados',
      titulo: 'Novo chamado de tavelo',
      texto: 'Um munícipe está pedindo ambulância.',
      url: caminho('motorista/[id]', chamado.id),
    });
    reply.code(201);
    return publico(req, chamado);
  });

  app.get('/chamados/meus', async (req) => {
    const { usuario } = exigirUsuario(ctx, req, ['municipe']);
    return [...dados().chamados.values()]
      .filter((c) => c.municipe_id === usuario.id)
      .sort((a, b) => b.t0_solicitado_em.localeCompare(a.t0_solicitado_em))
      .map((c) => publico(req, c));
  });

  app.get('/chamados/fila', async (req) => {
    const { usuario } = exigirUsuario(ctx, req, ['motorista']);
    const todos = [...dados().chamados.values()];
    const meus = todos.filter((c) => c.motorista_id === usuario.id && aberto(c));
    // Waiting calls oldest first: whoever waits longest is served first.
    const pendentes = todos
      .filter((c) => c.status === 'pendente')
      .sort((a, b) => a.t0_solicitado_em.localeCompare(b.t0_solicitado_em));
    return [...meus, ...pendentes].map((c) => publico(req, c));
  });

  app.get('/chamados/:id', async (req) => {
    const { usuario } = exigirUsuario(ctx, req, ['municipe', 'motorista']);
    return publico(req, chamadoVisivel(req, usuario));
  });

  app.post('/chamados/:id/aceitar', async (req) => {
    const { usuario } = exigirUsuario(ctx, req, ['motorista']);
    const chamado = chamadoVisivel(req, usuario);
    const corpo = validar(esquemaAceitar, req.body);
    const tavelo = ctx.estado.taveloAberto(usuario.id);
    if (!tavelo) throw new ErroHttp(403, 'Comece o tavelo para aceitar chamados.');
    // A retried accept of one's own call is no conflict.
    if (chamado.motorista_id === usuario.id && aberto(chamado)) return publico(req, chamado);
    // Everything from here to the change runs without a pause, so of two drivers at once exactly one wins.
    if (chamado.status === 'cancelado') throw new ErroHttp(409, 'Este chamado foi cancelado.');
    if (chamado.status !== 'pendente') throw new ErroHttp(409, 'Outro motorista já aceitou este chamado.');
    if ([...dados().chamados.values()].some((c) => c.motorista_id === usuario.id && aberto(c))) {
      throw new ErroHttp(409, 'Você já está em um atendimento. Finalize ou cancele antes de aceitar outro.');
    }
    const veiculo = dados().veiculos.get(tavelo.veiculo_id);
    chamado.status = 'aceito';
    chamado.motorista_id = usuario.id;
    chamado.veiculo_id = tavelo.veiculo_id;
    chamado.t1_aceito_em = horaDoPasso(corpo.ocorrido_em, ctx.relogio(), chamado.t0_solicitado_em);
    if (veiculo?.posicao) chamado.posicao_veiculo = { ...veiculo.posicao };
    atualizarRota(chamado);
    chamado.passos.push({ status: 'aceito', em: chamado.t1_aceito_em, recebido_em: ctx.agoraIso(), por: usuario.id });
    ctx.tempoReal.juntarAoChamado(usuario.id, chamado.id);
    ctx.tempoReal.chamadoAtualizado(chamado, 'pendente');
    avisarMunicipe(chamado, 'Seu atendimento começou', 'O motorista aceitou o chamado e está saindo.');
    return publico(req, chamado);
  });

  app.post('/chamados/:id/status', async (req) => {
    const { usuario } = exigirUsuario(ctx, req, ['motorista']);
    const chamado = chamadoVisivel(req, usuario);
    const corpo = validar(esquemaAtualizarStatus, req.body);
    if (chamado.motorista_id !== usuario.id) throw new ErroHttp(403, COM_OUTRO);
    if (!ctx.estado.taveloAberto(usuario.id)) throw new ErroHttp(403, 'Comece o tavelo para atualizar o atendimento.');
    // The outbox may deliver a step twice when an answer was lost: the second time changes nothing.
    if (corpo.status === chamado.status) return publico(req, chamado);
    if (chamado.status === 'cancelado') throw new ErroHttp(409, 'Este chamado foi cancelado.');
    if (chamado.status === 'finalizado') throw new ErroHttp(409, 'Este atendimento já foi finalizado.');
    if (!PROXIMO_STATUS_MOTORISTA[chamado.status].includes(corpo.status)) {
      throw new ErroHttp(
        409,
        `Não é possível passar de "${ROTULO_STATUS_CHAMADO[chamado.status]}" para "${ROTULO_STATUS_CHAMADO[corpo.status]}".`,
      );
    }
    const destino = corpo.unidade_destino_id?.toLowerCase();
    if (destino && !dados().unidades.has(destino)) throw new ErroHttp(422, 'Unidade de destino não encontrada.');
    if (corpo.status === 'em_transporte' && !destino && !chamado.unidade_destino_id) {
      throw new ErroHttp(422, 'Escolha para onde vai levar o paciente.');
    }

    const statusAnterior = chamado.status;
    const em = horaDoPasso(corpo.ocorrido_em, ctx.relogio(), ultimoPasso(chamado));
    if (destino) chamado.unidade_destino_id = destino;
    chamado.status = corpo.status;
    if (corpo.status === 'em_deslocamento') chamado.deslocamento_em = em;
    if (corpo.status === 'no_local') chamado.t2_chegada_local_em = em;
    if (corpo.status === 'em_transporte') chamado.saida_local_em = em;
    if (corpo.status === 'finalizado') chamado.t3_finalizado_em = em;
    if (corpo.validado_pelo_motorista !== undefined) chamado.validado_pelo_motorista = corpo.validado_pelo_motorista;
    chamado.passos.push({
      status: corpo.status,
      em,
      recebido_em: ctx.agoraIso(),
      por: usuario.id,
      ...(corpo.observacao_motorista ? { observacao: corpo.observacao_motorista } : {}),
    });
    atualizarRota(chamado);
    ctx.tempoReal.chamadoAtualizado(chamado, statusAnterior);
    const aviso: Partial<Record<StatusChamado, [string, string]>> = {
      no_local: ['A ambulância chegou', 'A equipe está no local.'],
      finalizado: ['Atendimento concluído', 'O paciente foi entregue na unidade.'],
    };
    const texto = aviso[corpo.status];
    if (texto) avisarMunicipe(chamado, ...texto);
    return publico(req, chamado);
  });

  app.post('/chamados/:id/cancelar', async (req) => {
    const { usuario } = exigirUsuario(ctx, req, ['municipe', 'motorista']);
    const chamado = chamadoVisivel(req, usuario);
    const corpo = validar(esquemaCancelar, req.body);
    if (usuario.perfil === 'motorista' && chamado.motorista_id !== usuario.id) throw new ErroHttp(403, COM_OUTRO);
    if (chamado.status === 'cancelado') return publico(req, chamado);
    if (chamado.status === 'finalizado') throw new ErroHttp(409, 'Este atendimento já foi finalizado.');
    if (usuario.perfil === 'municipe' && chamado.status !== 'pendente') {
      throw new ErroHttp(409, 'O motorista já aceitou o chamado. Para cancelar, ligue para a Secretaria de Saúde.');
    }
    if (usuario.perfil === 'motorista' && !['aceito', 'em_deslocamento', 'no_local'].includes(chamado.status)) {
      throw new ErroHttp(409, 'Com o paciente a bordo, finalize o atendimento em vez de cancelar.');
    }
    const statusAnterior = chamado.status;
    chamado.status = 'cancelado';
    chamado.motivo_cancelamento = corpo.motivo;
    chamado.cancelado_em = ctx.agoraIso();
    chamado.cancelado_por = usuario.perfil === 'municipe' ? 'municipe' : 'motorista';
    chamado.rota = undefined;
    chamado.passos.push({ status: 'cancelado', em: chamado.cancelado_em, recebido_em: chamado.cancelado_em, por: usuario.id, observacao: corpo.motivo });
    ctx.tempoReal.chamadoAtualizado(chamado, statusAnterior);
    if (chamado.cancelado_por === 'motorista') {
      avisarMunicipe(chamado, 'Pedido cancelado', 'Abra o acompanhamento para ver o motivo.');
    }
    return publico(req, chamado);
  });

  app.post('/posicoes', async (req) => {
    const { usuario } = exigirUsuario(ctx, req, ['motorista']);
    const { posicoes } = validar(esquemaPosicoes, req.body);
    const agora = ctx.relogio();
    const fixos = posicoes
      .map((p) => ({ ...p, registrado_em: horaDoPasso(p.registrado_em, agora), chamado_id: p.chamado_id?.toLowerCase() }))
      .sort((a, b) => a.registrado_em.localeCompare(b.registrado_em));
    const tavelo = ctx.estado.taveloAberto(usuario.id);
    // Positions that arrive after the shift ended (an outbox catching up) are taken and left aside.
    if (!tavelo) return { recebidas: fixos.length, aplicadas: 0 };

    const veiculo = dados().veiculos.get(tavelo.veiculo_id);
    const ultimo = fixos[fixos.length - 1];
    if (veiculo && (!veiculo.posicao || veiculo.posicao.registrado_em <= ultimo.registrado_em)) {
      veiculo.posicao = { lat: ultimo.lat, lng: ultimo.lng, registrado_em: ultimo.registrado_em };
    }
    const porChamado = new Map<string, (typeof fixos)[number]>();
    for (const fixo of fixos) if (fixo.chamado_id) porChamado.set(fixo.chamado_id, fixo);
    let aplicadas = 0;
    for (const [chamadoId, fixo] of porChamado) {
      const chamado = dados().chamados.get(chamadoId);
      // Only the driver holding a call moves its ambulance on the citizen's map.
      if (!chamado || chamado.motorista_id !== usuario.id || !EM_ROTA.includes(chamado.status)) continue;
      if (chamado.posicao_veiculo && chamado.posicao_veiculo.registrado_em > fixo.registrado_em) continue;
      chamado.posicao_veiculo = { lat: fixo.lat, lng: fixo.lng, registrado_em: fixo.registrado_em };
      atualizarRota(chamado);
      aplicadas += 1;
      ctx.tempoReal.posicao(chamado.id, {
        lat: fixo.lat,
        lng: fixo.lng,
        eta_s: chamado.rota?.eta_s ?? null,
        distancia_m: chamado.rota?.distancia_m ?? null,
        registrado_em: fixo.registrado_em,
      });
    }
    return { recebidas: fixos.length, aplicadas };
  });
}
