// Builds and starts the reference server: the municipal JSON API under /api and the
// real-time channel at the root, on its database (embedded in the data folder, or a PostgreSQL
// server shared by several nodes), seeded with the sample data when it is empty.
import { createHmac, randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { Aparelhos } from './aparelhos';
import { Armazem } from './armazem';
import { Avisos } from './avisos';
import { abrirBanco, ehFaltaDeBanco, type Banco } from './banco/conexao';
import { Contadores } from './banco/contadores';
import type { Contexto } from './contexto';
import { instalarConferencia } from './contrato/conferirRespostas';
import { Controles } from './controles';
import { ErroHttp, MENSAGENS } from './erros';
import { ErroEspera } from './freios';
import { limitesCom, type Limites } from './limites';
import { Limpeza } from './limpeza';
import { Midias } from './midias';
import { instalarPrazos, opcoesDePrazo } from './prazos';
import { instalarRespostaAntecipada, limitarConexoes } from './conexoes';
import { listaDeProxies } from './enderecos';
import { rotasAuth } from './rotas/auth';
import { rotasChamados } from './rotas/chamados';
import { rotasCidadao } from './rotas/cidadao';
import { rotasDefesaCivil } from './rotas/defesaCivil';
import { rotasMidias } from './rotas/midias';
import { rotasContrato } from './rotas/contrato';
import { rotasPublicas } from './rotas/publicas';
import { rotasTavelos } from './rotas/tavelos';
import { criarSemente, type Semente } from './semente';
import { Sessoes } from './sessoes';
import { TempoReal } from './tempoReal';

export interface OpcoesServidor {
  /** Address to listen on; 127.0.0.1 by default. */
  host?: string;
  /** 3333 by default; 0 picks a free port. */
  porta?: number;
  /** "desenvolvimento" by default; "producao" turns off every test convenience. */
  ambiente?: string;
  /** Web origins allowed by CORS, on the API and on the real-time channel. */
  origens?: string[];
  /** Lifetime of an access token in seconds (short, so that renewal is exercised). */
  tokenS?: number;
  /** Lifetime of a refresh token in seconds. */
  refreshS?: number;
  /** Seconds in which a refresh token just replaced may be presented again after a lost answer (300). */
  graceRefreshS?: number;
  /** Turns on the routes under /api/_teste. */
  controlesTeste?: boolean;
  /**
   * The data folder: the embedded database (when `banco` is not given), the uploaded media and, in
   * development, the secret. A fresh temporary folder, removed on close, when not given.
   */
  pastaDados?: string;
  /** A PostgreSQL server (`postgres://…`) instead of the embedded database; several nodes may share it. */
  banco?: string;
  /**
   * Secret for tokens and media addresses. Required outside development when the data is kept; in
   * development it is kept in the data folder (made at the first start). Random with a temporary folder.
   */
  segredo?: string;
  /** Longest wait, in seconds, for requests in flight when the server closes (10). */
  encerrarS?: number;
  /** Base of the media addresses handed out; by default the address each request came to. */
  urlPublica?: string;
  /**
   * Addresses (or CIDR ranges) of the balancers in front of the server. Only from these is the
   * client's address taken from X-Forwarded-For; none by default, so no client can name another's.
   */
  proxies?: string[];
  /** Upload sizes, sign-in brakes, time limits, quotas (see `limites.ts` for each and its default). */
  limites?: Partial<Limites>;
  /** The server's clock, in milliseconds (tests move it). */
  relogio?: () => number;
  /** Replaces the sample data. */
  semente?: (agora: number) => Semente;
  /** Checks every answer against the OpenAPI document (a break becomes a 500); on outside production by default. */
  conferirRespostas?: boolean;
}

export interface ServidorTavelo {
  /** "http://host:porta"; the API is under `${url}/api`, the real-time channel at `url`. */
  url: string;
  host: string;
  porta: number;
  ambiente: string;
  armazem: Armazem;
  banco: Banco;
  sessoes: Sessoes;
  tempoReal: TempoReal;
  app: FastifyInstance;
  /** Present only when the test controls are on. */
  controles?: Controles;
  /** Every route it answers, as Fastify names it ("GET /api/chamados/:id"). */
  rotas: readonly string[];
  /** Stops taking requests, lets those in flight finish, drops the live connections (clients go to another node) and closes the database. */
  fechar(): Promise<void>;
}

/** The secret of a development server, kept in its data folder so that tokens and media addresses outlive a restart. */
async function segredoDaPasta(pasta: string): Promise<Buffer> {
  const arquivo = path.join(pasta, 'segredo');
  const guardado = await readFile(arquivo, 'utf8').catch(() => '');
  if (/^[0-9a-f]{64}$/.test(guardado.trim())) return Buffer.from(guardado.trim(), 'utf8');
  const novo = randomBytes(32).toString('hex');
  await mkdir(pasta, { recursive: true });
  // Two nodes starting at once on one folder: the first one written is the one both use.
  await writeFile(arquivo, novo, { mode: 0o600, flag: 'wx' }).catch(() => undefined);
  return Buffer.from((await readFile(arquivo, 'utf8')).trim(), 'utf8');
}

const chave = (segredo: Buffer, uso: string) => createHmac('sha256', segredo).update(uso).digest();

/** Listed web origins, the server's own origin (React Native's WebSocket sends one) or none at all. */
function origemPermitida(origens: readonly string[]) {
  return (origem: string | undefined, host: string | undefined) => {
    if (!origem) return true;
    if (origens.includes(origem)) return true;
    try {
      return !!host && new URL(origem).host === host;
    } catch {
      return false;
    }
  };
}

function mensagemDoErro(erro: FastifyError): { status: number; mensagem: string } {
  const status = erro.statusCode && erro.statusCode >= 400 ? erro.statusCode : 500;
  switch (erro.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, mensagem: MENSAGENS.corpoGrande };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, mensagem: MENSAGENS.tipoConteudo };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, mensagem: MENSAGENS.jsonInvalido };
  }
  if (status === 400 && erro instanceof SyntaxError) return { status, mensagem: MENSAGENS.jsonInvalido };
  if (status < 500) return { status, mensagem: 'Requisição inválida.' };
  if (ehFaltaDeBanco(erro)) return { status: 503, mensagem: MENSAGENS.bancoIndisponivel };
  return { status: 500, mensagem: MENSAGENS.interno };
}

export async function criarServidor(opcoes: OpcoesServidor = {}): Promise<ServidorTavelo> {
  const ambiente = opcoes.ambiente ?? 'desenvolvimento';
  const producao = ambiente === 'producao';
  if (producao && opcoes.controlesTeste) throw new Error('Os controles de teste não podem ser ligados em produção.');
  const host = opcoes.host ?? '127.0.0.1';
  const origens = opcoes.origens ?? [];
  const relogio = opcoes.relogio ?? Date.now;
  const refreshS = opcoes.refreshS ?? 30 * 24 * 3600;
  if (!opcoes.segredo && opcoes.pastaDados && ambiente !== 'desenvolvimento') {
    throw new Error(
      `TAVELO_SEGREDO é obrigatório no ambiente ${ambiente}: um segredo longo e aleatório, o mesmo em todos os nós ` +
        '(um segredo novo a cada início anularia as sessões e os endereços de mídia).',
    );
  }
  const pastaTemporaria = opcoes.pastaDados ? undefined : await mkdtemp(path.join(os.tmpdir(), 'tavelo-servidor-'));
  const pastaDados = opcoes.pastaDados ?? (pastaTemporaria as string);
  const segredo = opcoes.segredo
    ? Buffer.from(opcoes.segredo, 'utf8')
    : pastaTemporaria
      ? randomBytes(32)
      : await segredoDaPasta(pastaDados);
  const fazerSemente = opcoes.semente ?? ((agora: number) => criarSemente(agora));
  // A setting that names no address is refused before anything is opened.
  const proxies = opcoes.proxies ?? [];
  const listaProxies = listaDeProxies(proxies);

  const banco = await abrirBanco({ url: opcoes.banco, pasta: path.join(pastaDados, 'banco') }).catch(async (erro: unknown) => {
    if (pastaTemporaria) await rm(pastaTemporaria, { recursive: true, force: true });
    throw erro;
  });
  const armazem = new Armazem(banco, relogio);
  let semeado: boolean;
  try {
    semeado = await armazem.preparar(fazerSemente);
  } catch (erro) {
    await banco.fechar().catch(() => undefined);
    if (pastaTemporaria) await rm(pastaTemporaria, { recursive: true, force: true });
    throw erro;
  }
  const sessoes = new Sessoes(banco, chave(segredo, 'tokens'), relogio, opcoes.tokenS ?? 300, refreshS, opcoes.graceRefreshS ?? 300);
  const midias = new Midias(pastaDados, chave(segredo, 'midias'), relogio);
  await midias.preparar();
  // What a crash left between a file and its record (the sample data has no uploads, so a fresh database has none).
  await midias.removerOrfaos(semeado ? new Set() : await armazem.arquivosGuardados(), semeado ? 0 : 3600_000);

  const limites = limitesCom(opcoes.limites);
  // On close, idle keep-alive connections go at once; requests in flight are let finish (up to `encerrarS`).
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    forceCloseConnections: 'idle',
    trustProxy: proxies.length > 0 ? proxies : false,
    ...opcoesDePrazo(limites),
  });
  const rotas: string[] = [];
  app.addHook('onRoute', (rota) => {
    for (const metodo of [rota.method].flat()) rotas.push(`${metodo} ${rota.url}`);
  });
  const permitida = origemPermitida(origens);
  const tempoReal = new TempoReal(app.server, { armazem, sessoes, origens, origemPermitida: permitida, urlBanco: banco.url });
  const agoraIso = () => new Date(relogio()).toISOString();
  const ctx: Contexto = {
    ambiente,
    producao,
    armazem,
    contadores: new Contadores(banco, relogio),
    sessoes,
    aparelhos: new Aparelhos(armazem, chave(segredo, 'aparelhos'), relogio),
    midias,
    avisos: new Avisos(armazem, agoraIso),
    tempoReal,
    relogio,
    agoraIso,
    urlPublica: opcoes.urlPublica,
    limites,
  };
  const limpeza = new Limpeza(ctx);

  app.setErrorHandler((erro: FastifyError, _req, reply) => {
    if (erro instanceof ErroEspera) reply.header('retry-after', String(Math.max(1, Math.ceil(erro.esperaMs / 1000))));
    if (erro instanceof ErroHttp) return reply.code(erro.status).send(erro.corpo);
    const { status, mensagem } = mensagemDoErro(erro);
    // The phone's outbox sends again on a 503; the pool reconnects by itself.
    if (status === 503) reply.header('retry-after', '5');
    else if (status >= 500) console.error('[servidor]', erro);
    return reply.code(status).send({ mensagem });
  });
  // Bodies are JSON (or multipart for media); plain text is refused rather than half-read.
  app.removeContentTypeParser('text/plain');
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ mensagem: MENSAGENS.rotaNaoEncontrada }));
  // Answers carry tokens, health data and phone numbers: no cache keeps them, no browser guesses their type.
  let encerrando = false;
  app.addHook('onSend', async (_req, reply, carga) => {
    // Closing: an answer in flight is the last on its connection, so the close need not wait for it to idle out.
    if (encerrando) reply.header('connection', 'close');
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return carga;
  });
  if (opcoes.conferirRespostas ?? !producao) instalarConferencia(app);
  instalarPrazos(app, limites);
  instalarRespostaAntecipada(app, limites);
  limpeza.instalar(app);

  await app.register(cors, {
    origin: (origem, responder) => responder(null, !!origem && origens.includes(origem)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'X-Tavelo-App', 'Content-Type'],
    // The browser build reads when a refusal for "too many" may be tried again (the outbox waits for it).
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  // JSON answers leave compressed (brotli or gzip, as the client accepts), as behind any common web
  // server: a long list is a tenth of its size on a phone's poor link. Clients that ask for neither
  // get it plain; the app reads both.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(multipart, {
    limits: {
      fileSize: Math.max(ctx.limites.audioBytes, ctx.limites.fotoBytes),
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 12,
    },
  });

  const controles = opcoes.controlesTeste ? new Controles(ctx, fazerSemente) : undefined;
  controles?.instalar(app);

  await app.register(
    async (api) => {
      rotasPublicas(api, ctx);
      rotasAuth(api, ctx, refreshS);
      rotasChamados(api, ctx);
      rotasTavelos(api, ctx);
      rotasDefesaCivil(api, ctx);
      rotasCidadao(api, ctx);
      rotasMidias(api, ctx);
      rotasContrato(api);
      controles?.rotas(api);
    },
    { prefix: '/api' },
  );

  await app.ready();
  limitarConexoes(app.server, limites, listaProxies);
  try {
    await app.listen({ host, port: opcoes.porta ?? 3333 });
  } catch (erro) {
    limpeza.parar();
    tempoReal.fechar();
    await banco.fechar().catch(() => undefined);
    throw erro;
  }
  const porta = (app.server.address() as AddressInfo).port;
  const hostUrl = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${hostUrl}:${porta}`,
    host,
    porta,
    ambiente,
    armazem,
    banco,
    sessoes,
    tempoReal,
    app,
    controles,
    rotas,
    async fechar() {
      encerrando = true;
      limpeza.parar();
      controles?.encerrar();
      tempoReal.fechar();
      const prazo = setTimeout(() => app.server.closeAllConnections(), (opcoes.encerrarS ?? 10) * 1000);
      try {
        await app.close();
      } finally {
        clearTimeout(prazo);
      }
      await tempoReal.encerrarAdaptador();
      await midias.fechar();
      await banco.fechar();
      if (pastaTemporaria) await rm(pastaTemporaria, { recursive: true, force: true });
    },
  };
}
