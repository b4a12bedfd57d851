// Civil-defence occurrences: the citizen's report, the team's live list and its handling.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  caminho,
  contarVisiveis,
  emergenciaDe,
  esquemaCriarOcorrencia,
  esquemaStatusOcorrencia,
  MOTIVO_MINIMO,
  type StatusOcorrencia,
} from '../../src/dominio';
import { baseUrl, exigirUsuario, idDaRota, type Contexto } from '../contexto';
import { ErroHttp } from '../erros';
import { enderecoAproximado } from '../geo';
import { horaDoPedido, inicioCrivel } from '../horas';
import { exigirPontoNaArea } from '../localCrivel';
import { ocorrenciaPublica } from '../registros';
import type { OcorrenciaVista } from '../armazem';
import type { OcorrenciaReg, UsuarioReg } from '../tipos';
import { validar } from '../validar';
import { cotaPorHora, midiaDoUsuario } from './chamados';

const NAO_ENCONTRADA = 'Ocorrência não encontrada.';
const FECHADAS: readonly StatusOcorrencia[] = ['encerrada', 'cancelada'];
const PERIODO_TODAS_MS = 30 * 24 * 3600_000;

/** Where the team may take an occurrence from each status. */
const PROXIMOS: Record<StatusOcorrencia, readonly StatusOcorrencia[]> = {
  recebida: ['encaminhada', 'em_atendimento', 'encerrada', 'cancelada'],
  encaminhada: ['em_atendimento', 'encerrada', 'cancelada'],
  em_atendimento: ['encerrada', 'cancelada'],
  encerrada: [],
  cancelada: [],
};

export function rotasDefesaCivil(app: FastifyInstance, ctx: Contexto): void {
  const publica = (req: FastifyRequest, o: OcorrenciaVista) => ocorrenciaPublica(ctx, o, baseUrl(ctx, req));

  async function ocorrenciaVisivel(req: FastifyRequest, usuario: UsuarioReg): Promise<OcorrenciaVista> {
    const id = idDaRota((req.params as { id?: string }).id, NAO_ENCONTRADA);
    const ocorrencia = await ctx.armazem.ocorrencia(id);
    if (!ocorrencia || (usuario.perfil === 'municipe' && ocorrencia.municipe_id !== usuario.id)) {
      throw new ErroHttp(404, NAO_ENCONTRADA);
    }
    return ocorrencia;
  }

  const releitura = async (id: string) => {
    const ocorrencia = await ctx.armazem.ocorrencia(id);
    if (!ocorrencia) throw new ErroHttp(404, NAO_ENCONTRADA);
    return ocorrencia;
  };

  app.get('/defesa-civil/categorias', async (req) => {
    await exigirUsuario(ctx, req);
    return ctx.armazem.categorias();
  });

  app.post('/defesa-civil/ocorrencias', async (req, reply) => {
    const { usuario } = await exigirUsuario(ctx, req, ['municipe']);
    const corpo = validar(esquemaCriarOcorrencia, req.body);
    const idCliente = corpo.id_cliente.toLowerCase();
    const existente = await ctx.armazem.ocorrenciaPorChave(usuario.id, idCliente);
    if (existente) return publica(req, existente);
    if (!(await ctx.armazem.categorias()).some((c) => c.id === corpo.categoria_id)) throw new ErroHttp(422, 'Tipo de ocorrência não encontrado.');
    const { nome: municipio, bairros, area } = await ctx.armazem.municipio();
    exigirPontoNaArea(ctx, area, corpo.localizacao, 'defesa_civil');
    const audio = await midiaDoUsuario(ctx, corpo.audio_midia_id, usuario, 'audio');
    const fotos = [
      ...new Set((await Promise.all(corpo.foto_ids.map((f) => midiaDoUsuario(ctx, f, usuario, 'foto')))).filter((f): f is string => !!f)),
    ];

    const agora = ctx.agoraIso();
    const desde = inicioCrivel(usuario.criadoEm, ctx.relogio(), ctx.limites.idadePedidoS);
    const criada = await ctx.armazem.criarOcorrencia(
      usuario.id,
      idCliente,
      (numero): OcorrenciaReg => ({
        id: randomUUID(),
        protocolo: `DC-${String(numero).padStart(6, '0')}`,
        id_cliente: idCliente,
        municipe_id: usuario.id,
        categoria_id: corpo.categoria_id,
        // There is no triage desk: a report goes straight to the civil-defence team's list.
        status: 'encaminhada',
        localizacao: corpo.localizacao,
        endereco_aproximado: enderecoAproximado(corpo.localizacao, bairros, municipio),
        referencia_endereco: corpo.referencia_endereco,
        descricao: corpo.descricao,
        audio_midia_id: audio,
        foto_ids: fotos,
        ha_vitimas: corpo.ha_vitimas,
        solicitado_em: horaDoPedido(corpo.solicitado_em, ctx.relogio(), desde),
      }),
      { status: 'encaminhada', em: agora, por: 'servidor' },
      ctx.limites.ocorrenciasAbertas,
      cotaPorHora(ctx, `ocorrencias:${usuario.id}`, ctx.limites.ocorrenciasPorHora),
    );
    // Each new one rings the civil-defence team's alarm: refused without a time to come back, so
    // the phone shows why instead of sending it again (as for calls).
    if (!criada.ok) {
      if ('porHora' in criada) {
        const n = ctx.limites.ocorrenciasPorHora;
        throw new ErroHttp(429, `Você já enviou ${n} ${n === 1 ? 'ocorrência' : 'ocorrências'} na última hora. ${emergenciaDe('defesa_civil')}`);
      }
      const { abertas } = criada;
      throw new ErroHttp(
        429,
        `Você já tem ${abertas} ${abertas === 1 ? 'ocorrência' : 'ocorrências'} em aberto na Defesa Civil. Acompanhe pelo app ou, em emergência, ligue 199.`,
      );
    }
    const ocorrencia = await releitura(criada.id);
    if (!criada.novo) return publica(req, ocorrencia);
    ctx.tempoReal.ocorrenciaAtualizada(ocorrencia);
    await ctx.avisos.push(await ctx.armazem.idsDoPerfil('defesa_civil'), 'equipe', {
      canal: 'ocorrencias',
      titulo: 'Nova ocorrência',
      texto: 'Um cidadão registrou uma ocorrência para a Defesa Civil.',
      url: caminho('equipe-dc/[id]', ocorrencia.id),
    });
    reply.code(201);
    return publica(req, ocorrencia);
  });

  app.get('/defesa-civil/ocorrencias/minhas', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['municipe']);
    return (await ctx.armazem.ocorrenciasDoMunicipe(usuario.id)).map((o) => publica(req, o));
  });

  app.get('/defesa-civil/ocorrencias', async (req) => {
    await exigirUsuario(ctx, req, ['defesa_civil']);
    const { abertas } = req.query as { abertas?: string };
    const desde = new Date(ctx.relogio() - PERIODO_TODAS_MS).toISOString();
    return (await ctx.armazem.ocorrenciasDaEquipe(abertas !== 'false', desde)).map((o) => publica(req, o));
  });

  app.get('/defesa-civil/ocorrencias/:id', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['municipe', 'defesa_civil']);
    return publica(req, await ocorrenciaVisivel(req, usuario));
  });

  app.post('/defesa-civil/ocorrencias/:id/status', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['defesa_civil']);
    let ocorrencia = await ocorrenciaVisivel(req, usuario);
    const corpo = validar(esquemaStatusOcorrencia, req.body);
    let mesmo = false;
    for (let tentativa = 0; ; tentativa++) {
      if (FECHADAS.includes(ocorrencia.status)) {
        throw new ErroHttp(409, `Esta ocorrência já foi ${ocorrencia.status === 'cancelada' ? 'cancelada' : 'encerrada'}.`);
      }
      if (corpo.status === 'cancelada' && contarVisiveis(corpo.observacao ?? '') < MOTIVO_MINIMO) {
        throw new ErroHttp(422, 'Escreva o motivo do cancelamento no registro da equipe.');
      }
      mesmo = corpo.status === ocorrencia.status;
      if (!mesmo && !PROXIMOS[ocorrencia.status].includes(corpo.status)) {
        throw new ErroHttp(409, 'Esta ocorrência já está em atendimento.');
      }
      const agora = ctx.agoraIso();
      const mudancas: Partial<OcorrenciaReg> = {
        status: corpo.status,
        ...(corpo.status === 'em_atendimento' && !ocorrencia.em_atendimento_em ? { em_atendimento_em: agora } : {}),
        ...(FECHADAS.includes(corpo.status) ? { encerrado_em: agora } : {}),
        ...(corpo.observacao ? { observacao_dc: corpo.observacao } : {}),
      };
      const passo = { status: corpo.status, em: agora, por: usuario.id, ...(corpo.observacao ? { observacao: corpo.observacao } : {}) };
      // Two team members at once: the second is judged on what the first left.
      if (await ctx.armazem.mudarOcorrencia(ocorrencia.id, ocorrencia.status, mudancas, passo)) break;
      if (tentativa >= 3) throw new ErroHttp(409, 'A ocorrência mudou enquanto o pedido chegava. Atualize a tela.');
      ocorrencia = await releitura(ocorrencia.id);
    }
    ocorrencia = await releitura(ocorrencia.id);
    ctx.tempoReal.ocorrenciaAtualizada(ocorrencia);
    const aviso: Partial<Record<StatusOcorrencia, [string, string]>> = {
      em_atendimento: ['Defesa Civil em atendimento', 'A equipe iniciou o atendimento da sua ocorrência.'],
      encerrada: ['Ocorrência encerrada', 'A Defesa Civil concluiu o atendimento.'],
      cancelada: ['Ocorrência cancelada', 'Abra a ocorrência para ver a observação da Defesa Civil.'],
    };
    const texto = aviso[corpo.status];
    if (texto && !mesmo) {
      await ctx.avisos.push([ocorrencia.municipe_id], 'cidadao', {
        canal: 'atendimento',
        titulo: texto[0],
        texto: texto[1],
        url: caminho('defesa-civil/[id]', ocorrencia.id),
      });
    }
    return publica(req, ocorrencia);
  });
}
