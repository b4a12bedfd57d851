// Ambulance calls: the citizen's request, the drivers' queue, the accept race, the driver's
// steps in order, cancelling, and the ambulance's positions.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  PROXIMO_STATUS_MOTORISTA,
  caminho,
  emergenciaDe,
  ROTULO_STATUS_CHAMADO,
  STATUS_ABERTOS,
  esquemaAceitar,
  esquemaAtualizarStatus,
  esquemaCancelar,
  esquemaCriarChamado,
  esquemaPosicoes,
  type StatusChamado,
} from '../../src/dominio';
import { baseUrl, exigirUsuario, idDaRota, UUID, type Contexto } from '../contexto';
import { ErroHttp } from '../erros';
import { enderecoAproximado, rotaEmLinhaReta } from '../geo';
import { horaDoPasso, horaDoPedido, inicioCrivel } from '../horas';
import { exigirPontoNaArea } from '../localCrivel';
import { chamadoPublico } from '../registros';
import type { ChamadoVisto, Mudancas } from '../armazem';
import type { Executor } from '../banco/conexao';
import type { ChamadoReg, MidiaReg, Ponto, UsuarioReg } from '../tipos';
import { validar } from '../validar';

const NAO_ENCONTRADO = 'Chamado não encontrado.';
const COM_OUTRO = 'Este chamado está com outro motorista.';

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
export async function midiaDoUsuario(ctx: Contexto, id: string | undefined, usuario: UsuarioReg, tipo: MidiaReg['tipo']): Promise<string | undefined> {
  if (!id || !UUID.test(id)) return undefined;
  const midia = await ctx.armazem.midia(id.toLowerCase());
  if (!midia || midia.dono_id !== usuario.id || midia.tipo !== tipo) return undefined;
  return midia.id;
}

/** The hour's share of a citizen's new requests, counted in the step that writes the request. */
export const cotaPorHora = (ctx: Contexto, chave: string, maximo: number) => async (tx: Executor) =>
  (await ctx.contadores.usarNaHora([{ chave, maximo }], tx)) === 0;

/** Where the ambulance heads in this status: the patient, then the destination unit. */
function alvo(status: StatusChamado, c: Pick<ChamadoReg, 'localizacao'>, unidade: Ponto | undefined): Ponto | undefined {
  if (status === 'em_transporte') return unidade;
  return ['aceito', 'em_deslocamento', 'no_local'].includes(status) ? c.localizacao : undefined;
}

const rotaPara = (posicao: Ponto | undefined, destino: Ponto | undefined) => (posicao && destino ? rotaEmLinhaReta(posicao, destino) : undefined);

/** How many times a write lost to another one at once is judged again on the record as it then stands. */
const REPETICOES = 3;

export function rotasChamados(app: FastifyInstance, ctx: Contexto): void {
  const publico = (req: FastifyRequest, c: ChamadoVisto) => chamadoPublico(ctx, c, baseUrl(ctx, req));

  function avisarMunicipe(c: ChamadoReg, titulo: string, texto: string): Promise<void> {
    return ctx.avisos.push([c.municipe_id], 'cidadao', { canal: 'atendimento', titulo, texto, url: caminho('saude/[id]', c.id) });
  }

  /** A citizen sees only his own calls (others are "not found"); drivers see every call. */
  async function chamadoVisivel(req: FastifyRequest, usuario: UsuarioReg): Promise<ChamadoVisto> {
    const id = idDaRota((req.params as { id?: string }).id, NAO_ENCONTRADO);
    const chamado = await ctx.armazem.chamado(id);
    if (!chamado || (usuario.perfil === 'municipe' && chamado.municipe_id !== usuario.id)) throw new ErroHttp(404, NAO_ENCONTRADO);
    return chamado;
  }

  const releitura = async (id: string) => {
    const chamado = await ctx.armazem.chamado(id);
    if (!chamado) throw new ErroHttp(404, NAO_ENCONTRADO);
    return chamado;
  };

  app.post('/chamados', async (req, reply) => {
    const { usuario } = await exigirUsuario(ctx, req, ['municipe']);
    const corpo = validar(esquemaCriarChamado, req.body);
    // A retried outbox item gets the call its first delivery created.
    const idCliente = corpo.id_cliente.toLowerCase();
    const existente = await ctx.armazem.chamadoPorChave(usuario.id, idCliente);
    if (existente) return publico(req, existente);
    const { nome: municipio, bairros, area } = await ctx.armazem.municipio();
    exigirPontoNaArea(ctx, area, corpo.localizacao, 'saude');
    const audio = await midiaDoUsuario(ctx, corpo.audio_midia_id, usuario, 'audio');
    const agora = ctx.relogio();
    const cota = cotaPorHora(ctx, `chamados:${usuario.id}`, ctx.limites.chamadosPorHora);

    const resultado = await ctx.armazem.criarChamado(usuario.id, idCliente, ctx.limites.chamadosAbertos, (numero) => ({
      id: randomUUID(),
      protocolo: `SAU-${String(numero).padStart(6, '0')}`,
      id_cliente: idCliente,
      municipe_id: usuario.id,
      status: 'pendente',
      t0_solicitado_em: horaDoPedido(corpo.solicitado_em, agora, inicioCrivel(usuario.criadoEm, agora, ctx.limites.idadePedidoS)),
      localizacao: corpo.localizacao,
      endereco_aproximado: enderecoAproximado(corpo.localizacao, bairros, municipio),
      referencia_endereco: corpo.referencia_endereco,
      para: corpo.para,
      paciente_nome: corpo.paciente_nome,
      sintomas: corpo.sintomas,
      audio_midia_id: audio,
      pessoa_acamada: corpo.pessoa_acamada,
      cadeira_rodas: corpo.cadeira_rodas,
    }), cota);
    // Each new call rings every driver on duty: one citizen cannot keep opening them. Too many,
    // not a conflict over one record; answered without a time to come back, so the phone's outbox
    // takes it as the answer to this request and shows it, rather than sending it again and again.
    if (!resultado.ok) {
      if ('porHora' in resultado) {
        const n = ctx.limites.chamadosPorHora;
        throw new ErroHttp(429, `Você já fez ${n} ${n === 1 ? 'pedido' : 'pedidos'} de ambulância na última hora. ${emergenciaDe('saude')}`);
      }
      const { abertos } = resultado;
      throw new ErroHttp(
        429,
        `Você já tem ${abertos} ${abertos === 1 ? 'pedido' : 'pedidos'} de ambulância em andamento. Acompanhe pelo app ou, em emergência, ligue 192.`,
      );
    }
    const chamado = await releitura(resultado.id);
    if (!resultado.novo) return publico(req, chamado);
    await ctx.tempoReal.chamadoAtualizado(chamado);
    await ctx.avisos.push(await ctx.armazem.motoristasEmPlantao(), 'equipe', {
      canal: 'chamados',
      titulo: 'Novo chamado de tavelo',
      texto: 'Um munícipe está pedindo ambulância.',
      url: caminho('motorista/[id]', chamado.id),
    });
    reply.code(201);
    return publico(req, chamado);
  });

  app.get('/chamados/meus', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['municipe']);
    return (await ctx.armazem.chamadosDoMunicipe(usuario.id)).map((c) => publico(req, c));
  });

  app.get('/chamados/fila', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['motorista']);
    return (await ctx.armazem.filaDoMotorista(usuario.id)).map((c) => publico(req, c));
  });

  app.get('/chamados/:id', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['municipe', 'motorista']);
    return publico(req, await chamadoVisivel(req, usuario));
  });

  app.post('/chamados/:id/aceitar', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['motorista']);
    const [visivel, tavelo] = await Promise.all([chamadoVisivel(req, usuario), ctx.armazem.taveloAberto(usuario.id)]);
    let chamado = visivel;
    const corpo = validar(esquemaAceitar, req.body);
    if (!tavelo) throw new ErroHttp(403, 'Comece o tavelo para aceitar chamados.');
    for (let tentativa = 0; ; tentativa++) {
      // A retried accept of one's own call is no conflict.
      if (chamado.motorista_id === usuario.id && aberto(chamado)) return publico(req, chamado);
      if (chamado.status === 'cancelado') throw new ErroHttp(409, 'Este chamado foi cancelado.');
      if (chamado.status !== 'pendente') throw new ErroHttp(409, 'Outro motorista já aceitou este chamado.');
      const aceitoEm = horaDoPasso(corpo.ocorrido_em, ctx.relogio(), chamado.t0_solicitado_em);
      const posicao = tavelo.posicao ? { ...tavelo.posicao } : undefined;
      // The database lets one of two drivers at once win: the write applies only to a waiting call,
      // and a driver holds one call at a time.
      const feito = await ctx.armazem.mudarChamado(
        chamado.id,
        'pendente',
        {
          status: 'aceito',
          motorista_id: usuario.id,
          veiculo_id: tavelo.veiculo_id,
          t1_aceito_em: aceitoEm,
          posicao_veiculo: posicao,
          rota: rotaPara(posicao, chamado.localizacao),
        },
        { status: 'aceito', em: aceitoEm, recebido_em: ctx.agoraIso(), por: usuario.id },
        { comTavelo: usuario.id },
      );
      if (feito.ok) {
        chamado = feito.chamado;
        break;
      }
      if (feito.motivo === 'sem_tavelo') throw new ErroHttp(403, 'Comece o tavelo para aceitar chamados.');
      if (feito.motivo === 'ocupado') throw new ErroHttp(409, 'Você já está em um atendimento. Finalize ou cancele antes de aceitar outro.');
      if (tentativa >= REPETICOES) throw new ErroHttp(409, 'Outro motorista já aceitou este chamado.');
      chamado = await releitura(chamado.id);
    }
    ctx.tempoReal.juntarAoChamado(usuario.id, chamado.id);
    await ctx.tempoReal.chamadoAtualizado(chamado, 'pendente');
    await avisarMunicipe(chamado, 'Seu atendimento começou', 'O motorista aceitou o chamado e está saindo.');
    return publico(req, chamado);
  });

  app.post('/chamados/:id/status', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['motorista']);
    // Independent reads, asked at once.
    const [visivel, tavelo] = await Promise.all([chamadoVisivel(req, usuario), ctx.armazem.taveloAberto(usuario.id)]);
    let chamado = visivel;
    const corpo = validar(esquemaAtualizarStatus, req.body);
    if (chamado.motorista_id !== usuario.id) throw new ErroHttp(403, COM_OUTRO);
    if (!tavelo) throw new ErroHttp(403, 'Comece o tavelo para atualizar o atendimento.');
    const destino = corpo.unidade_destino_id?.toLowerCase();
    const unidade = destino ? await ctx.armazem.unidade(destino) : undefined;

    let statusAnterior: StatusChamado;
    for (let tentativa = 0; ; tentativa++) {
      if (chamado.motorista_id !== usuario.id) throw new ErroHttp(403, COM_OUTRO);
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
      if (destino && !unidade) throw new ErroHttp(422, 'Unidade de destino não encontrada.');
      if (corpo.status === 'em_transporte' && !destino && !chamado.unidade_destino_id) {
        throw new ErroHttp(422, 'Escolha para onde vai levar o paciente.');
      }
      statusAnterior = chamado.status;
      const em = horaDoPasso(corpo.ocorrido_em, ctx.relogio(), ultimoPasso(chamado));
      const hora: Partial<Record<StatusChamado, keyof ChamadoReg>> = {
        em_deslocamento: 'deslocamento_em',
        no_local: 't2_chegada_local_em',
        em_transporte: 'saida_local_em',
        finalizado: 't3_finalizado_em',
      };
      const mudancas: Mudancas<ChamadoReg> = {
        status: corpo.status,
        ...(destino ? { unidade_destino_id: destino } : {}),
        ...(hora[corpo.status] ? { [hora[corpo.status] as string]: em } : {}),
        ...(corpo.validado_pelo_motorista !== undefined ? { validado_pelo_motorista: corpo.validado_pelo_motorista } : {}),
        rota: rotaPara(chamado.posicao_veiculo, alvo(corpo.status, chamado, unidade?.localizacao ?? chamado.unidade_localizacao)) ?? null,
      };
      const passo = {
        status: corpo.status,
        em,
        recebido_em: ctx.agoraIso(),
        por: usuario.id,
        ...(corpo.observacao_motorista ? { observacao: corpo.observacao_motorista } : {}),
      };
      const feito = await ctx.armazem.mudarChamado(chamado.id, statusAnterior, mudancas, passo, { motoristaId: usuario.id, comTavelo: usuario.id });
      if (feito.ok) {
        chamado = feito.chamado;
        break;
      }
      if (feito.motivo === 'sem_tavelo') throw new ErroHttp(403, 'Comece o tavelo para atualizar o atendimento.');
      if (tentativa >= REPETICOES) throw new ErroHttp(409, 'O atendimento mudou enquanto o passo chegava. Atualize a tela.');
      chamado = await releitura(chamado.id);
    }
    await ctx.tempoReal.chamadoAtualizado(chamado, statusAnterior);
    const aviso: Partial<Record<StatusChamado, [string, string]>> = {
      no_local: ['A ambulância chegou', 'A equipe está no local.'],
      finalizado: ['Atendimento concluído', 'O paciente foi entregue na unidade.'],
    };
    const texto = aviso[corpo.status];
    if (texto) await avisarMunicipe(chamado, ...texto);
    return publico(req, chamado);
  });

  app.post('/chamados/:id/cancelar', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['municipe', 'motorista']);
    let chamado = await chamadoVisivel(req, usuario);
    const corpo = validar(esquemaCancelar, req.body);
    let statusAnterior: StatusChamado;
    for (let tentativa = 0; ; tentativa++) {
      if (usuario.perfil === 'motorista' && chamado.motorista_id !== usuario.id) throw new ErroHttp(403, COM_OUTRO);
      if (chamado.status === 'cancelado') return publico(req, chamado);
      if (chamado.status === 'finalizado') throw new ErroHttp(409, 'Este atendimento já foi finalizado.');
      if (usuario.perfil === 'municipe' && chamado.status !== 'pendente') {
        throw new ErroHttp(409, 'O motorista já aceitou o chamado. Para cancelar, ligue para a Secretaria de Saúde.');
      }
      if (usuario.perfil === 'motorista' && !['aceito', 'em_deslocamento', 'no_local'].includes(chamado.status)) {
        throw new ErroHttp(409, 'Com o paciente a bordo, finalize o atendimento em vez de cancelar.');
      }
      statusAnterior = chamado.status;
      const agora = ctx.agoraIso();
      const feito = await ctx.armazem.mudarChamado(
        chamado.id,
        statusAnterior,
        {
          status: 'cancelado',
          motivo_cancelamento: corpo.motivo,
          cancelado_em: agora,
          cancelado_por: usuario.perfil === 'municipe' ? 'municipe' : 'motorista',
          rota: null,
        },
        { status: 'cancelado', em: agora, recebido_em: agora, por: usuario.id, observacao: corpo.motivo },
        usuario.perfil === 'motorista' ? { motoristaId: usuario.id } : {},
      );
      if (feito.ok) {
        chamado = feito.chamado;
        break;
      }
      if (tentativa >= REPETICOES) throw new ErroHttp(409, 'O atendimento mudou enquanto o pedido chegava. Atualize a tela.');
      chamado = await releitura(chamado.id);
    }
    await ctx.tempoReal.chamadoAtualizado(chamado, statusAnterior);
    if (chamado.cancelado_por === 'motorista') {
      await avisarMunicipe(chamado, 'Pedido cancelado', 'Abra o acompanhamento para ver o motivo.');
    }
    return publico(req, chamado);
  });

  app.post('/posicoes', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['motorista']);
    const { posicoes } = validar(esquemaPosicoes, req.body);
    const agora = ctx.relogio();
    const fixos = posicoes
      .map((p) => ({ ...p, registrado_em: horaDoPasso(p.registrado_em, agora), chamado_id: p.chamado_id?.toLowerCase() }))
      .sort((a, b) => a.registrado_em.localeCompare(b.registrado_em));
    const ultimo = fixos[fixos.length - 1];
    const porChamado = new Map<string, (typeof fixos)[number]>();
    for (const fixo of fixos) if (fixo.chamado_id && UUID.test(fixo.chamado_id)) porChamado.set(fixo.chamado_id, fixo);
    const ponto = (p: (typeof fixos)[number]) => ({ lat: p.lat, lng: p.lng, registrado_em: p.registrado_em });
    // Only the driver holding a call moves its ambulance on the citizen's map.
    const movidos = await ctx.armazem.moverPosicoes(
      usuario.id,
      ponto(ultimo),
      new Map([...porChamado].map(([id, fixo]) => [id, ponto(fixo)])),
      (chamado, posicao) => rotaPara(posicao, alvo(chamado.status, chamado, chamado.unidade_localizacao)),
    );
    // Positions that arrive after the shift ended (an outbox catching up) are taken and left aside.
    if (!movidos) return { recebidas: fixos.length, aplicadas: 0 };
    for (const { id, rota } of movidos) {
      const fixo = porChamado.get(id) as (typeof fixos)[number];
      ctx.tempoReal.posicao(id, {
        lat: fixo.lat,
        lng: fixo.lng,
        eta_s: rota?.eta_s ?? null,
        distancia_m: rota?.distancia_m ?? null,
        registrado_em: fixo.registrado_em,
      });
    }
    const aplicadas = movidos.length;
    return { recebidas: fixos.length, aplicadas };
  });
}
