// Media upload (multipart: `tipo`, `duracao_s`, `id_cliente`, `arquivo`) and the capability addresses that serve it back.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { baseUrl, exigirUsuario, UUID, type Contexto } from '../contexto';
import { ErroHttp } from '../erros';
import { ArquivoGrande, FormatoRecusado, FotoGrande, type TipoMidia } from '../midias';
import type { MidiaReg } from '../tipos';
import { corpoDaRequisicao } from '../controles';
import { anotarEnvio, recusaDeEnvio } from '../cotaMidias';

const NAO_ENCONTRADO = 'Arquivo não encontrado.';
const DURACAO_MAX_S = 600;
const UM_POR_VEZ = 'Envie um arquivo por vez, no campo "arquivo".';

const MALFORMADO = 'O envio chegou malformado. Envie o arquivo de novo, como multipart/form-data.';

const megas = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/**
 * A fault of the multipart body itself (no boundary, a part cut short, a broken part header), as
 * the parser reports it: plain errors with no code. The disk's own failures carry a system call.
 */
const erroDoFormulario = (erro: unknown) =>
  erro instanceof Error && erro.constructor === Error && !('code' in erro) && !('syscall' in erro);

export function rotasMidias(app: FastifyInstance, ctx: Contexto): void {
  const respostaMidia = (midia: MidiaReg, base: string) => ({
    id: midia.id,
    tipo: midia.tipo,
    mime: midia.mime,
    tamanho: midia.tamanho,
    duracao_s: midia.duracao_s ?? null,
    url: ctx.midias.endereco(base, midia.id),
  });

  app.post('/midias', async (req, reply) => {
    const { usuario } = await exigirUsuario(ctx, req);
    if (!req.isMultipart()) throw new ErroHttp(415, 'Envie o arquivo como multipart/form-data.');
    const antes = await recusaDeEnvio(ctx, usuario.id);
    if (antes) throw antes;
    const campos: Record<string, string> = {};
    let guardado: Awaited<ReturnType<typeof ctx.midias.guardar>> | undefined;
    let nomeOriginal: string | undefined;
    const maior = Math.max(ctx.limites.audioBytes, ctx.limites.fotoBytes);
    try {
      for await (const parte of req.parts()) {
        if (parte.type === 'field') {
          campos[parte.fieldname] = String(parte.value);
          continue;
        }
        if (parte.fieldname !== 'arquivo' || guardado) {
          parte.file.resume();
          throw new ErroHttp(422, UM_POR_VEZ);
        }
        const declarado = campos.tipo === 'audio' || campos.tipo === 'foto' ? (campos.tipo as TipoMidia) : undefined;
        const limite = declarado === 'audio' ? ctx.limites.audioBytes : declarado === 'foto' ? ctx.limites.fotoBytes : maior;
        nomeOriginal = parte.filename;
        guardado = await ctx.midias.guardar(parte.file, limite, ctx.limites.fotoPixels);
      }
    } catch (erro) {
      if (guardado) await ctx.midias.remover(guardado.arquivo);
      // The parser stops at the second file before the loop sees it.
      if ((erro as { code?: string }).code === 'FST_FILES_LIMIT') throw new ErroHttp(422, UM_POR_VEZ);
      if (erro instanceof ArquivoGrande || (erro as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ErroHttp(413, `Arquivo grande demais (até ${megas(campos.tipo === 'audio' ? ctx.limites.audioBytes : ctx.limites.fotoBytes)}).`);
      }
      if (erro instanceof FormatoRecusado) throw new ErroHttp(415, 'Tipo de arquivo não aceito. Envie um áudio ou uma foto.');
      if (erro instanceof FotoGrande) throw new ErroHttp(413, `Foto grande demais (até ${Math.floor(ctx.limites.fotoPixels / 1e6)} megapixels).`);
      if (erroDoFormulario(erro)) throw new ErroHttp(400, MALFORMADO);
      throw erro;
    }

    const recusar = async (status: number, mensagem: string): Promise<never> => {
      if (guardado) await ctx.midias.remover(guardado.arquivo);
      throw new ErroHttp(status, mensagem);
    };
    const tipo = campos.tipo;
    if (tipo !== 'audio' && tipo !== 'foto') return recusar(422, 'Informe o tipo da mídia: audio ou foto.');
    if (!guardado) return recusar(422, 'Envie o arquivo no campo "arquivo".');
    if (guardado.tipo !== tipo) {
      return recusar(415, tipo === 'audio' ? 'O arquivo enviado não é um áudio.' : 'O arquivo enviado não é uma foto.');
    }
    const limite = tipo === 'audio' ? ctx.limites.audioBytes : ctx.limites.fotoBytes;
    if (guardado.tamanho > limite) return recusar(413, `Arquivo grande demais (até ${megas(limite)}).`);
    let duracao: number | undefined;
    if (campos.duracao_s !== undefined && campos.duracao_s !== '') {
      duracao = Number(campos.duracao_s);
      if (!Number.isFinite(duracao) || duracao < 0 || duracao > DURACAO_MAX_S) return recusar(422, 'Duração do áudio inválida.');
    }
    // The same upload again (its answer was lost on the way): the media already kept is the answer;
    // it takes no room of the user's quota.
    const chave = campos.id_cliente?.toLowerCase();
    if (chave !== undefined && !UUID.test(chave)) return recusar(422, 'Chave do envio inválida.');
    const midia: MidiaReg = {
      id: guardado.id,
      dono_id: usuario.id,
      tipo,
      mime: guardado.mime,
      arquivo: guardado.arquivo,
      tamanho: guardado.tamanho,
      duracao_s: duracao,
      criado_em: ctx.agoraIso(),
      id_cliente: chave,
    };
    // The quota and the hour's count are judged again under the user's lock, with the record written
    // in the same step: uploads sent at once, to one node or several, are judged one after the other.
    const tamanho = guardado.tamanho;
    const resultado = await ctx.armazem
      .guardarMidia(midia, async (soltas, tx) => {
        const recusa = await recusaDeEnvio(ctx, usuario.id, tamanho, soltas, tx);
        if (!recusa) await anotarEnvio(ctx, usuario.id, tx);
        return recusa;
      })
      .catch(async (erro: unknown) => {
        await ctx.midias.remover(midia.arquivo);
        throw erro;
      });
    if (!resultado.ok) {
      await ctx.midias.remover(midia.arquivo);
      throw resultado.recusa;
    }
    // The same upload again (its answer was lost on the way): the media already kept is the answer;
    // it takes no room of the user's quota.
    if (!resultado.nova) {
      await ctx.midias.remover(midia.arquivo);
      reply.code(200);
      return respostaMidia(resultado.midia, baseUrl(ctx, req));
    }
    corpoDaRequisicao.set(req, { tipo, duracao_s: campos.duracao_s, id_cliente: chave, arquivo: { nome: nomeOriginal, mime: midia.mime, tamanho: midia.tamanho } });
    reply.code(201);
    return respostaMidia(midia, baseUrl(ctx, req));
  });

  // Opened by players and the system browser, which carry no token: the signed address is the right.
  app.get('/midias/:id', async (req, reply) => {
    const { id } = req.params as { id?: string };
    const { exp, sig } = req.query as { exp?: string; sig?: string };
    if (!id || !UUID.test(id) || !ctx.midias.conferir(id, exp, sig)) throw new ErroHttp(404, NAO_ENCONTRADO);
    const midia = await ctx.armazem.midia(id);
    if (!midia) throw new ErroHttp(404, NAO_ENCONTRADO);
    const arquivo = path.join(ctx.midias.pasta, midia.arquivo);
    const { size } = await stat(arquivo).catch(() => {
      throw new ErroHttp(404, NAO_ENCONTRADO);
    });
    reply
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'inline')
      .header('accept-ranges', 'bytes');
    // Audio players ask for byte ranges to seek and to learn the length.
    const faixa = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (faixa && (faixa[1] || faixa[2])) {
      const inicio = faixa[1] ? Number(faixa[1]) : Math.max(0, size - Number(faixa[2]));
      const fim = faixa[1] && faixa[2] ? Math.min(Number(faixa[2]), size - 1) : size - 1;
      if (inicio >= size || inicio > fim) {
        return reply.code(416).header('content-range', `bytes */${size}`).send({ mensagem: 'Faixa de bytes inválida.' });
      }
      reply.type(midia.mime).code(206).header('content-range', `bytes ${inicio}-${fim}/${size}`).header('content-length', fim - inicio + 1);
      return reply.send(createReadStream(arquivo, { start: inicio, end: fim }));
    }
    reply.type(midia.mime).header('content-length', size);
    return reply.send(createReadStream(arquivo));
  });
}
