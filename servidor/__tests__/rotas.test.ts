/*
 * Sends real HTTP and WebSocket traffic to one test server and checks what the apps rely on: a
 * working route for every entry of ROTAS_API, error answers that carry a message, CORS, and the
 * citizen data endpoints. The server starts once; before each test recomecarCom is given five
 * accounts and the shared object s, from which the tests then read their tokens. The table of
 * requests is built while tests are collected, before any session exists, so it names accounts and
 * leaves the token lookup to run time.
 */
import * as v from '../../src/dominio/validacao';
import { distanciaAteArea, esquemaSalvarArea } from '../../src/dominio';
import { ROTAS_API } from '../../src/nucleo/rotasApi';
import { ARQUIVOS, CONTAS, formMidia, iniciar, novaOcorrencia, novoChamado, type ClienteTeste, type Conta, type Sessao } from './apoio';
import { CENTRO, IDS } from '../semente';

let cliente: ClienteTeste;
/**
 * The cast promises a session for every Conta, but only the accounts passed to recomecarCom below
 * get one. Reading another, such as s.carlos, gives undefined, so add the name to that list first.
 */
const s = {} as Record<Conta, Sessao>;

beforeAll(async () => {
  // The only origin on the list. The CORS tests below expect this exact string to be accepted and
  // the same host on port 9999 to be refused, so the two places change together.
  cliente = await iniciar({ origens: ['http://127.0.0.1:8081'] });
});
afterAll(() => cliente.fechar());
// Sessions are renewed for every test, so a token must be read from s inside the test and not kept
// between tests. Stored data has to start over as well: the test of failure reports expects
// exactly one report, although the route table posts one of its own earlier.
beforeEach(() => cliente.recomecarCom(['maria', 'joao', 'lucas', 'rita', 'admin'], s));

describe('toda rota que o app pede existe', () => {
  // Without conta the request goes out with no token, as a signed-out app would send it. Without
  // corpo it has no body at all, which differs from an empty object: that one is sent as JSON.
  type Uso = { metodo: string; caminho: string; conta?: Conta; corpo?: unknown };
  const r = ROTAS_API;
  // Every request of the app, with a sample record and a user of the profile that makes it.
  const usos: Record<string, Uso[]> = {
    saude: [{ metodo: 'GET', caminho: r.saude }],
    areaAtuacao: [{ metodo: 'GET', caminho: r.areaAtuacao }],
    diagnostico: [{ metodo: 'POST', caminho: r.diagnostico, corpo: { app: 'cidadao', versao: '1.0.0', plataforma: 'android', etapa: 'chamado', erro: 'timeout', tentativa: 1 } }],
    'auth.codigo': [{ metodo: 'POST', caminho: r.auth.codigo, corpo: { telefone: '45999990001' } }],
    'auth.codigoVerificar': [{ metodo: 'POST', caminho: r.auth.codigoVerificar, corpo: { telefone: '45999990001', codigo: '123456' } }],
    'auth.entrar': [{ metodo: 'POST', caminho: r.auth.entrar, corpo: CONTAS.rita }],
    'auth.cidadaoCadastrar': [{ metodo: 'POST', caminho: r.auth.cidadaoCadastrar, corpo: { nome: 'Nova Pessoa', cpf: '12345678909', telefone: '45911112222', senha: 'abcdef' } }],
    'auth.cidadaoEntrar': [{ metodo: 'POST', caminho: r.auth.cidadaoEntrar, corpo: CONTAS.joao }],
    'auth.cidadaoRecuperar': [{ metodo: 'POST', caminho: r.auth.cidadaoRecuperar, corpo: { cpf: CONTAS.joao.cpf } }],
    'auth.cidadaoRedefinir': [{ metodo: 'POST', caminho: r.auth.cidadaoRedefinir, corpo: { cpf: CONTAS.joao.cpf, codigo: '123456', senha: 'abcdef' } }],
    'auth.cidadaoRecuperarDados': [{ metodo: 'POST', caminho: r.auth.cidadaoRecuperarDados, corpo: { cpf: CONTAS.joao.cpf, telefone: '45999990002', nome: 'João Pereira', senha: 'abcdef' } }],
    'auth.cidadaoSenha': [{ metodo: 'POST', caminho: r.auth.cidadaoSenha, conta: 'joao', corpo: { senha_atual: 'tavelo123', senha_nova: 'abcdef' } }],
    'auth.acessosTeste': [{ metodo: 'GET', caminho: r.auth.acessosTeste }],
    'auth.entrarTeste': [{ metodo: 'POST', caminho: r.auth.entrarTeste, corpo: { email: CONTAS.carlos.email } }],
    'auth.renovar': [{ metodo: 'POST', caminho: r.auth.renovar, corpo: { refresh_token: 'qualquer' } }],
    'auth.sair': [{ metodo: 'POST', caminho: r.auth.sair, conta: 'joao', corpo: {} }],
    chamados: [{ metodo: 'POST', caminho: r.chamados, conta: 'maria', corpo: novoChamado() }],
    chamadosMeus: [{ metodo: 'GET', caminho: r.chamadosMeus, conta: 'maria' }],
    chamadosFila: [{ metodo: 'GET', caminho: r.chamadosFila, conta: 'lucas' }],
    chamado: [{ metodo: 'GET', caminho: r.chamado(IDS.chamadoMaria), conta: 'lucas' }],
    chamadoAceitar: [{ metodo: 'POST', caminho: r.chamadoAceitar(IDS.chamadoMaria), conta: 'lucas', corpo: {} }],
    chamadoStatus: [{ metodo: 'POST', caminho: r.chamadoStatus(IDS.chamadoMaria), conta: 'lucas', corpo: { status: 'no_local' } }],
    chamadoCancelar: [{ metodo: 'POST', caminho: r.chamadoCancelar(IDS.chamadoMaria), conta: 'maria', corpo: { motivo: 'teste' } }],
    posicoes: [{ metodo: 'POST', caminho: r.posicoes, conta: 'lucas', corpo: { posicoes: [{ lat: -25.38, lng: -54.05, registrado_em: new Date().toISOString() }] } }],
    midias: [{ metodo: 'POST', caminho: r.midias, conta: 'maria', corpo: formMidia('foto', ARQUIVOS.jpg(), 'foto.jpg') }],
    taveloAtual: [
      { metodo: 'GET', caminho: r.taveloAtual, conta: 'lucas' },
      { metodo: 'DELETE', caminho: r.taveloAtual, conta: 'lucas' },
    ],
    tavelos: [{ metodo: 'POST', caminho: r.tavelos, conta: 'lucas', corpo: { veiculo_id: IDS.amb01 } }],
    veiculos: [{ metodo: 'GET', caminho: r.veiculos, conta: 'lucas' }],
    unidades: [{ metodo: 'GET', caminho: r.unidades, conta: 'lucas' }],
    categorias: [{ metodo: 'GET', caminho: r.categorias, conta: 'maria' }],
    ocorrencias: [{ metodo: 'POST', caminho: r.ocorrencias, conta: 'maria', corpo: novaOcorrencia() }],
    ocorrenciasMinhas: [{ metodo: 'GET', caminho: r.ocorrenciasMinhas, conta: 'maria' }],
    ocorrenciasFila: [
      { metodo: 'GET', caminho: r.ocorrenciasFila(true), conta: 'rita' },
      { metodo: 'GET', caminho: r.ocorrenciasFila(false), conta: 'rita' },
    ],
    ocorrencia: [{ metodo: 'GET', caminho: r.ocorrencia(IDS.ocorrenciaArvore), conta: 'rita' }],
    ocorrenciaStatus: [{ metodo: 'POST', caminho: r.ocorrenciaStatus(IDS.ocorrenciaArvore), conta: 'rita', corpo: { status: 'em_atendimento' } }],
    perfilSaude: [
      { metodo: 'GET', caminho: r.perfilSaude, conta: 'maria' },
      { metodo: 'PUT', caminho: r.perfilSaude, conta: 'maria', corpo: { alergias: 'pólen' } },
    ],
    comunicados: [{ metodo: 'GET', caminho: r.comunicados, conta: 'maria' }],
    comunicado: [{ metodo: 'GET', caminho: r.comunicado(IDS.noticiaVacina), conta: 'maria' }],
    tempo: [{ metodo: 'GET', caminho: r.tempo, conta: 'maria' }],
    dispositivo: [
      { metodo: 'POST', caminho: r.dispositivo, conta: 'maria', corpo: { plataforma: 'android', token: 'ExponentPushToken[abc123]', app: 'cidadao' } },
      { metodo: 'DELETE', caminho: r.dispositivo, conta: 'maria', corpo: { token: 'ExponentPushToken[abc123]' } },
    ],
  };

  // Fails both ways: when a route is added to ROTAS_API without a sample request here, and when a
  // sample stays behind after its route is removed.
  it('a tabela cobre cada rota da lista do app', () => {
    // Groups are flattened one level, so auth with its key codigo becomes "auth.codigo". Routes
    // that take an id are functions, not objects, and count as a plain key like the strings. The v
    // in this callback hides the validation import.
    const chaves = Object.entries(ROTAS_API).flatMap(([k, v]) =>
      typeof v === 'object' ? Object.keys(v).map((sub) => `${k}.${sub}`) : [k],
    );
    expect(Object.keys(usos).sort()).toEqual(chaves.sort());
  });

  // Each request becomes a test of its own: taveloAtual yields "GET taveloAtual" and "DELETE
  // taveloAtual". The const assertion keeps each pair a tuple, so the callback's second argument
  // is typed as Uso and not as a union with string.
  it.each(Object.entries(usos).flatMap(([nome, lista]) => lista.map((uso) => [`${uso.metodo} ${nome}`, uso] as const)))(
    '%s',
    async (_nome, uso) => {
      // A form has to travel as it is, so that fetch writes the multipart boundary into the
      // content type. Turned into JSON it would lose its file.
      const form = uso.corpo instanceof FormData;
      const resposta = await cliente.pedir(uso.metodo, uso.caminho, {
        token: uso.conta ? s[uso.conta].token : undefined,
        ...(form ? { corpo: uso.corpo as FormData } : uso.corpo !== undefined ? { json: uso.corpo } : {}),
      });
      // Only the existence of the route is at stake, so a refusal such as 401 for the made-up
      // refresh token passes. Sample ids must exist in the seed, because an unknown record can
      // answer 404 just like an unknown route.
      expect(resposta.status).not.toBe(404);
      // A 5xx would mean that the sample reached a handler that broke, which the check for 404
      // alone would let through.
      expect(resposta.status).toBeLessThan(500);
      if (resposta.status >= 400) expect(resposta.corpo.mensagem).toEqual(expect.any(String));
      // Tokens, health data and phone numbers: kept by no cache, never read as another type.
      expect(resposta.cabecalhos.get('cache-control')).toBe('no-store');
      // Checked on refusals too, since both header checks run whatever the status was.
      expect(resposta.cabecalhos.get('x-content-type-options')).toBe('nosniff');
    },
  );
});

describe('respostas de erro sempre com mensagem', () => {
  // 300 * 1024 gives 307,200 letters plus the JSON around them. The text must stay above the
  // server's body limit, or the row that uses it would no longer get 413.
  const grande = JSON.stringify({ descricao: 'x'.repeat(300 * 1024) });
  // The columns are title, method, path, headers, raw body, status and message. Bodies are
  // ready-made strings because broken JSON and a bare list could not be produced by serialising an
  // object.
  it.each([
    ['rota desconhecida da API', 'GET', '/api/nao-existe', {}, undefined, 404, 'Rota não encontrada.'],
    ['caminho fora da API', 'GET', '/qualquer', {}, undefined, 404, 'Rota não encontrada.'],
    ['JSON quebrado', 'POST', '/api/auth/entrar', { 'Content-Type': 'application/json' }, '{"email":', 400, 'Os dados enviados não são um JSON válido.'],
    ['corpo grande demais', 'POST', '/api/auth/entrar', { 'Content-Type': 'application/json' }, grande, 413, 'Os dados enviados são grandes demais.'],
    ['tipo de conteúdo estranho', 'POST', '/api/auth/entrar', { 'Content-Type': 'text/plain' }, 'oi', 415, 'Tipo de conteúdo não aceito.'],
    ['lista no lugar de objeto', 'POST', '/api/auth/entrar', { 'Content-Type': 'application/json' }, '[1]', 400, 'Envie os dados como um objeto JSON.'],
  ])('%s', async (_caso, metodo, caminho, cabecalhos, corpo, status, mensagem) => {
    // Plain fetch is used so that the headers and the body reach the server exactly as the row has
    // them. The GET rows need an undefined body, as fetch throws on a GET with one.
    const r = await fetch(`${cliente.url}${caminho}`, { method: metodo, headers: cabecalhos, body: corpo });
    expect(r.status).toBe(status);
    // An exact match: an extra field beside mensagem, such as an internal detail of the error,
    // would fail the test.
    expect(await r.json()).toEqual({ mensagem });
    // These headers are also required outside /api, as the row for /qualquer goes through the same
    // check.
    expect([r.headers.get('cache-control'), r.headers.get('x-content-type-options')]).toEqual(['no-store', 'nosniff']);
  });
});

describe('CORS', () => {
  // Imitates the question a browser asks before a cross-origin POST with custom headers. Browsers
  // don't let a script set Origin, but Node's fetch does, which is what makes this test possible.
  const preflight = (caminho: string, origem: string) =>
    fetch(`${cliente.url}${caminho}`, {
      method: 'OPTIONS',
      headers: { Origin: origem, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,x-tavelo-app,content-type' },
    });

  // Both paths are tried because the API and the Socket.IO endpoint must each apply the list of
  // origins; a setting that reached only one of them would fail the other row.
  it.each([
    ['API', '/api/chamados'],
    ['tempo real', '/socket.io/?EIO=4&transport=polling'],
  ])('%s: responde à origem da lista e a nenhuma outra', async (_caso, caminho) => {
    const listada = await preflight(caminho, 'http://127.0.0.1:8081');
    expect(listada.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    // With credentials allowed, browsers reject a wildcard origin, so the check above needs the
    // origin itself to be echoed back.
    expect(listada.headers.get('access-control-allow-credentials')).toBe('true');
    // The two alternatives accept the header names in either order, and lowering the case removes
    // the other harmless difference.
    expect(listada.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
      expect.stringMatching(/authorization.*x-tavelo-app|x-tavelo-app.*authorization/),
    );
    // The no-store rule is required of API answers only; the Socket.IO row skips it.
    if (caminho.startsWith('/api')) expect(listada.headers.get('cache-control')).toBe('no-store');
    // Host and scheme are the same as the listed origin and only the port differs, which is enough
    // to make it another origin.
    const estranha = await preflight(caminho, 'http://127.0.0.1:9999');
    // The refusal is the missing header, whatever the status: without it the browser keeps the
    // answer from the page.
    expect(estranha.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The server's own address is unknown while the rows are built, so undefined stands in for it
  // and the test body fills in cliente.url.
  it.each([
    ['origem da lista', 'http://127.0.0.1:8081', true],
    ['a própria origem do servidor (WebSocket do React Native)', undefined, true],
    ['origem estranha', 'http://evil.example', false],
  ])('WebSocket com %s', async (_caso, origem, conecta) => {
    // conectar has to resolve for a refused connection as well, because the outcome is read from
    // socket.connected and not from a rejection.
    const conexao = await cliente.conectar(s.maria.token, { origem: origem ?? cliente.url });
    expect(conexao.socket.connected).toBe(conecta);
    conexao.socket.close();
  });
});

describe('dados do cidadão', () => {
  it('saúde, área de atuação válida em volta do centro e previsão de exemplo', async () => {
    expect((await cliente.get('/saude')).corpo).toMatchObject({ ok: true, ambiente: 'desenvolvimento' });
    const area = (await cliente.get('/area-atuacao')).corpo;
    // The area served must itself satisfy the schema used for saving one, so what the server hands
    // out could be sent back unchanged.
    const validada = v.safeParse(esquemaSalvarArea, area);
    expect(validada.success).toBe(true);
    // The condition is there for TypeScript, which knows output only after success; a failed parse
    // has already stopped the test above. Distance 0 means the centre is not outside the limit.
    if (validada.success) expect(distanciaAteArea(CENTRO, validada.output.limite)).toBe(0);
    const tempo = await cliente.get<{ exemplo: boolean; dias: unknown[]; horas: unknown[]; municipio: string }>('/tempo', s.maria.token);
    expect(tempo.corpo).toMatchObject({ exemplo: true, municipio: 'Tavelo' });
    expect(tempo.corpo.dias).toHaveLength(15);
  });

  it('perfil de saúde: vazio no começo, guardado limpo, só do próprio munícipe', async () => {
    // A citizen who has saved nothing gets 200-style empty data, an object without keys, and not
    // an error body.
    expect((await cliente.get('/perfil/saude', s.joao.token)).corpo).toEqual({});
    // The input shows each cleaning step: the spaces around "látex" go, the empty condicoes is
    // dropped instead of stored, "(45) 98888-7777" becomes "+5545988887777", and the blood type
    // stays as typed.
    const salvo = await cliente.pedir('PUT', '/perfil/saude', {
      token: s.joao.token,
      json: { alergias: '  látex ', condicoes: '', contato_telefone: '(45) 98888-7777', tipo_sanguineo: 'AB-' },
    });
    expect(salvo.corpo).toEqual({ alergias: 'látex', contato_telefone: '+5545988887777', tipo_sanguineo: 'AB-' });
    expect((await cliente.get('/perfil/saude', s.joao.token)).corpo).toEqual(salvo.corpo);
    // Read after João's save, so a profile stored under the wrong person would show up here as a
    // changed allergy.
    expect((await cliente.get('/perfil/saude', s.maria.token)).corpo).toMatchObject({ alergias: 'Dipirona' });
    const invalido = await cliente.pedir('PUT', '/perfil/saude', { token: s.joao.token, json: { contato_telefone: '123' } });
    expect(invalido.status).toBe(422);
    expect(invalido.corpo.mensagem).toBe('Telefone inválido (DDD + número)');
    // Lucas holds a valid token, so the answer is 403 and not 401: the session is accepted but his
    // profile has no health record to read.
    expect((await cliente.get('/perfil/saude', s.lucas.token)).status).toBe(403);
  });

  it('comunicados: o alerta em vigor primeiro, o encerrado sem destaque; publicar e encerrar só pelo painel', async () => {
    type C = { id: string; em_destaque: boolean; encerrado_em: string | null; mensagem?: string };
    const lista = (await cliente.get<C[]>('/comunicados', s.maria.token)).corpo;
    // Position matters here: the alert in force must come first in the list, not merely be in it.
    expect(lista[0]).toMatchObject({ id: IDS.alertaChuva, em_destaque: true });
    // An ended alert stays in the list for reading; what it loses is the highlight.
    expect(lista.find((c) => c.id === IDS.alertaAgua)).toMatchObject({ em_destaque: false, encerrado_em: expect.any(String) });
    // The id has the shape of a valid UUID, so the 404 comes from the missing record and not from
    // a malformed parameter.
    expect((await cliente.get('/comunicados/00000000-0000-4000-8000-000000000999', s.maria.token)).status).toBe(404);

    const alerta = { tipo: 'alerta', titulo: 'Falta de energia', texto: 'Desligamento programado no Centro.' };
    expect((await cliente.post('/comunicados', alerta, s.maria.token)).status).toBe(403);
    // The text is the same one accepted just below; the http link is the only cause of this 422.
    const curto = await cliente.post('/comunicados', { ...alerta, link: 'http://inseguro' }, s.admin.token);
    expect(curto.status).toBe(422);
    expect(curto.corpo.mensagem).toBe('O link precisa começar com "https://"');
    const novo = await cliente.post<C>('/comunicados', alerta, s.admin.token);
    expect(novo.corpo.em_destaque).toBe(true);
    // The notice was highlighted when published a moment ago, so the change to false comes from
    // ending it and not from its age.
    const encerrado = await cliente.post<C>(`/comunicados/${novo.corpo.id}/encerrar`, {}, s.admin.token);
    expect(encerrado.corpo).toMatchObject({ em_destaque: false, encerrado_em: expect.any(String) });
  });

  it('aparelho registrado recebe o push do seu atendimento; outra pessoa não o remove', async () => {
    const aparelho = { plataforma: 'android', token: 'ExponentPushToken[maria-1]', app: 'cidadao' };
    // The device must be registered before the call is accepted, otherwise there would be no token
    // to push to.
    expect((await cliente.post('/notificacoes/dispositivo', aparelho, s.maria.token)).status).toBe(201);
    // The status is left unchecked on purpose of the flow: what counts is that Maria's token still
    // receives the push further down.
    await cliente.pedir('DELETE', '/notificacoes/dispositivo', { token: s.joao.token, json: { token: aparelho.token } });
    const chamado = await cliente.post<{ id: string }>('/chamados', novoChamado(), s.maria.token);
    await cliente.post(`/chamados/${chamado.corpo.id}/aceitar`, {}, s.lucas.token);
    const pushes = await cliente.get<{ token: string; canal: string; url: string }[]>('/_teste/pushes');
    // Other pushes may be in the list, so one matching entry is enough. The url carries the id of
    // the new call, which ties the push to this acceptance.
    expect(pushes.corpo).toContainEqual(expect.objectContaining({ token: aparelho.token, canal: 'atendimento', url: `/saude/${chamado.corpo.id}` }));
    expect((await cliente.post('/notificacoes/dispositivo', { ...aparelho, token: 'curto' }, s.maria.token)).status).toBe(422);
  });

  it('relatórios de falha ficam guardados para inspeção', async () => {
    const relatorio = { app: 'equipe', versao: '1.2.0', plataforma: 'android', etapa: 'envio de audio (audio/mp4)', erro: 'Network request failed', tentativa: 3 };
    expect((await cliente.post('/diagnostico', relatorio)).status).toBe(204);
    // The attempt count is a word instead of a number. The exact list below also proves that this
    // refused report was not stored.
    expect((await cliente.post('/diagnostico', { ...relatorio, tentativa: 'três' })).status).toBe(422);
    const guardados = await cliente.get<unknown[]>('/_teste/diagnosticos');
    // recebido_em is not in what was sent; the server adds it. Everything else must come back
    // unchanged.
    expect(guardados.corpo).toEqual([{ ...relatorio, recebido_em: expect.any(String) }]);
  });
});
