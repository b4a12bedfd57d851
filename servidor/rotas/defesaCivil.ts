// Civil-defence occurrences: the citizen's report, the team's live list and its handling.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  caminho,
  contarVisiveis,
  esquemaCriarOcorrencia,
  esquemaStatusOcorrencia,
  MOTIVO_MINIMO,
  type StatusOcorrencia,
} from '../../src/dominio';
import { baseUrl, exigirUsuario, idDaRota, type Contexto } from '../contexto';
import { ErroHttp } from '../erros';
import { enderecoAproximado } from '../geo';
import { horaDoPedido, inicioCrivel } from '../horas';
import { ocorrenciaPublica } from '../registros';
import type { OcorrenciaReg, UsuarioReg } from '../tipos';
import { validar } from '../validar';
import { midiaDoUsuario } from './chamados';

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
  const dados = () => ctx.estado.dados;
  const publica = (req: FastifyRequest, o: OcorrenciaReg) => ocorrenciaPublica(ctx, o, baseUrl(ctx, req));
  const maisNovasPrimeiro = (a: OcorrenciaReg, b: OcorrenciaReg) => b.solicitado_em.localeCompare(a.solicitado_em);

  function ocorrenciaVisivel(req: FastifyRequest, usuario: UsuarioReg): OcorrenciaReg {
    const id = idDaRota((req.params as { id?: string }).id, NAO_ENCONTRADA);
    const ocorrencia = dados().ocorrencias.get(id);
    if (!ocorrencia || (usuario.perfil === 'municipe' && ocorrencia.municipe_id !== usuario.id)) {
      throw new ErroHttp(404, NAO_ENCONTRADA);
    }
    return ocorrencia;
  }

  app.get('/defesa-civil/categorias', async (req) => {
    exigirUsuario(ctx, req);
    return dados().categorias;
  });

  app.post('/defesa-civil/ocorrencias', async (req, reply) => {
    const { usuario } = exigirUsuario(ctx, req, ['municipe']);
    const corpo = validar(esquemaCriarOcorrencia, req.body);
    const chave = `ocorrencia:${usuario.id}:${corpo.id_cliente.toLowerCase()}`;
    const jaCriada = dados().idempotencia.get(chave);
    const existente = jaCriada ? dados().ocorrencias.get(jaCriada) : undefined;
    if (existente) return publica(req, existente);
    if (!dados().categorias.some((c) => c.id === corpo.categoria_id)) throw new ErroHttp(422, 'Tipo de ocorrência não encontrado.');
    const audio = midiaDoUsuario(ctx, corpo.audio_midia_id, usuario, 'audio');
    const fotos = [
      ...new Set(corpo.foto_ids.map((f) => midiaDoUsuario(ctx, f, usuario, 'foto')).filter((f): f is string => !!f)),
    ];

    const agora = ctx.agoraIso();
    const desde = inicioCrivel(usuario.criadoEm, ctx.relogio(), ctx.limites.idadePedidoS);
    dados().contadores.ocorrencia += 1;
    const ocorrencia: OcorrenciaReg = {
      id: randomUUID(),
      protocolo: `DC-${String(dados().contadores.ocorrencia).padStart(6, '0')}`,
      id_cliente: corpo.id_cliente.toLowerCase(),
      municipe_id: usuario.id,
      categoria_id: corpo.categoria_id,
      // There is no triage desk: a report goes straight to the civil-defence team's list.
      status: 'encaminhada',
      localizacao: corpo.localizacao,
      endereco_aproximado: enderecoAproximado(corpo.localizacao, dados().bairros, dados().municipio),
      referencia_endereco: corpo.referencia_endereco,
      descricao: corpo.descricao,
      audio_midia_id: audio,
      foto_ids: fotos,
      ha_vitimas: corpo.ha_vitimas,
      solicitado_em: horaDoPedido(corpo.solicitado_em, ctx.relogio(), desde),
      historico: [{ status: 'encaminhada', em: agora, por: 'servidor' }],
    };
    dados().ocorrencias.set(ocorrencia.id, ocorrencia);
    dados().idempotencia.set(chave, ocorrencia.id);
    ctx.tempoReal.ocorrenciaAtualizada(ocorrencia);
    ctx.avisos.push(
      ctx.estado.usuariosDoPerfil('defesa_civil').map((u) => u.id),
      'equipe',
      { canal: 'ocorrencias', titulo: 'Nova ocorrência', texto: 'Um cidadão registrou uma ocorrência para a Defesa Civil.', url: caminho('equipe-dc/[id]', ocorrencia.id) },
    );
    reply.code(201);
    return publica(req, ocorrencia);
  });

  app.get('/defesa-civil/ocorrencias/minhas', async (req) => {
    const { usuario } = exigirUsuario(ctx, req, ['municipe']);
    return [...dados().ocorrencias.values()]
      .filter((o) => o.municipe_id === usuario.id)
      .sort(maisNovasPrimeiro)
      .map((o) => publica(req, o));
  });

  app.get('/defesa-civil/ocorrencias', async (req) => {
    exigirUsuario(ctx, req, ['defesa_civil']);
    const { abertas } = req.query as { abertas?: string };
    const desde = new Date(ctx.relogio() - PERIODO_TODAS_MS).toISOString();
    const lista = [...dados().ocorrencias.values()].filter((o) =>
      abertas === 'false' ? o.solicitado_em >= desde : !FECHADAS.includes(o.status),
    );
    return lista.sort(maisNovasPrimeiro).map((o) => publica(req, o));
  });

  app.get('/defesa-civil/ocorrencias/:id', async (req) => {
    const { usuario } = exigirUsuario(ctx, req, ['municipe', 'defesa_civil']);
    return publica(req, ocorrenciaVisivel(req, usuario));
  });

  app.post('/defesa-civil/ocorrencias/:id/status', async (req) => {
    const { usuario } = exigirUsuario(ctx, req, ['defesa_civil']);
    const ocorrencia = ocorrenciaVisivel(req, usuario);
    const corpo = validar(esquemaStatusOcorrencia, req.body);
    if (FECHADAS.includes(ocorrencia.status)) {
      throw new ErroHttp(409, `Esta ocorrência já foi ${ocorrencia.status === 'cancelada' ? 'cancelada' : 'encerrada'}.`);
    }
    if (corpo.status === 'cancelada' && contarVisiveis(corpo.observacao ?? '') < MOTIVO_MINIMO) {
      throw new ErroHttp(422, 'Escreva o motivo do cancelamento no registro da equipe.');
    }
    const mesmo = corpo.status === ocorrencia.status;
    if (!mesmo && !PROXIMOS[ocorrencia.status].includes(corpo.status)) {
      throw new ErroHttp(409, 'Esta ocorrência já está em atendimento.');
    }
    const agora = ctx.agoraIso();
    ocorrencia.status = corpo.status;
    if (corpo.status === 'em_atendimento' && !ocorrencia.em_atendimento_em) ocorrencia.em_atendimento_em = agora;
    if (FECHADAS.includes(corpo.status)) ocorrencia.encerrado_em = agora;
    if (corpo.observacao) ocorrencia.observacao_dc = corpo.observacao;
    ocorrencia.historico.push({ status: corpo.status, em: agora, por: usuario.id, ...(corpo.observacao ? { observacao: corpo.observacao } : {}) });
    ctx.tempoReal.ocorrenciaAtualizada(ocorrencia);
    const aviso: Partial<Record<StatusOcorrencia, [string, string]>> = {
      em_atendimento: ['Defesa Civil em atendimento', 'A equipe iniciou o atendimento da sua ocorrência.'],
      encerrada: ['Ocorrência encerrada', 'A Defesa Civil concluiu o atendimento.'],
      cancelada: ['Ocorrência cancelada', 'Abra a ocorrência para ver a observação da Defesa Civil.'],
    };
    const texto = aviso[corpo.status];
    if (texto && !mesmo) {
      ctx.avisos.push([ocorrencia.municipe_id], 'cidadao', {
        canal: 'atendimento',
        titulo: texto[0],
        texto: texto[1],
        url: caminho('defesa-civil/[id]', ocorrencia.id),
      });
    }
    return publica(req, ocorrencia);
  });
}
