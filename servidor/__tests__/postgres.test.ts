/*
 * Runs the server on a real PostgreSQL cluster and, for the restart case, on its embedded database
 * too. Restart and startup-failure tests launch it as a child process that can be signalled or
 * watched until it exits; the two-node and outage tests start it through `iniciar`. The cluster
 * and the temporary folder are shared by the file, while tests that store data on the cluster ask
 * for a database of their own. After each restart a new client is made from the address the
 * process announces.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { iniciarPostgres, portaLivre, type PostgresTeste } from '../../scripts/postgres';
import { IDS } from '../semente';
import { ARQUIVOS, CONTAS, ClienteTeste, formMidia, iniciar, novaOcorrencia, novoChamado } from './apoio';
import { MOTORISTAS, emailMotorista, sementeDeCarga } from './carga';

// The server on a real PostgreSQL (Debian's, a private cluster for this file), and on its embedded
// database where the case applies to both: restarts and crashes, several nodes on one database.

let pg: PostgresTeste;
let pasta: string;
beforeAll(async () => {
  pg = await iniciarPostgres();
  pasta = await mkdtemp(path.join(os.tmpdir(), 'tavelo-pg-teste-'));
}, 120_000);
afterAll(async () => {
  // `afterAll` runs even when `beforeAll` failed, so either variable may still be unset here.
  await pg?.parar();
  if (pasta) await rm(pasta, { recursive: true, force: true });
});

const RAIZ = path.resolve(__dirname, '../..');
/**
 * One secret for the restarted processes and for both nodes, so that what was signed before a
 * restart, or by the other node, is still accepted.
 */
const SEGREDO = 'segredo-de-teste-igual-em-todos-os-nos-0123456789';

/**
 * A running server process. `url` is the address it printed, and `parar` both sends the signal and
 * waits for the end, so a caller can start the next process on the same port and data.
 */
interface No {
  url: string;
  processo: ChildProcess;
  /** Waits for the process to end after the signal; gives its exit code (null when killed). */
  parar(sinal: NodeJS.Signals): Promise<number | null>;
}

/** `npm run servidor` in a process of its own, as a municipality runs it; resolves once it is ready. */
function iniciarProcesso(env: Record<string, string>): Promise<No> {
  // `env` is spread last and so overrides the defaults: port 0 asks the system for any free port,
  // while the restart test passes a fixed one.
  const processo = spawn(process.execPath, ['--import', 'tsx', path.join(RAIZ, 'servidor/principal.ts')], {
    cwd: RAIZ,
    env: { ...process.env, TAVELO_PORTA: '0', TAVELO_SEGREDO: SEGREDO, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Created at once and kept, because `exit` fires a single time: both the early failure below and
  // a later `parar` wait on this same promise.
  const fim = new Promise<number | null>((resolve) => processo.once('exit', (codigo) => resolve(codigo)));
  let erros = '';
  processo.stderr!.on('data', (parte) => (erros += parte));
  return new Promise((resolve, reject) => {
    // If the server dies before it is ready, the caller gets its exit code and stderr instead of a
    // timeout. After that this still runs on every exit, but rejecting a promise already resolved
    // does nothing.
    void fim.then((codigo) => reject(new Error(`o servidor saiu com ${codigo}: ${erros}`)));
    // The address comes from the server's own ready line, the only way to learn which port it got
    // when asked for 0.
    readline.createInterface({ input: processo.stdout! }).on('line', (linha) => {
      const pronto = /^Pronto em (\S+)/.exec(linha);
      // The comma expression sends the signal first and then returns the exit promise.
      if (pronto) resolve({ url: pronto[1], processo, parar: (sinal) => (processo.kill(sinal), fim) });
    });
  });
}

/** Runs the server until it exits by itself; gives its exit code and what it wrote to stderr. */
function saidaDoProcesso(env: Record<string, string>): Promise<{ codigo: number | null; erros: string }> {
  // Unlike `iniciarProcesso`, this adds no TAVELO_SEGREDO, which the case about a missing secret
  // depends on.
  const processo = spawn(process.execPath, ['--import', 'tsx', path.join(RAIZ, 'servidor/principal.ts')], {
    cwd: RAIZ,
    env: { ...process.env, TAVELO_PORTA: '0', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let erros = '';
  processo.stderr!.on('data', (parte) => (erros += parte));
  // Settles on exit alone: a server that started normally would leave this pending until the
  // test's own timeout.
  return new Promise((resolve) => processo.once('exit', (codigo) => resolve({ codigo, erros })));
}

/** A client of a server in another process (only its address). */
const clienteDe = (url: string) => new ClienteTeste({ url, fechar: async () => undefined } as never);

describe.each(['embutido', 'postgres'] as const)('banco %s: nada do que foi confirmado se perde', (tipo) => {
  it('num reinício (SIGTERM) e numa queda (kill -9): chamados, ocorrências, mídias e a sessão guardada no app', async () => {
    // The three starts below reuse this folder and the same `env`, which is what makes them
    // restarts and not new servers. TAVELO_BANCO is set for the `postgres` run only.
    const dados = await mkdtemp(path.join(pasta, `${tipo}-`));
    // One address throughout, as a municipality's server has: media addresses carry it.
    const env = { TAVELO_DADOS: dados, TAVELO_PORTA: String(await portaLivre()), ...(tipo === 'postgres' ? { TAVELO_BANCO: await pg.novoBanco(`reinicio_${Date.now()}`) } : {}) };
    let no = await iniciarProcesso(env);
    let cliente = clienteDe(no.url);
    const entrada = await cliente.post<{ access_token: string; refresh_token: string }>('/auth/cidadao/entrar', { ...CONTAS.maria, modo: 'nativo' });
    const audio = (await cliente.pedir<{ id: string; url: string }>('POST', '/midias', { corpo: formMidia('audio', ARQUIVOS.m4a(), 'a.m4a', '3'), token: entrada.corpo.access_token })).corpo;
    const foto = (await cliente.pedir<{ id: string }>('POST', '/midias', { corpo: formMidia('foto', ARQUIVOS.jpg(), 'f.jpg'), token: entrada.corpo.access_token })).corpo;
    const chamado = await cliente.post<{ id: string }>('/chamados', novoChamado({ audio_midia_id: audio.id }), entrada.corpo.access_token);
    const ocorrencia = await cliente.post<{ id: string }>('/defesa-civil/ocorrencias', novaOcorrencia({ foto_ids: [foto.id] }), entrada.corpo.access_token);
    expect([chamado.status, ocorrencia.status]).toEqual([201, 201]);

    // Exit code 0 means the server handled the signal and ended by itself; a process killed by the
    // signal would give null.
    expect(await no.parar('SIGTERM')).toBe(0);
    no = await iniciarProcesso(env);
    cliente = clienteDe(no.url);
    // The app's stored session: the access token it holds, then a renewal with its refresh token.
    const lido = await cliente.get<{ status: string; audio_url: string }>(`/chamados/${chamado.corpo.id}`, entrada.corpo.access_token);
    expect(lido).toMatchObject({ status: 200, corpo: { status: 'pendente' } });
    const renovada = await cliente.post<{ access_token: string }>('/auth/renovar', { refresh_token: entrada.corpo.refresh_token });
    expect(renovada.status).toBe(200);
    const token = renovada.corpo.access_token;
    const ocorrenciaLida = await cliente.get<{ fotos_url: string[] }>(`/defesa-civil/ocorrencias/${ocorrencia.corpo.id}`, token);
    // Media addresses handed out before the restart still open, as do those handed out after it.
    for (const url of [audio.url, lido.corpo.audio_url, ocorrenciaLida.corpo.fotos_url[0]]) expect((await fetch(url)).status).toBe(200);

    // Created just before the kill, so its 201 is the only assurance that it was stored.
    const depois = await cliente.post<{ id: string }>('/chamados', novoChamado(), token);
    expect(depois.status).toBe(201);
    // SIGKILL cannot be caught, so no closing code runs: what survives is what was already durable
    // when the answer went out.
    expect(await no.parar('SIGKILL')).toBeNull();
    no = await iniciarProcesso(env);
    cliente = clienteDe(no.url);
    expect((await cliente.get(`/chamados/${depois.corpo.id}`, token)).status).toBe(200);
    // Two calls were made here, so the third is one maria already had in the starting data.
    expect((await cliente.get<unknown[]>('/chamados/meus', token)).corpo).toHaveLength(3);
    await no.parar('SIGTERM');
  }, 90_000);
});

describe('início com problema', () => {
  it.each([
    ['banco inalcançável', () => portaLivre().then((p) => ({ TAVELO_BANCO: `postgres://tavelo@127.0.0.1:${p}/tavelo` })), /TAVELO_BANCO/],
    ['produção sem segredo', async () => ({ TAVELO_AMBIENTE: 'producao', TAVELO_DADOS: pasta }), /TAVELO_SEGREDO/],
  ])('%s: uma mensagem clara e saída com erro', async (_caso, env, mensagem) => {
    // `env` is a function because `pasta` has no value until `beforeAll`. The unreachable database
    // is a port just found free, where nothing is expected to answer.
    const { codigo, erros } = await saidaDoProcesso(await env());
    expect(codigo).not.toBe(0);
    expect(erros).toMatch(mensagem);
  }, 60_000);
});

describe('dois nós no mesmo PostgreSQL', () => {
  let a: ClienteTeste;
  let b: ClienteTeste;
  beforeAll(async () => {
    const banco = await pg.novoBanco('dois_nos');
    const opcoes = {
      banco,
      segredo: SEGREDO,
      semente: (agora: number) => sementeDeCarga(agora, { emPlantao: true }),
      // Many sign-ins at once from this one address; the brake per account stays as it is.
      limites: { falhasConta: 3, falhasEndereco: 10_000 },
    };
    // Started one after the other, so the two nodes do not prepare the same new database at the
    // same moment.
    a = await iniciar(opcoes);
    b = await iniciar(opcoes);
  }, 60_000);
  afterAll(async () => {
    await a?.fechar();
    await b?.fechar();
  });
  beforeEach(() => a.servidor.controles?.reiniciar());

  it('o munícipe no nó A e o motorista no nó B acompanham o mesmo chamado ao vivo', async () => {
    const maria = await a.entrar('maria');
    const motorista = await b.entrar('lucas');
    // Both sockets are open before the call is created, so no event is sent ahead of its listener.
    const aoMotorista = await b.conectar(motorista.token);
    const aoMunicipe = await a.conectar(maria.token);
    const criado = await a.post<{ id: string }>('/chamados', novoChamado(), maria.token);
    // The new call rings the driver on duty connected to the other node.
    await aoMotorista.esperar('chamado:atualizado', (e) => e.id === criado.corpo.id && e.status === 'pendente');
    // From here the citizen's socket on A follows this call, and the changes awaited next are all
    // made through B.
    expect(await aoMunicipe.acompanhar(criado.corpo.id)).toEqual({ ok: true });

    expect((await b.post(`/chamados/${criado.corpo.id}/aceitar`, {}, motorista.token)).status).toBe(200);
    await aoMunicipe.esperar('chamado:atualizado', (e) => e.id === criado.corpo.id && e.status === 'aceito');
    const posicao = { lat: -25.381, lng: -54.052, registrado_em: new Date().toISOString(), chamado_id: criado.corpo.id };
    expect((await b.post('/posicoes', { posicoes: [posicao] }, motorista.token)).corpo).toEqual({ recebidas: 1, aplicadas: 1 });
    expect(await aoMunicipe.esperar('posicao', (e) => e.chamado_id === criado.corpo.id)).toMatchObject({ lat: -25.381, lng: -54.052 });
    await b.post(`/chamados/${criado.corpo.id}/status`, { status: 'em_deslocamento' }, motorista.token);
    await aoMunicipe.esperar('chamado:atualizado', (e) => e.status === 'em_deslocamento');
    // The driver's own socket on B hears it too, and what the citizen reads on A is the same record.
    await aoMotorista.esperar('chamado:atualizado', (e) => e.status === 'em_deslocamento');
    // Written through B and read through A, so it confirms the stored record and not just the
    // events.
    expect((await a.get(`/chamados/${criado.corpo.id}`, maria.token)).corpo).toMatchObject({ status: 'em_deslocamento', motorista_id: IDS.lucas });
  });

  it(`${MOTORISTAS} motoristas nos dois nós disputam um chamado: um leva (200), os outros recebem 409`, async () => {
    const maria = await a.entrar('maria');
    const criado = await a.post<{ id: string }>('/chamados', novoChamado(), maria.token);
    const nos = [a, b];
    // Even-numbered drivers sign in on A and odd ones on B.
    const motoristas = await Promise.all(
      Array.from({ length: MOTORISTAS }, (_, i) => nos[i % 2].post<{ access_token: string }>('/auth/entrar', { email: emailMotorista(i), senha: 'equipe123' })),
    );
    // The `i + 1` sends each acceptance to the node where that driver did not sign in: driver 0
    // signs in on A and accepts on B. This needs both nodes to honour each other's tokens, and it
    // sets them racing for one record.
    const respostas = await Promise.all(motoristas.map((m, i) => nos[(i + 1) % 2].post(`/chamados/${criado.corpo.id}/aceitar`, {}, m.corpo.access_token)));
    // The default sort compares as text, which is fine for three-digit codes and puts the single
    // 200 ahead of the 409s.
    const status = respostas.map((r) => r.status).sort();
    expect(status).toEqual([200, ...Array(MOTORISTAS - 1).fill(409)]);
    // `Promise.all` keeps the order of its input, so the position of the 200 is the driver's
    // number: position 7 means the record must name `Motorista 7`.
    const vencedor = respostas.findIndex((r) => r.status === 200);
    expect((await a.get(`/chamados/${criado.corpo.id}`, maria.token)).corpo).toMatchObject({ status: 'aceito', motorista_nome: `Motorista ${vencedor}` });
  });

  it('senhas erradas espalhadas pelos dois nós são freadas como num só', async () => {
    // Ten guesses go to each node. With a limit of 3 counted per node, six would get 401; exactly
    // three 401 and seventeen 429 mean the count is shared.
    const chutes = Array.from({ length: 20 }, (_, i) => [a, b][i % 2].post('/auth/cidadao/entrar', { cpf: CONTAS.maria.cpf, senha: `chute${i}` }));
    const status = (await Promise.all(chutes)).map((r) => r.status).sort();
    expect(status).toEqual([...Array(3).fill(401), ...Array(17).fill(429)]);
    // Even the right password is now refused on both nodes, since the brake is on the account and
    // not on the guess.
    for (const no of [a, b]) expect((await no.post('/auth/cidadao/entrar', CONTAS.maria)).status).toBe(429);
  });
});

describe('o banco cai durante o trabalho', () => {
  it('os pedidos recebem 503 (o app manda de novo), nada fica pela metade, e o nó volta sozinho', async () => {
    const cliente = await iniciar({ banco: await pg.novoBanco('queda') });
    try {
      const maria = await cliente.entrar('maria');
      // Built once, so every attempt below is the same request and the server can recognise a
      // repeat.
      const corpo = novoChamado();
      // This stops the cluster the whole file shares, so it has to be started again before
      // anything else uses it.
      await pg.interromper();
      // One write and one read, sent in turn: neither may hang or answer with anything but the 503
      // and its time to retry.
      for (const resposta of [await cliente.post('/chamados', corpo, maria.token), await cliente.get('/chamados/meus', maria.token)]) {
        expect(resposta.status).toBe(503);
        expect(resposta.corpo.mensagem).toBe('Servidor sem acesso ao banco de dados no momento. Tente de novo em instantes.');
        expect(resposta.cabecalhos.get('retry-after')).toBe('5');
      }
      // Only the database comes back; the server is not restarted, so it has to reconnect by
      // itself.
      await pg.iniciar();
      // The outbox sends the same request again: it is created now, once.
      expect((await cliente.post('/chamados', corpo, maria.token)).status).toBe(201);
      expect((await cliente.post('/chamados', corpo, maria.token)).status).toBe(200);
      // One call from the starting data plus the one just created: neither the attempt during the
      // outage nor the repeat left another.
      expect((await cliente.get<unknown[]>('/chamados/meus', maria.token)).corpo).toHaveLength(2);
    } finally {
      // In `finally`, so the server is closed even when an expectation fails while the database is
      // down.
      await cliente.fechar();
    }
  }, 60_000);
});
