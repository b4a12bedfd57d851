// Sign-in, registration, renewal, sign-out and password recovery.
import { randomInt, randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  esquemaCadastroCidadao,
  esquemaEntrarTeste,
  esquemaLoginCidadao,
  esquemaLoginEquipe,
  esquemaRecuperarPorDados,
  esquemaRecuperarSenha,
  esquemaRedefinirSenha,
  esquemaRefresh,
  esquemaSolicitarCodigo,
  esquemaTrocarSenha,
  esquemaVerificarCodigo,
  type Perfil,
} from '../../src/dominio';
import { exigirUsuario, tokenDoCabecalho, type Contexto } from '../contexto';
import { ErroHttp, MENSAGENS } from '../erros';
import { lerCookie } from '../cookies';
import {
  acertoDeCodigo,
  acertoDeEntrada,
  conferirEspera,
  contarConsulta,
  enderecoDe,
  muitasTentativas,
  registrarFalha,
  tentativaDeCodigo,
  tentativaDeEntrada,
  type Entrada,
} from '../freios';
import { usuarioPublico } from '../registros';
import { conferirSenha, gerarHash } from '../senhas';
import type { TokensEmitidos } from '../sessoes';
import type { UsuarioReg } from '../tipos';
import { validar } from '../validar';

/**
 * The web mode's cookie, one per app: the citizen and team builds served from one host share the
 * browser's cookies (ports do not separate them), and one app must never renew the other's session.
 */
function cookieRefresh(req: FastifyRequest): string {
  return req.headers['x-tavelo-app'] === 'equipe' ? 'tavelo_refresh_equipe' : 'tavelo_refresh_cidadao';
}
const MAX_CODIGOS_POR_JANELA = 5;
const VALIDADE_CODIGO_MS = 10 * 60_000;
const TENTATIVAS_CODIGO = 5;
const FALHAS_DADOS = 5;
const BLOQUEIO_DADOS_MS = 15 * 60_000;

const ROTULO_PERFIL: Record<Perfil, string> = {
  municipe: 'munícipe',
  motorista: 'motorista',
  defesa_civil: 'Defesa Civil',
  unidade: 'unidade de saúde',
  gestor: 'gestor',
  admin: 'administração',
};
const ORDEM_ACESSO_TESTE: Perfil[] = ['motorista', 'defesa_civil', 'municipe', 'unidade', 'gestor', 'admin'];

/** Names compared as people type them: case, accents and spacing do not count. */
const nomeComparavel = (nome: string) =>
  nome.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();

export function mascararTelefone(telefone: string): string {
  const d = telefone.replace(/\D/g, '').replace(/^55(?=\d{10,11}$)/, '');
  if (d.length < 10) return '***';
  return `(${d.slice(0, 2)}) ${'*'.repeat(d.length - 6)}-${d.slice(-4)}`;
}

type TipoCodigo = 'sms' | 'recuperacao';

export function rotasAuth(app: FastifyInstance, ctx: Contexto, refreshS: number): void {
  const municipePorCpf = (cpf: string) => ctx.armazem.municipePor('cpf', cpf);
  const municipePorTelefone = (tel: string) => ctx.armazem.municipePor('telefone', tel);

  /** The session answer. In "web" mode the refresh token goes in an httpOnly cookie instead of the body. */
  function responderSessao(reply: FastifyReply, usuario: UsuarioReg, modo: 'web' | 'nativo', tokens: TokensEmitidos, extras = {}) {
    if (modo === 'web') {
      reply.header(
        'set-cookie',
        `${cookieRefresh(reply.request)}=${encodeURIComponent(tokens.refresh_token)}; HttpOnly; SameSite=Strict; Path=/api/auth; Max-Age=${refreshS}`,
      );
    }
    return {
      access_token: tokens.access_token,
      ...(modo === 'nativo' ? { refresh_token: tokens.refresh_token } : {}),
      expira_em: tokens.expira_em,
      usuario: usuarioPublico(usuario),
      ...extras,
    };
  }

  /** Every session opened marks the device as one that signed in to this account. */
  async function abrirSessao(req: FastifyRequest, reply: FastifyReply, usuario: UsuarioReg, modo: 'web' | 'nativo', extras = {}) {
    await ctx.aparelhos.marcar(req, reply, usuario.id);
    return responderSessao(reply, usuario, modo, await ctx.sessoes.abrir(usuario.id, modo), extras);
  }

  /**
   * The code to send for this key: the one in force, or a new one. Each address may ask a few an
   * hour, so a guesser asking again and again never uses up the owner's share.
   */
  async function codigoParaEnviar(req: FastifyRequest, tipo: TipoCodigo, chave: string): Promise<string> {
    const endereco = enderecoDe(req);
    if ((await ctx.contadores.usarNaHora([{ chave: `codigo:${tipo}:${chave}|${endereco}`, maximo: MAX_CODIGOS_POR_JANELA }])) > 0) {
      throw new ErroHttp(429, 'Muitos códigos pedidos. Espere uma hora ou ligue para a Secretaria.');
    }
    const gerar = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
    return (await ctx.armazem.pedirCodigo(tipo, chave, endereco, gerar, VALIDADE_CODIGO_MS, TENTATIVAS_CODIGO)).codigo;
  }

  /**
   * Checks a code without spending it. Tries are braked per address, and counted per code: those
   * of the address that asked for it spend it after a few wrong ones; everyone else's, as many,
   * are then refused, but never spend the code its owner is about to type.
   */
  async function conferirCodigo(req: FastifyRequest, tipo: TipoCodigo, chave: string, codigo: string): Promise<void> {
    await tentativaDeCodigo(ctx, req);
    const pendente = await ctx.armazem.tentarCodigo(tipo, chave, enderecoDe(req), TENTATIVAS_CODIGO);
    if (pendente === 'esgotado') throw new ErroHttp(401, 'Código incorreto. Por segurança, peça um novo código.');
    if (!pendente) {
      await ctx.armazem.apagarCodigo(tipo, chave);
      throw new ErroHttp(401, 'Código vencido ou não solicitado. Peça um novo código.');
    }
    if (pendente.codigo === codigo) {
      await ctx.armazem.devolverTentativa(tipo, chave, pendente.doPedido);
      await acertoDeCodigo(ctx, req);
      return;
    }
    if (pendente.tentativas >= TENTATIVAS_CODIGO) {
      if (pendente.doPedido) await ctx.armazem.apagarCodigo(tipo, chave);
      throw new ErroHttp(401, 'Código incorreto. Por segurança, peça um novo código.');
    }
    throw new ErroHttp(401, 'Código incorreto. Confira os 6 números.');
  }

  const codigoDev = (codigo: string) => (ctx.producao ? {} : { codigo_dev: codigo });

  /** A new password: the other sessions end, and only this device stays known to the account. */
  async function trocarSenhaDe(req: FastifyRequest, usuario: UsuarioReg, hash: string, manterSessao?: string): Promise<void> {
    await ctx.armazem.trocarSenha(usuario.id, hash);
    await ctx.armazem.esquecerAparelhos(usuario.id, ctx.aparelhos.idDe(req));
    ctx.tempoReal.encerrarSessoes(await ctx.sessoes.revogarDoUsuario(usuario.id, manterSessao));
  }

  /** Who tries this account's password: a device known to it counts apart (`freios.ts`). */
  const entradaDe = async (req: FastifyRequest, conta: string, usuario: UsuarioReg | undefined): Promise<Entrada> => ({
    conta,
    aparelho: await ctx.aparelhos.conhecido(req, usuario?.id),
  });

  app.post('/auth/codigo', async (req) => {
    const { telefone } = validar(esquemaSolicitarCodigo, req.body);
    const usuario = await municipePorTelefone(telefone);
    await contarConsulta(ctx, req, [`telefone:${telefone}`], !!(await ctx.aparelhos.conhecido(req, usuario?.id)));
    const codigo = await codigoParaEnviar(req, 'sms', telefone);
    await ctx.avisos.sms(telefone, `Tavelo: seu código de acesso é ${codigo}. Vale por 10 minutos. Não passe para ninguém.`);
    return { cadastrado: !!usuario, ...codigoDev(codigo) };
  });

  app.post('/auth/codigo/verificar', async (req, reply) => {
    const corpo = validar(esquemaVerificarCodigo, req.body);
    await conferirCodigo(req, 'sms', corpo.telefone, corpo.codigo);
    let usuario = await municipePorTelefone(corpo.telefone);
    if (!usuario) {
      // The code stays valid, so the second press with the name goes through.
      if (!corpo.cadastro) {
        throw new ErroHttp(422, 'Primeiro acesso: informe seu nome completo para criar o cadastro.', { precisa_cadastro: true });
      }
      usuario = {
        id: randomUUID(),
        nome: corpo.cadastro.nome,
        perfil: 'municipe',
        telefone: corpo.telefone,
        data_nascimento: corpo.cadastro.data_nascimento,
        senhaProvisoria: false,
        acessoTeste: false,
        criadoEm: ctx.agoraIso(),
      };
      // Two presses at once with the same code: the phone's account is made once.
      if (!(await ctx.armazem.criarUsuario(usuario)).ok) usuario = (await municipePorTelefone(corpo.telefone)) ?? usuario;
    }
    await ctx.armazem.apagarCodigo('sms', corpo.telefone);
    return abrirSessao(req, reply, usuario, corpo.modo);
  });

  app.post('/auth/entrar', async (req, reply) => {
    const corpo = validar(esquemaLoginEquipe, req.body);
    const usuario = await ctx.armazem.equipePorEmail(corpo.email);
    const entrada = await entradaDe(req, `email:${corpo.email}`, usuario);
    await tentativaDeEntrada(ctx, req, entrada);
    if (!(await conferirSenha(corpo.senha, usuario?.senhaHash)) || !usuario) {
      throw new ErroHttp(401, 'E-mail ou senha incorretos.');
    }
    await acertoDeEntrada(ctx, req, entrada);
    return abrirSessao(req, reply, usuario, corpo.modo);
  });

  app.post('/auth/cidadao/cadastrar', async (req, reply) => {
    const corpo = validar(esquemaCadastroCidadao, req.body);
    // A refusal says that the CPF or the phone has an account: a look-up like any other.
    await contarConsulta(ctx, req, [`cpf:${corpo.cpf}`, `telefone:${corpo.telefone}`]);
    const senhaHash = await gerarHash(corpo.senha);
    const CPF_EM_USO = 'Já existe um cadastro com este CPF. Entre com a sua senha ou use "Esqueci minha senha".';
    // The phone signs in by SMS code, so it may belong to one account only.
    const TELEFONE_EM_USO = 'Este celular já tem cadastro. Entre com código pelo celular.';
    if (await municipePorCpf(corpo.cpf)) throw new ErroHttp(409, CPF_EM_USO);
    if (await municipePorTelefone(corpo.telefone)) throw new ErroHttp(409, TELEFONE_EM_USO);
    const usuario: UsuarioReg = {
      id: randomUUID(),
      nome: corpo.nome,
      perfil: 'municipe',
      cpf: corpo.cpf,
      telefone: corpo.telefone,
      senhaHash,
      senhaProvisoria: false,
      data_nascimento: corpo.data_nascimento,
      perfilSaude: corpo.perfil_saude,
      acessoTeste: false,
      criadoEm: ctx.agoraIso(),
    };
    // Two registrations at once both pass the checks above: the database keeps one CPF and one phone per citizen.
    const criado = await ctx.armazem.criarUsuario(usuario);
    if (!criado.ok) throw new ErroHttp(409, criado.motivo === 'cpf' ? CPF_EM_USO : TELEFONE_EM_USO);
    reply.code(201);
    return abrirSessao(req, reply, usuario, corpo.modo);
  });

  app.post('/auth/cidadao/entrar', async (req, reply) => {
    const corpo = validar(esquemaLoginCidadao, req.body);
    const usuario = await municipePorCpf(corpo.cpf);
    const entrada = await entradaDe(req, `cpf:${corpo.cpf}`, usuario);
    await tentativaDeEntrada(ctx, req, entrada);
    if (!(await conferirSenha(corpo.senha, usuario?.senhaHash)) || !usuario) {
      throw new ErroHttp(401, 'CPF ou senha incorretos.');
    }
    await acertoDeEntrada(ctx, req, entrada);
    return abrirSessao(req, reply, usuario, corpo.modo, { trocar_senha: usuario.senhaProvisoria });
  });

  app.post('/auth/cidadao/recuperar', async (req) => {
    const { cpf } = validar(esquemaRecuperarSenha, req.body);
    const usuario = await municipePorCpf(cpf);
    await contarConsulta(ctx, req, [`cpf:${cpf}`], !!(await ctx.aparelhos.conhecido(req, usuario?.id)));
    if (!usuario) throw new ErroHttp(404, 'CPF não encontrado. Confira os números ou crie um cadastro.');
    if (!usuario.telefone) throw new ErroHttp(422, 'Este cadastro não tem celular. Ligue para a Secretaria.');
    const codigo = await codigoParaEnviar(req, 'recuperacao', cpf);
    await ctx.avisos.sms(usuario.telefone, `Tavelo: seu código para criar uma senha nova é ${codigo}. Vale por 10 minutos.`);
    return { telefone_mascarado: mascararTelefone(usuario.telefone), ...codigoDev(codigo) };
  });

  app.post('/auth/cidadao/redefinir', async (req, reply) => {
    const corpo = validar(esquemaRedefinirSenha, req.body);
    // The code first: a recovery code exists only for a CPF with an account, so this answer tells
    // nothing of a CPF to whoever has no code for it.
    await conferirCodigo(req, 'recuperacao', corpo.cpf, corpo.codigo);
    const usuario = await municipePorCpf(corpo.cpf);
    if (!usuario) throw new ErroHttp(404, 'CPF não encontrado. Confira os números ou crie um cadastro.');
    await ctx.armazem.apagarCodigo('recuperacao', corpo.cpf);
    await trocarSenhaDe(req, usuario, await gerarHash(corpo.senha));
    return abrirSessao(req, reply, usuario, corpo.modo);
  });

  app.post('/auth/cidadao/recuperar-dados', async (req, reply) => {
    const corpo = validar(esquemaRecuperarPorDados, req.body);
    await conferirEspera(ctx, [enderecoDe(req)]);
    const chaveDados = `dados:${corpo.cpf}`;
    const [tentativas] = await ctx.contadores.ler([chaveDados]);
    const agora = ctx.relogio();
    if (tentativas && tentativas.bloqueadoAte > agora) throw muitasTentativas(tentativas.bloqueadoAte - agora);
    const usuario = await municipePorCpf(corpo.cpf);
    const confere =
      !!usuario && usuario.telefone === corpo.telefone && nomeComparavel(usuario.nome) === nomeComparavel(corpo.nome);
    // Only someone who got the rest right learns that a birth date is on file.
    if (confere && usuario.data_nascimento && !corpo.data_nascimento) {
      throw new ErroHttp(422, 'Seu cadastro tem data de nascimento: informe ela também.', { precisa_nascimento: true });
    }
    if (!confere || (usuario.data_nascimento && usuario.data_nascimento !== corpo.data_nascimento)) {
      // After a few wrong tries the CPF waits, and its count starts again.
      await ctx.contadores.alterar([chaveDados], ([atual]) => {
        const falhas = (atual?.falhas ?? 0) + 1;
        const bloqueado = falhas >= FALHAS_DADOS;
        return {
          novas: [{ falhas: bloqueado ? 0 : falhas, ultima: agora, bloqueadoAte: bloqueado ? agora + BLOQUEIO_DADOS_MS : (atual?.bloqueadoAte ?? 0) }],
          resultado: undefined,
        };
      });
      await registrarFalha(ctx, enderecoDe(req), ctx.limites.falhasEndereco);
      throw new ErroHttp(401, 'Os dados não conferem com o cadastro.');
    }
    await ctx.contadores.alterar([chaveDados], () => ({ novas: [null], resultado: undefined }));
    await trocarSenhaDe(req, usuario, await gerarHash(corpo.senha));
    return abrirSessao(req, reply, usuario, corpo.modo);
  });

  app.post('/auth/cidadao/senha', async (req, reply) => {
    const { usuario, familiaId } = await exigirUsuario(ctx, req, ['municipe']);
    const corpo = validar(esquemaTrocarSenha, req.body);
    if (!(await conferirSenha(corpo.senha_atual, usuario.senhaHash))) {
      throw new ErroHttp(401, 'Senha atual incorreta.');
    }
    // Other phones signed in with the old password are signed out; this one stays.
    await trocarSenhaDe(req, usuario, await gerarHash(corpo.senha_nova), familiaId);
    return reply.code(204).send();
  });

  app.get('/auth/acessos-teste', async () => {
    if (ctx.producao) throw new ErroHttp(404, 'Acesso de teste indisponível neste ambiente.');
    return (await ctx.armazem.contasDeTeste())
      .sort((a, b) => ORDEM_ACESSO_TESTE.indexOf(a.perfil) - ORDEM_ACESSO_TESTE.indexOf(b.perfil))
      .map((u) => ({ email: u.email, nome: `${u.nome} (${ROTULO_PERFIL[u.perfil]})`, perfil: u.perfil }));
  });

  app.post('/auth/entrar-teste', async (req, reply) => {
    // Signing in without a password is for test servers only.
    if (ctx.producao) throw new ErroHttp(403, 'Acesso de teste indisponível neste ambiente.');
    const corpo = validar(esquemaEntrarTeste, req.body);
    const usuario = (await ctx.armazem.contasDeTeste()).find((u) => u.email === corpo.email);
    if (!usuario) throw new ErroHttp(404, 'Conta de teste não encontrada.');
    return abrirSessao(req, reply, usuario, corpo.modo);
  });

  app.post('/auth/renovar', async (req, reply) => {
    const corpo = validar(esquemaRefresh, req.body);
    const token = corpo.refresh_token ?? lerCookie(req, cookieRefresh(req));
    if (!token) throw new ErroHttp(401, MENSAGENS.sessaoExpirada);
    const resultado = await ctx.sessoes.renovar(token);
    if (!resultado.ok) {
      // A replayed token ends the session everywhere, the live channel included.
      if (resultado.familia) ctx.tempoReal.encerrarSessoes([resultado.familia.id]);
      throw new ErroHttp(401, MENSAGENS.sessaoExpirada);
    }
    const usuario = await ctx.armazem.usuario(resultado.familia.usuarioId);
    if (!usuario) throw new ErroHttp(401, MENSAGENS.sessaoExpirada);
    // A phone signed in since before the marks existed is marked at its next renewal.
    await ctx.aparelhos.marcar(req, reply, usuario.id);
    return responderSessao(reply, usuario, resultado.familia.modo, resultado.tokens);
  });

  app.post('/auth/sair', async (req, reply) => {
    const corpo = validar(esquemaRefresh, req.body);
    const familias = new Set<string>();
    const token = corpo.refresh_token ?? lerCookie(req, cookieRefresh(req));
    const doRefresh = token ? await ctx.sessoes.familiaDoRefresh(token) : undefined;
    if (doRefresh) familias.add(doRefresh.id);
    const acesso = await ctx.sessoes.verificarAcesso(tokenDoCabecalho(req));
    if (acesso) familias.add(acesso.familiaId);
    for (const id of familias) await ctx.sessoes.revogar(id);
    ctx.tempoReal.encerrarSessoes([...familias]);
    reply.header('set-cookie', `${cookieRefresh(req)}=; HttpOnly; SameSite=Strict; Path=/api/auth; Max-Age=0`);
    return reply.code(204).send();
  });
}
