// A conformance run against any municipal server: black-box checks that need no test controls,
// with three accounts the municipality gives (a citizen, a driver, a civil-defence user). Every
// answer is judged by the OpenAPI document (status and body) and every real-time payload by the
// event contract. It only reads, and only ends the sessions it opened itself: no call,
// occurrence or record of anyone is made or changed.
import { randomUUID } from 'node:crypto';

import { io } from 'socket.io-client';

import { EVENTO_ERRO, EVENTOS, esquemaEventoErro, esquemaRespostaAcompanhar } from '../../src/dominio';
import * as v from '../../src/dominio/validacao';
import { conferencia } from '../contrato/conferirRespostas';

/**
 * Each object is spread as it stands into the sign-in body, so these field names are also the
 * names sent to the server.
 */
export interface ContasConformidade {
  cidadao: { cpf: string; senha: string };
  motorista: { email: string; senha: string };
  defesaCivil: { email: string; senha: string };
}

export interface Linha {
  alvo: string;
  verificado: string;
  ok: boolean;
  motivo?: string;
}

/** A failure that ends the run at once: the server cannot be reached, or an account is refused. */
export class FalhaFatal extends Error {}

/**
 * `corpo` is undefined for an empty body, the parsed value for JSON, and the raw text for anything
 * else.
 */
interface Resposta {
  status: number;
  corpo: unknown;
  tipo?: string;
}

/**
 * Applies to each HTTP request, each socket connection and the wait for the `acompanhar` answer
 * separately, not to the run as a whole.
 */
const PRAZO_MS = 15_000;

/**
 * Checks run one after another, since later ones need the tokens of the three sign-ins. A failed
 * check becomes a line and the run goes on; a `FalhaFatal` rejects the promise, and the lines
 * gathered so far are lost with it.
 */
export async function executarConformidade(api: string, contas: ContasConformidade): Promise<Linha[]> {
  // Every path below starts with a slash, so a base ending in `/api/` is cut to `/api` to avoid a
  // double one.
  const base = api.replace(/\/+$/, '');
  // The live channel is opened on scheme, host and port alone, without the path of the API base.
  const origem = new URL(base).origin;
  const c = conferencia();
  const linhas: Linha[] = [];

  const pedir = async (metodo: string, caminho: string, opcoes: { token?: string; json?: unknown } = {}): Promise<Resposta> => {
    const cabecalhos: Record<string, string> = { 'X-Tavelo-App': 'cidadao' };
    if (opcoes.token) cabecalhos.Authorization = `Bearer ${opcoes.token}`;
    // Set only when there is a body: the check of a POST without data still sends `{}`, which is
    // not undefined, and so goes out as JSON.
    if (opcoes.json !== undefined) cabecalhos['Content-Type'] = 'application/json';
    let resposta: globalThis.Response;
    try {
      resposta = await fetch(`${base}${caminho}`, {
        method: metodo,
        headers: cabecalhos,
        body: opcoes.json === undefined ? undefined : JSON.stringify(opcoes.json),
        signal: AbortSignal.timeout(PRAZO_MS),
      });
    } catch (erro) {
      // `fetch` rejects with a general message and keeps the network error in `cause`, so its code
      // (such as ECONNREFUSED) is preferred. A timeout has no such cause and falls through to the
      // error's own message.
      const causa = (erro as { cause?: { code?: string; message?: string } }).cause;
      throw new FalhaFatal(`servidor inalcançável em ${base} (${causa?.code ?? causa?.message ?? (erro as Error).message})`);
    }
    const texto = await resposta.text();
    let corpo: unknown = texto === '' ? undefined : texto;
    if ((resposta.headers.get('content-type') ?? '').includes('json') && texto !== '') {
      try {
        corpo = JSON.parse(texto);
      } catch {
        // Text that claims to be JSON but does not parse is kept as text, so the bad body is
        // judged as an answer instead of ending the run.
        corpo = texto;
      }
    }
    return { status: resposta.status, corpo, tipo: resposta.headers.get('content-type') ?? undefined };
  };

  /** One request, judged by the document and by the status the check expects. */
  const verificar = async (
    alvo: { metodo: string; rota: string; caminho?: string },
    verificado: string,
    esperado: number,
    opcoes: { token?: string; json?: unknown } = {},
  ): Promise<Resposta | undefined> => {
    const resposta = await pedir(alvo.metodo, alvo.caminho ?? alvo.rota, opcoes);
    const nome = `${alvo.metodo} ${alvo.rota}`;
    // The document is looked up by route pattern, not by the path sent: `/chamados/{id}` becomes
    // `/api/chamados/:id`, whatever id or query `caminho` carried.
    const quebra = c.conferir(alvo.metodo, `/api${alvo.rota.replace(/\{(\w+)\}/g, ':$1')}`, resposta.status, resposta.corpo, resposta.tipo);
    // An unexpected status is reported ahead of a contract breach: the breach would describe an
    // answer the check did not ask for, and the server's own message says more.
    if (resposta.status !== esperado) {
      const mensagem = (resposta.corpo as { mensagem?: unknown } | undefined)?.mensagem;
      linhas.push({ alvo: nome, verificado, ok: false, motivo: `status ${resposta.status}, esperado ${esperado}${typeof mensagem === 'string' ? ` ("${mensagem}")` : ''}` });
    } else if (quebra) {
      // Drops a leading method, path and status, as in `GET /api/saude 200: `, because the line's
      // `alvo` already names the route.
      linhas.push({ alvo: nome, verificado, ok: false, motivo: quebra.replace(/^\S+ \S+ \d+: /, '') });
    } else {
      linhas.push({ alvo: nome, verificado, ok: true });
    }
    return resposta;
  };

  // Signs in through `verificar`, so the answer is also a check of its own, then insists on both
  // tokens. Without them no later check of that account could mean anything, so the run stops
  // here.
  const entrar = async (rota: string, quem: string, corpo: Record<string, string>): Promise<{ token: string; refresh: string }> => {
    const resposta = await verificar({ metodo: 'POST', rota }, `entrada de ${quem} (modo nativo)`, 200, { json: { ...corpo, modo: 'nativo' } });
    const sessao = resposta?.corpo as { access_token?: unknown; refresh_token?: unknown } | undefined;
    if (resposta?.status !== 200 || typeof sessao?.access_token !== 'string' || typeof sessao.refresh_token !== 'string') {
      const mensagem = (resposta?.corpo as { mensagem?: unknown } | undefined)?.mensagem;
      throw new FalhaFatal(`conta de ${quem} recusada: status ${resposta?.status}${typeof mensagem === 'string' ? ` ("${mensagem}")` : ''}`);
    }
    return { token: sessao.access_token, refresh: sessao.refresh_token };
  };

  await verificar({ metodo: 'GET', rota: '/saude' }, 'o servidor responde', 200);
  await verificar({ metodo: 'GET', rota: '/area-atuacao' }, 'a área de atendimento (ou null)', 200);
  await verificar({ metodo: 'GET', rota: '/chamados/meus' }, 'sem token: 401 com o corpo de erro', 401);

  const cidadao = await entrar('/auth/cidadao/entrar', 'munícipe', contas.cidadao);
  const motorista = await entrar('/auth/entrar', 'motorista', contas.motorista);
  const defesa = await entrar('/auth/entrar', 'Defesa Civil', contas.defesaCivil);

  // Route as the document names it, label, the path really sent when it differs (here, for a
  // query), and the session. The session is passed whole as the options; `pedir` takes only its
  // `token`.
  const leituras: [string, string, string | undefined, { token: string }][] = [
    ['/chamados/meus', 'os chamados do munícipe', undefined, cidadao],
    ['/defesa-civil/ocorrencias/minhas', 'as ocorrências do munícipe', undefined, cidadao],
    ['/perfil/saude', 'o perfil de saúde', undefined, cidadao],
    ['/comunicados', 'os comunicados', undefined, cidadao],
    ['/tempo', 'a previsão do tempo', undefined, cidadao],
    ['/defesa-civil/categorias', 'os tipos de ocorrência', undefined, cidadao],
    ['/unidades', 'as unidades de saúde', undefined, motorista],
    ['/chamados/fila', 'a fila do motorista', undefined, motorista],
    ['/tavelos/atual', 'o tavelo aberto (ou null)', undefined, motorista],
    ['/veiculos', 'os veículos', undefined, motorista],
    ['/defesa-civil/ocorrencias', 'a lista da equipe (abertas)', '/defesa-civil/ocorrencias?abertas=true', defesa],
  ];
  for (const [rota, verificado, caminho, sessao] of leituras) await verificar({ metodo: 'GET', rota, caminho }, verificado, 200, sessao);

  // The token is valid but belongs to a citizen, so this tells a refusal by profile (403) from the
  // missing token tested above (401).
  await verificar({ metodo: 'GET', rota: '/chamados/fila' }, 'perfil sem acesso: 403', 403, cidadao);
  // A fresh random UUID is well formed, so the request gets past a check of the id's format, yet
  // it matches no record.
  await verificar({ metodo: 'GET', rota: '/chamados/{id}', caminho: `/chamados/${randomUUID()}` }, 'chamado inexistente: 404', 404, cidadao);
  await verificar(
    { metodo: 'GET', rota: '/defesa-civil/ocorrencias/{id}', caminho: `/defesa-civil/ocorrencias/${randomUUID()}` },
    'ocorrência inexistente: 404',
    404,
    defesa,
  );
  // Refused before anything is kept: a call with no position, no kind, nothing.
  await verificar({ metodo: 'POST', rota: '/chamados' }, 'pedido sem dados: 422 com o campo', 422, { ...cidadao, json: {} });

  await conferirTempoReal(origem, cidadao.token, linhas);

  // The run's own sessions: renewed once, then ended.
  const renovada = await verificar({ metodo: 'POST', rota: '/auth/renovar' }, 'renovação da sessão', 200, { json: { refresh_token: cidadao.refresh } });
  // If the renewal gave no new refresh token, the one from the sign-in is used below, so ending
  // the session is still attempted.
  const novoRefresh = (renovada?.corpo as { refresh_token?: unknown } | undefined)?.refresh_token;
  for (const refresh of [typeof novoRefresh === 'string' ? novoRefresh : cidadao.refresh, motorista.refresh, defesa.refresh]) {
    await verificar({ metodo: 'POST', rota: '/auth/sair' }, 'fim da sessão aberta pela verificação', 204, { json: { refresh_token: refresh } });
  }
  return linhas;
}

/** The live channel: a signed-in connection, `acompanhar` answered, and a refused token told with `erro`. */
async function conferirTempoReal(origem: string, token: string, linhas: Linha[]): Promise<void> {
  // `forceNew` keeps the refused-token connection from sharing the first one's, and without
  // reconnection one failure gives one final outcome instead of repeated tries.
  const conectar = (auth: Record<string, string>) =>
    io(origem, { transports: ['websocket'], auth, reconnection: false, forceNew: true, timeout: PRAZO_MS });

  const socket = conectar({ token });
  try {
    // Resolves in both cases, with the error's message on failure, so a refused connection becomes
    // a failed line rather than an exception.
    const conectou = await new Promise<string | undefined>((resolve) => {
      socket.once('connect', () => resolve(undefined));
      socket.once('connect_error', (erro) => resolve(erro.message));
    });
    linhas.push({ alvo: 'socket.io', verificado: 'conexão com o token do munícipe', ok: !conectou, motivo: conectou });
    if (!conectou) {
      // No answer in time rejects the acknowledgement; the catch turns that into a text, which is
      // then judged and shown as the reason like any other answer.
      const resposta: unknown = await socket
        .timeout(PRAZO_MS)
        .emitWithAck(EVENTOS.acompanhar, randomUUID())
        .catch(() => 'sem resposta');
      const lido = v.safeParse(esquemaRespostaAcompanhar, resposta);
      // Both parts are needed: an answer of the wrong shape fails, and so does a well-formed one
      // with `ok` true, since the id is random and nothing should be there to follow.
      const ok = lido.success && !lido.output.ok;
      linhas.push({
        alvo: `evento ${EVENTOS.acompanhar}`,
        verificado: 'chamado de outro: resposta ok false',
        ok,
        motivo: ok ? undefined : `resposta ${JSON.stringify(resposta)}`,
      });
    }
  } finally {
    socket.close();
  }

  const recusado = conectar({ token: 'token-que-nao-existe' });
  try {
    // The first of the three events settles it and later ones are ignored, so an `erro` followed
    // by the disconnection counts as the `erro`. The other two give a text that ends up in the
    // reason.
    const carga = await new Promise<unknown>((resolve) => {
      recusado.once(EVENTO_ERRO, (dados: unknown) => resolve(dados));
      recusado.once('connect_error', (erro) => resolve(`connect_error: ${erro.message}`));
      recusado.once('disconnect', () => resolve('desconectado sem o evento erro'));
    });
    const ok = v.is(esquemaEventoErro, carga);
    linhas.push({ alvo: `evento ${EVENTO_ERRO}`, verificado: 'token recusado: erro com a mensagem', ok, motivo: ok ? undefined : JSON.stringify(carga) });
  } finally {
    recusado.close();
  }
}

/** The table the command prints. */
export function tabela(linhas: readonly Linha[]): string {
  // The minimums 4 and 11 are the lengths of the headings `rota` and `verificação`; they also keep
  // the widths finite when there are no lines.
  const larguras = [Math.max(...linhas.map((l) => l.alvo.length), 4), Math.max(...linhas.map((l) => l.verificado.length), 11)];
  const linha = (a: string, b: string, c: string) => `${a.padEnd(larguras[0])}  ${b.padEnd(larguras[1])}  ${c}`;
  return [
    linha('rota', 'verificação', 'resultado'),
    ...linhas.map((l) => linha(l.alvo, l.verificado, l.ok ? 'passou' : `FALHOU: ${l.motivo ?? ''}`)),
  ].join('\n');
}
