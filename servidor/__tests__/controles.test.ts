/*
 * Exercises the controls under /_teste of a running server: forced failures, delays, token expiry,
 * reset, the request log and bulk data. A test sets a control over HTTP and then watches ordinary
 * routes behave differently. The server is shared, so it is reset before each test, and Maria
 * signs in after that. The log also serves to synchronise: tests poll it to learn that a request
 * has reached the server before they go on.
 */
import { CONTAS, iniciar, novoChamado, type ClienteTeste, type Sessao } from './apoio';

/**
 * One request as the log shows it. The status is null while the answer is held back and 0 when the
 * connection was dropped without one; usuario is null for a refused sign-in.
 */
type Entrada = { metodo: string; caminho: string; url: string; corpo: Record<string, unknown> | null; usuario: { nome: string } | null; status: number | null };

let cliente: ClienteTeste;
let maria: Sessao;

beforeAll(async () => {
  cliente = await iniciar();
});
afterAll(() => cliente.fechar());
beforeEach(async () => {
  // The reset ends all sessions, so signing in before it would leave maria with a dead token. This
  // also makes her sign-in the first entry for its path in the fresh log.
  await cliente.servidor.controles?.reiniciar();
  maria = await cliente.entrar('maria');
});

const registro = async (caminho: string) => (await cliente.get<Entrada[]>(`/_teste/registro?caminho=${encodeURIComponent(caminho)}`)).corpo;

it('sem a configuração, os controles não existem', async () => {
  // The shared server has the controls switched on, so this case needs its own; the finally closes
  // it even when an expectation fails.
  const comum = await iniciar({ controlesTeste: false });
  try {
    const r = await comum.post('/_teste/reiniciar', {});
    expect(r.status).toBe(404);
    expect(r.corpo.mensagem).toBe('Rota não encontrada.');
  } finally {
    await comum.fechar();
  }
});

describe('falhas forçadas', () => {
  it('as próximas N requisições do caminho falham com o status pedido, depois volta ao normal', async () => {
    // The method is written in lower case here and still has to match the POST requests below.
    await cliente.post('/_teste/falhas', { caminho: '/chamados', metodo: 'post', vezes: 2, status: 503 });
    const corpo = novoChamado();
    const tentativas = [];
    for (let i = 0; i < 3; i++) tentativas.push(await cliente.post('/chamados', corpo, maria.token));
    // The third try gets 201 and not the 200 that a repeated body gets, which shows that the two
    // failed tries saved nothing.
    expect(tentativas.map((t) => t.status)).toEqual([503, 503, 201]);
    expect(tentativas[0].corpo.mensagem).toEqual(expect.any(String));
    // Other paths and methods are untouched.
    expect((await cliente.get('/chamados/meus', maria.token)).status).toBe(200);
  });

  it('um * vale por um trecho do caminho', async () => {
    // The star stands for the id in the path. No method is given, and the rule still catches the
    // POST.
    await cliente.post('/_teste/falhas', { caminho: '/chamados/*/status', status: 500 });
    const r = await cliente.post('/chamados/00000000-0000-4000-8000-000000000401/status', { status: 'no_local' }, maria.token);
    expect(r.status).toBe(500);
  });

  it('derrubar fecha a conexão sem resposta', async () => {
    // With no vezes the rule is used up by one request: the first call to /saude is dropped and
    // the second is answered.
    await cliente.post('/_teste/falhas', { caminho: '/saude', derrubar: true });
    // A dropped connection has no HTTP status, so the call itself rejects.
    await expect(cliente.get('/saude')).rejects.toThrow();
    expect((await cliente.get('/saude')).status).toBe(200);
    expect((await registro('/saude')).map((e) => e.status)).toEqual([0, 200]);
  });

  // A path without its leading slash, a rule that asks for neither a status nor a drop, and a
  // status that is not a failure.
  it.each([
    [{ caminho: 'sem-barra', status: 500 }],
    [{ caminho: '/x' }],
    [{ caminho: '/x', status: 200 }],
  ])('regra inválida %j é recusada com mensagem', async (regra) => {
    const r = await cliente.post('/_teste/falhas', regra);
    expect(r.status).toBe(422);
    expect(r.corpo.mensagem).toEqual(expect.any(String));
  });
});

it('o atraso segura as respostas até acabar ou ser desligado', async () => {
  // Ten minutes is far longer than the test may take, so the answer can only come because the
  // DELETE lets it go.
  await cliente.post('/_teste/atraso', { ms: 10 * 60_000, caminho: '/comunicados' });
  let respondeu = false;
  // The callback sets the flag when the answer comes, so the test can ask whether the request is
  // still held without awaiting it.
  const pendente = cliente.get('/comunicados', maria.token).then((r) => {
    respondeu = true;
    return r;
  });
  // The request has reached the server and waits there.
  while (!(await registro('/comunicados')).length) await new Promise((r) => setImmediate(r));
  expect((await registro('/comunicados'))[0].status).toBeNull();
  expect(respondeu).toBe(false);
  // Only the path named in the rule is held; others are answered meanwhile.
  expect((await cliente.get('/saude')).status).toBe(200);
  await cliente.pedir('DELETE', '/_teste/atraso');
  expect((await pendente).status).toBe(200);
});

it('o atraso "depois" segura a resposta já feita, com o estado de quando foi feita', async () => {
  const antes = (await cliente.get<unknown[]>('/chamados/meus', maria.token)).corpo.length;
  // With depois the route runs first and only its answer is held. The list is thus read before the
  // new chamado exists, and the held answer keeps the old count while a later request sees one
  // more.
  await cliente.post('/_teste/atraso', { ms: 10 * 60_000, caminho: '/chamados/meus', metodo: 'GET', depois: true });
  const segura = cliente.get<unknown[]>('/chamados/meus', maria.token);
  // The log already has the first GET of this path, which was answered, so the wait is for an
  // entry without a status and not for just any entry.
  while (!(await registro('/chamados/meus')).some((e) => e.status === null)) await new Promise((r) => setImmediate(r));
  expect((await cliente.post('/chamados', novoChamado(), maria.token)).status).toBe(201);
  await cliente.pedir('DELETE', '/_teste/atraso');
  expect((await segura).corpo).toHaveLength(antes);
  expect((await cliente.get<unknown[]>('/chamados/meus', maria.token)).corpo).toHaveLength(antes + 1);
});

it('expirar os tokens: o acesso vence, a renovação continua valendo', async () => {
  expect((await cliente.post('/_teste/expirar-tokens', {})).status).toBe(204);
  expect((await cliente.get('/chamados/meus', maria.token)).status).toBe(401);
  const renovado = await cliente.post<{ access_token: string }>('/auth/renovar', { refresh_token: maria.refresh });
  expect((await cliente.get('/chamados/meus', renovado.corpo.access_token)).status).toBe(200);
});

it('reiniciar volta aos dados de exemplo e encerra as sessões', async () => {
  const criado = await cliente.post<{ id: string }>('/chamados', novoChamado(), maria.token);
  await cliente.post('/_teste/reiniciar', {});
  // A new session is needed to see the 404: the old token would be refused with 401 before the
  // chamado was looked up.
  const nova = await cliente.entrar('maria');
  expect((await cliente.get(`/chamados/${criado.corpo.id}`, nova.token)).status).toBe(404);
  expect((await cliente.get('/chamados/meus', maria.token)).status).toBe(401);
});

it('o registro mostra método, caminho, corpo sem segredos, usuário e status de cada requisição', async () => {
  // Fails on purpose, so that the log holds a refused sign-in after the good one made in
  // beforeEach. The password must be masked in both.
  await cliente.post('/auth/cidadao/entrar', { cpf: CONTAS.maria.cpf, senha: 'errada1' });
  const corpo = novoChamado();
  await cliente.post('/chamados', corpo, maria.token);
  // The same body again is taken as a repeat of the first, so it is answered with 200 and not 201.
  await cliente.post('/chamados', corpo, maria.token);
  expect(await registro('/auth/cidadao/entrar')).toEqual([
    expect.objectContaining({ metodo: 'POST', corpo: { cpf: CONTAS.maria.cpf, senha: '***', modo: 'nativo' }, status: 200 }),
    expect.objectContaining({ corpo: { cpf: CONTAS.maria.cpf, senha: '***' }, status: 401, usuario: null }),
  ]);
  const chamados = await registro('/chamados');
  expect(chamados.map((e) => [e.status, e.usuario?.nome])).toEqual([
    [201, 'Maria da Silva Souza'],
    [200, 'Maria da Silva Souza'],
  ]);
  expect(chamados[0].corpo).toEqual(corpo);
  await cliente.pedir('DELETE', '/_teste/registro');
  expect(await registro('/chamados')).toEqual([]);
});

it('o lote cria moradores com uma ocorrência aberta ou um chamado à espera cada um, e as listas os trazem', async () => {
  const r = await cliente.post<{ ocorrencias: string[]; chamados: string[] }>('/_teste/lote', { ocorrencias: 300, chamados: 40 });
  expect(r.status).toBe(201);
  expect(r.corpo.ocorrencias).toHaveLength(300);
  const rita = await cliente.entrar('rita');
  const fila = await cliente.get<{ id: string; status: string; municipe_nome: string }[]>('/defesa-civil/ocorrencias?abertas=true', rita.token);
  // The queue may hold other open entries and come in another order; it only has to contain the
  // whole batch.
  expect(fila.corpo.map((o) => o.id)).toEqual(expect.arrayContaining(r.corpo.ocorrencias));
  // Counting different names shows that the entries belong to different residents, not to one who
  // opened them all.
  expect(new Set(fila.corpo.map((o) => o.municipe_nome)).size).toBeGreaterThanOrEqual(300);
  const lucas = await cliente.entrar('lucas');
  const chamados = await cliente.get<{ id: string; status: string }[]>('/chamados/fila', lucas.token);
  // An id missing from the queue would shorten this list, so comparing with 40 statuses checks
  // both that all are there and that all are waiting.
  expect(chamados.corpo.filter((c) => r.corpo.chamados.includes(c.id)).map((c) => c.status)).toEqual(Array(40).fill('pendente'));
  expect((await cliente.post('/_teste/lote', { ocorrencias: -1 })).status).toBe(422);
});
