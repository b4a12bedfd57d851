// The citizen's own data, the city hall's announcements, the weather and push devices.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { esquemaDispositivoPush, esquemaNovoComunicado, esquemaPerfilSaude, esquemaRemoverDispositivo } from '../../src/dominio';
import { exigirUsuario, idDaRota, type Contexto } from '../contexto';
import { ErroHttp } from '../erros';
import { comunicadoPublico, emDestaque } from '../registros';
import { previsaoDeExemplo } from '../tempo';
import type { ComunicadoReg } from '../tipos';
import { validar } from '../validar';

const NAO_ENCONTRADO = 'Aviso não encontrado.';

export function rotasCidadao(app: FastifyInstance, ctx: Contexto): void {
  const comunicadoDaRota = async (id: unknown) => {
    const comunicado = await ctx.armazem.comunicado(idDaRota(id, NAO_ENCONTRADO));
    if (!comunicado) throw new ErroHttp(404, NAO_ENCONTRADO);
    return comunicado;
  };

  // A citizen who never saved a profile gets an empty one, which the form shows blank.
  app.get('/perfil/saude', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['municipe']);
    return usuario.perfilSaude ?? {};
  });

  app.put('/perfil/saude', async (req) => {
    const { usuario } = await exigirUsuario(ctx, req, ['municipe']);
    const perfil = validar(esquemaPerfilSaude, req.body);
    // Absent fields come back absent: the stored profile is the one just sent, nothing merged.
    const guardado = JSON.parse(JSON.stringify(perfil)) as typeof perfil;
    await ctx.armazem.salvarPerfilSaude(usuario.id, guardado);
    return guardado;
  });

  app.get('/comunicados', async (req) => {
    await exigirUsuario(ctx, req);
    const agora = ctx.relogio();
    // Alerts in force first, then everything newest first.
    return (await ctx.armazem.comunicados())
      .sort((a, b) => Number(emDestaque(b, agora)) - Number(emDestaque(a, agora)) || b.publicado_em.localeCompare(a.publicado_em))
      .map((c) => comunicadoPublico(c, agora));
  });

  app.get('/comunicados/:id', async (req) => {
    await exigirUsuario(ctx, req);
    const comunicado = await comunicadoDaRota((req.params as { id?: string }).id);
    return comunicadoPublico(comunicado, ctx.relogio());
  });

  // Publishing is the web panel's job; the same operation is here for the demo and the tests.
  app.post('/comunicados', async (req, reply) => {
    await exigirUsuario(ctx, req, ['admin', 'gestor']);
    const corpo = validar(esquemaNovoComunicado, req.body);
    const agora = ctx.relogio();
    const { nome: municipio } = await ctx.armazem.municipio();
    const comunicado: ComunicadoReg = {
      id: randomUUID(),
      tipo: corpo.tipo,
      titulo: corpo.titulo,
      texto: corpo.texto,
      link: corpo.link,
      orgao: `Prefeitura de ${municipio}`,
      publicado_em: new Date(agora).toISOString(),
      destaque_ate: corpo.tipo === 'alerta' ? new Date(agora + corpo.validade_h * 3600_000).toISOString() : undefined,
    };
    await ctx.armazem.criarComunicado(comunicado);
    ctx.tempoReal.comunicado(comunicado, 'publicado');
    await ctx.avisos.push(
      await ctx.armazem.idsDoPerfil('municipe'),
      'cidadao',
      {
        canal: comunicado.tipo === 'alerta' ? 'alertas' : 'comunicados',
        titulo: `${comunicado.tipo === 'alerta' ? 'Alerta' : 'Notícia'} da prefeitura: ${comunicado.titulo}`,
        texto: comunicado.texto,
        url: `/comunicados/${comunicado.id}`,
      },
    );
    reply.code(201);
    return comunicadoPublico(comunicado, agora);
  });

  app.post('/comunicados/:id/encerrar', async (req) => {
    await exigirUsuario(ctx, req, ['admin', 'gestor']);
    const comunicado = await comunicadoDaRota((req.params as { id?: string }).id);
    if (comunicado.tipo !== 'alerta') throw new ErroHttp(409, 'Só um alerta pode ser encerrado.');
    if (!comunicado.encerrado_em && (await ctx.armazem.encerrarComunicado(comunicado.id, ctx.agoraIso()))) {
      const encerrado = await comunicadoDaRota(comunicado.id);
      ctx.tempoReal.comunicado(encerrado, 'encerrado');
      return comunicadoPublico(encerrado, ctx.relogio());
    }
    return comunicadoPublico(await comunicadoDaRota(comunicado.id), ctx.relogio());
  });

  app.get('/tempo', async (req) => {
    await exigirUsuario(ctx, req);
    return previsaoDeExemplo((await ctx.armazem.municipio()).nome, ctx.relogio());
  });

  app.post('/notificacoes/dispositivo', async (req, reply) => {
    const { usuario } = await exigirUsuario(ctx, req);
    const corpo = validar(esquemaDispositivoPush, req.body);
    // A phone belongs to whoever signed in on it last.
    await ctx.armazem.registrarDispositivo({ ...corpo, usuario_id: usuario.id, registrado_em: ctx.agoraIso() });
    reply.code(201);
    return { ok: true };
  });

  app.delete('/notificacoes/dispositivo', async (req, reply) => {
    const { usuario } = await exigirUsuario(ctx, req);
    const { token } = validar(esquemaRemoverDispositivo, req.body);
    await ctx.armazem.removerDispositivo(token, usuario.id);
    return reply.code(204).send();
  });
}
