import { CONTAS, iniciar, type ClienteTeste } from './apoio';

type SessaoResposta = {
  access_token: string;
  refresh_token?: string;
  usuario: { id: string; nome: string; perfil: string };
  trocar_senha?: boolean;
  mensagem?: string;
};

let agora = Date.parse('2025-03-10T12:00:00.000Z');
let cliente: ClienteTeste;

beforeAll(async () => {
  cliente = await iniciar({ relogio: () => agora, tokenS: 300 });
});
afterAll(() => cliente.fechar());
beforeEach(() => cliente.servidor.controles?.reiniciar());

describe('entrar', () => {
  it.each([
    ['CPF com pontuação', '/auth/cidadao/entrar', { cpf: '529.982.247-25', senha: 'tavelo123' }, 'municipe', false],
    ['senha provisória', '/auth/cidadao/entrar', { cpf: CONTAS.ana.cpf, senha: CONTAS.ana.senha }, 'municipe', true],
    ['e-mail em maiúsculas', '/auth/entrar', { email: ' Carlos.Souza@SAUDE.tavelo.gov.br', senha: 'equipe123' }, 'motorista', undefined],
    ['perfil do painel web', '/auth/entrar', CONTAS.gestor, 'gestor', undefined],
  ])('%s', async (_caso, caminho, corpo, perfil, trocar) => {
    const r = await cliente.post<SessaoResposta>(caminho, { ...corpo, modo: 'nativo' });
    expect(r.status).toBe(200);
    expect(r.corpo.usuario.perfil).toBe(perfil);
    expect(r.corpo.access_token).toEqual(expect.any(String));
    expect(r.corpo.refresh_token).toEqual(expect.any(String));
    expect(r.corpo.trocar_senha).toBe(trocar);
  });

  it.each([
    ['senha errada', '/auth/cidadao/entrar', { cpf: CONTAS.maria.cpf, senha: 'errada1' }, 401, 'CPF ou senha incorretos.'],
    ['CPF sem cadastro', '/auth/cidadao/entrar', { cpf: '123.456.789-09', senha: 'tavelo123' }, 401, 'CPF ou senha incorretos.'],
    ['CPF inválido', '/auth/cidadao/entrar', { cpf: '111.111.111-11', senha: 'x' }, 422, 'CPF inválido'],
    ['munícipe pela entrada da equipe', '/auth/entrar', { email: 'maria.souza@exemplo.tavelo.gov.br', senha: 'tavelo123' }, 401, 'E-mail ou senha incorretos.'],
    ['e-mail inválido', '/auth/entrar', { email: 'carlos', senha: 'equipe123' }, 422, 'E-mail inválido'],
    ['sem corpo', '/auth/entrar', undefined, 422, 'E-mail inválido'],
  ])('recusa: %s', async (_caso, caminho, corpo, status, mensagem) => {
    const r = await cliente.post(caminho, corpo);
    expect(r.status).toBe(status);
    expect(r.corpo.mensagem).toBe(mensagem);
  });

  it('modo web entrega o refresh num cookie httpOnly do app que pediu e renova por ele, só nesse app', async () => {
    const r = await cliente.pedir<SessaoResposta>('POST', '/auth/entrar', {
      json: { ...CONTAS.carlos, modo: 'web' },
      cabecalhos: { 'X-Tavelo-App': 'equipe' },
    });
    expect(r.corpo.refresh_token).toBeUndefined();
    const cookie = r.cabecalhos.getSetCookie().find((c) => c.startsWith('tavelo_refresh_')) ?? '';
    expect(cookie).toMatch(/^tavelo_refresh_equipe=[^;]+; HttpOnly; SameSite=Strict; Path=\/api\/auth/);
    const renovar = (app: string) =>
      cliente.pedir<SessaoResposta>('POST', '/auth/renovar', { json: {}, cabecalhos: { Cookie: cookie.split(';')[0], 'X-Tavelo-App': app } });
    // The citizen app served from the same host sees the team app's cookies, and must not take its session.
    expect((await renovar('cidadao')).status).toBe(401);
    const renovado = await renovar('equipe');
    expect(renovado.status).toBe(200);
    expect(renovado.corpo.usuario.perfil).toBe('motorista');
  });
});

describe('tokens', () => {
  it('o token de acesso vence no seu prazo e a renovação dá um novo', async () => {
    const sessao = await cliente.entrar('maria');
    expect((await cliente.get('/perfil/saude', sessao.token)).status).toBe(200);
    agora += 301_000;
    const vencido = await cliente.get('/perfil/saude', sessao.token);
    expect(vencido.status).toBe(401);
    expect(vencido.corpo.mensagem).toBe('Sessão expirada. Entre de novo.');
    const renovado = await cliente.post<SessaoResposta>('/auth/renovar', { refresh_token: sessao.refresh });
    expect(renovado.status).toBe(200);
    expect(renovado.corpo.refresh_token).not.toBe(sessao.refresh);
    expect((await cliente.get('/perfil/saude', renovado.corpo.access_token)).status).toBe(200);
  });

  it('resposta da renovação perdida: o mesmo refresh logo depois dá um par novo, e o par perdido não vale mais', async () => {
    const sessao = await cliente.entrar('carlos');
    const perdida = await cliente.post<SessaoResposta>('/auth/renovar', { refresh_token: sessao.refresh });
    agora += 60_000;
    const deNovo = await cliente.post<SessaoResposta>('/auth/renovar', { refresh_token: sessao.refresh });
    expect(deNovo.status).toBe(200);
    expect(deNovo.corpo.refresh_token).not.toBe(perdida.corpo.refresh_token);
    expect((await cliente.get('/tavelos/atual', deNovo.corpo.access_token)).status).toBe(200);
    // The pair that never reached the phone can only come from someone else: the family ends.
    expect((await cliente.post('/auth/renovar', { refresh_token: perdida.corpo.refresh_token })).status).toBe(401);
    expect((await cliente.get('/tavelos/atual', deNovo.corpo.access_token)).status).toBe(401);
  });

  it.each([
    ['depois que o par novo foi usado', 0, true],
    ['passado o prazo de tolerância', 301_000, false],
  ])('um refresh usado duas vezes %s derruba a família inteira', async (_caso, espera, usarNovo) => {
    const sessao = await cliente.entrar('carlos');
    const primeira = await cliente.post<SessaoResposta>('/auth/renovar', { refresh_token: sessao.refresh });
    expect(primeira.status).toBe(200);
    if (usarNovo) expect((await cliente.get('/tavelos/atual', primeira.corpo.access_token)).status).toBe(200);
    agora += espera;
    const reuso = await cliente.post('/auth/renovar', { refresh_token: sessao.refresh });
    expect(reuso.status).toBe(401);
    expect(reuso.corpo.mensagem).toEqual(expect.any(String));
    // The token handed out by the first renewal dies with the family.
    expect((await cliente.post('/auth/renovar', { refresh_token: primeira.corpo.refresh_token })).status).toBe(401);
    expect((await cliente.get('/tavelos/atual', primeira.corpo.access_token)).status).toBe(401);
    // Another sign-in of the same driver is a family of its own and goes on.
    const outra = await cliente.entrar('carlos');
    expect((await cliente.get('/tavelos/atual', outra.token)).status).toBe(200);
  });

  it.each([
    ['sem token', undefined],
    ['assinatura trocada', 'v1.eyJ1IjoieCJ9.AAAA'],
    ['lixo', 'abc'],
  ])('%s: 401 com mensagem', async (_caso, token) => {
    const r = await cliente.get('/chamados/meus', token);
    expect(r.status).toBe(401);
    expect(r.corpo.mensagem).toEqual(expect.any(String));
  });

  it('sair revoga o acesso e o refresh', async () => {
    const sessao = await cliente.entrar('maria');
    const r = await cliente.post('/auth/sair', { refresh_token: sessao.refresh }, sessao.token);
    expect(r.status).toBe(204);
    expect((await cliente.get('/chamados/meus', sessao.token)).status).toBe(401);
    expect((await cliente.post('/auth/renovar', { refresh_token: sessao.refresh })).status).toBe(401);
  });

  it('sessões encerradas e vencidas saem da memória com seus tokens; a aberta fica', async () => {
    const encerrada = await cliente.entrar('maria');
    await cliente.post('/auth/sair', { refresh_token: encerrada.refresh }, encerrada.token);
    const vencida = await cliente.entrar('joao');
    agora += 31 * 24 * 3600_000;
    const aberta = await cliente.entrar('carlos');
    let refresh = aberta.refresh;
    for (let i = 0; i < 2; i++) refresh = (await cliente.post<SessaoResposta>('/auth/renovar', { refresh_token: refresh })).corpo.refresh_token as string;
    // One session, with the three refresh tokens it handed out (the old ones still tell a replay).
    expect(cliente.servidor.sessoes.guardadas).toEqual({ sessoes: 1, refreshes: 3 });
    for (const antiga of [encerrada, vencida]) expect((await cliente.post('/auth/renovar', { refresh_token: antiga.refresh })).status).toBe(401);
    expect((await cliente.post('/auth/renovar', { refresh_token: refresh })).status).toBe(200);
  });
});

describe('cadastro e código por SMS', () => {
  const cadastro = { nome: 'Rosa Maria Alves', cpf: '987.654.321-00', telefone: '(45) 98888-1234', senha: 'segredo1', modo: 'nativo' };

  it('cadastra, guarda o telefone normalizado e recusa o mesmo CPF de novo, também em envios simultâneos', async () => {
    const ambos = await Promise.all([
      cliente.post<SessaoResposta>('/auth/cidadao/cadastrar', cadastro),
      cliente.post<SessaoResposta>('/auth/cidadao/cadastrar', cadastro),
    ]);
    expect(ambos.map((a) => a.status).sort()).toEqual([201, 409]);
    const r = ambos.find((a) => a.status === 201) ?? ambos[0];
    expect(r.corpo.usuario).toMatchObject({ nome: 'Rosa Maria Alves', perfil: 'municipe', telefone: '+5545988881234' });
    const entrar = await cliente.post('/auth/cidadao/entrar', { cpf: '98765432100', senha: 'segredo1' });
    expect(entrar.status).toBe(200);
    const repetido = await cliente.post('/auth/cidadao/cadastrar', { ...cadastro, telefone: '45977776666' });
    expect(repetido.status).toBe(409);
    expect(repetido.corpo.mensagem).toMatch(/CPF/);
  });

  it('primeiro acesso por código pede o nome e aceita o mesmo código com ele', async () => {
    const pedido = await cliente.post<{ cadastrado: boolean; codigo_dev: string }>('/auth/codigo', { telefone: '45 97777-0000' });
    expect(pedido.corpo).toEqual({ cadastrado: false, codigo_dev: expect.stringMatching(/^\d{6}$/) });
    const semNome = await cliente.post('/auth/codigo/verificar', { telefone: '45977770000', codigo: pedido.corpo.codigo_dev });
    expect(semNome.status).toBe(422);
    expect(semNome.corpo).toMatchObject({ precisa_cadastro: true, mensagem: expect.any(String) });
    const comNome = await cliente.post<SessaoResposta>('/auth/codigo/verificar', {
      telefone: '45977770000',
      codigo: pedido.corpo.codigo_dev,
      cadastro: { nome: 'Jorge Nunes' },
      modo: 'nativo',
    });
    expect(comNome.status).toBe(200);
    expect(comNome.corpo.usuario).toMatchObject({ nome: 'Jorge Nunes', perfil: 'municipe' });
    // A code opens one session only.
    const deNovo = await cliente.post('/auth/codigo/verificar', { telefone: '45977770000', codigo: pedido.corpo.codigo_dev });
    expect(deNovo.status).toBe(401);
  });

  it('cinco códigos errados gastam o código certo', async () => {
    const { corpo } = await cliente.post<{ codigo_dev: string }>('/auth/codigo', { telefone: '+5545999990001' });
    const errado = corpo.codigo_dev === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await cliente.post('/auth/codigo/verificar', { telefone: '+5545999990001', codigo: errado })).status).toBe(401);
    }
    expect((await cliente.post('/auth/codigo/verificar', { telefone: '+5545999990001', codigo: corpo.codigo_dev })).status).toBe(401);
  });

  it.each([
    ['código de acesso', '/auth/codigo', { telefone: '+5545999990002' }],
    ['código de recuperação', '/auth/cidadao/recuperar', { cpf: CONTAS.maria.cpf }],
  ])('%s: no máximo cinco por hora, para ninguém contornar o limite de tentativas', async (_caso, caminho, corpo) => {
    for (let i = 0; i < 5; i++) expect((await cliente.post(caminho, corpo)).status).toBe(200);
    const sexto = await cliente.post(caminho, corpo);
    expect(sexto.status).toBe(429);
    expect(sexto.corpo.mensagem).toBe('Muitos códigos pedidos. Espere uma hora ou ligue para a Secretaria.');
    agora += 60 * 60_000 + 1;
    expect((await cliente.post(caminho, corpo)).status).toBe(200);
  });

  it('o código expira em 10 minutos', async () => {
    const { corpo } = await cliente.post<{ codigo_dev: string }>('/auth/codigo', { telefone: '+5545999990002' });
    agora += 10 * 60_000 + 1;
    const r = await cliente.post('/auth/codigo/verificar', { telefone: '+5545999990002', codigo: corpo.codigo_dev });
    expect(r.status).toBe(401);
  });
});

describe('recuperação e troca de senha', () => {
  it('por SMS: telefone mascarado, código e senha nova que encerra as sessões antigas', async () => {
    const antiga = await cliente.entrar('maria');
    const r = await cliente.post<{ telefone_mascarado: string; codigo_dev: string }>('/auth/cidadao/recuperar', { cpf: CONTAS.maria.cpf });
    expect(r.corpo.telefone_mascarado).toBe('(45) *****-0001');
    const nova = await cliente.post<SessaoResposta>('/auth/cidadao/redefinir', {
      cpf: CONTAS.maria.cpf,
      codigo: r.corpo.codigo_dev,
      senha: 'outra123',
      modo: 'nativo',
    });
    expect(nova.status).toBe(200);
    expect((await cliente.get('/chamados/meus', antiga.token)).status).toBe(401);
    expect((await cliente.get('/chamados/meus', nova.corpo.access_token)).status).toBe(200);
    expect((await cliente.post('/auth/cidadao/entrar', { cpf: CONTAS.maria.cpf, senha: 'outra123' })).status).toBe(200);
  });

  it.each([
    ['dados certos', { nome: 'maria da  silva SOUZA', data_nascimento: '1960-12-25' }, 200, undefined],
    ['sem a data que o cadastro tem', { nome: 'Maria da Silva Souza' }, 422, { precisa_nascimento: true }],
    ['data errada', { nome: 'Maria da Silva Souza', data_nascimento: '1961-12-25' }, 401, undefined],
    ['nome errado, sem data', { nome: 'Maria Souza' }, 401, undefined],
  ])('por dados do cadastro: %s', async (_caso, extra, status, marca) => {
    const r = await cliente.post('/auth/cidadao/recuperar-dados', {
      cpf: CONTAS.maria.cpf,
      telefone: '(45) 99999-0001',
      senha: 'nova1234',
      modo: 'nativo',
      ...extra,
    });
    expect(r.status).toBe(status);
    if (status !== 200) expect(r.corpo.mensagem).toEqual(expect.any(String));
    if (marca) expect(r.corpo).toMatchObject(marca);
  });

  it('por dados do cadastro: poucas tentativas, depois espera', async () => {
    const tentativa = () =>
      cliente.post('/auth/cidadao/recuperar-dados', {
        cpf: CONTAS.joao.cpf,
        telefone: '45999990002',
        nome: 'Outro Nome',
        senha: 'nova1234',
      });
    for (let i = 0; i < 5; i++) expect((await tentativa()).status).toBe(401);
    expect((await tentativa()).status).toBe(429);
    agora += 15 * 60_000 + 1;
    expect((await tentativa()).status).toBe(401);
  });

  it('troca a senha provisória e deixa de pedir a troca', async () => {
    const sessao = await cliente.entrar('ana');
    const errada = await cliente.post('/auth/cidadao/senha', { senha_atual: 'nao-e-essa', senha_nova: 'minha123' }, sessao.token);
    expect(errada.status).toBe(401);
    expect(errada.corpo.mensagem).toBe('Senha atual incorreta.');
    const certa = await cliente.post('/auth/cidadao/senha', { senha_atual: CONTAS.ana.senha, senha_nova: 'minha123' }, sessao.token);
    expect(certa.status).toBe(204);
    const depois = await cliente.post<SessaoResposta>('/auth/cidadao/entrar', { cpf: CONTAS.ana.cpf, senha: 'minha123' });
    expect(depois.corpo.trocar_senha).toBe(false);
  });
});

describe('acessos de teste', () => {
  it('lista contas da equipe e um munícipe, e entra sem senha', async () => {
    const lista = await cliente.get<{ email: string; nome: string; perfil: string }[]>('/auth/acessos-teste');
    const perfis = lista.corpo.map((c) => c.perfil);
    expect(perfis).toEqual(expect.arrayContaining(['motorista', 'defesa_civil', 'municipe']));
    expect(lista.corpo.every((c) => c.email && c.nome)).toBe(true);
    const municipe = lista.corpo.find((c) => c.perfil === 'municipe');
    const r = await cliente.post<SessaoResposta>('/auth/entrar-teste', { email: municipe?.email, modo: 'nativo' });
    expect(r.corpo.usuario.perfil).toBe('municipe');
  });

  it('em produção não há lista, entrada sem senha nem código devolvido', async () => {
    const producao = await iniciar({ ambiente: 'producao', controlesTeste: false });
    try {
      expect((await producao.get('/auth/acessos-teste')).status).toBe(404);
      const entrar = await producao.post('/auth/entrar-teste', { email: CONTAS.carlos.email });
      expect(entrar.status).toBe(403);
      expect(entrar.corpo.mensagem).toEqual(expect.any(String));
      const codigo = await producao.post('/auth/codigo', { telefone: '45999990001' });
      expect(codigo.corpo).toEqual({ cadastrado: true });
      expect((await producao.get<{ ambiente: string }>('/saude')).corpo.ambiente).toBe('producao');
    } finally {
      await producao.fechar();
    }
  });

  it('produção recusa ligar os controles de teste', async () => {
    await expect(iniciar({ ambiente: 'producao', controlesTeste: true })).rejects.toThrow(/produção/);
  });
});
