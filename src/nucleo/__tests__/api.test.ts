import type { Usuario } from '@/dominio/vocabulario';

import { ROTAS_API } from '../rotasApi';

import {
  corpoJson,
  iniciarServidorLocal,
  urlRecusada,
  usarFetchDoNode,
  type PedidoRecebido,
  type RespostaTeste,
  type ServidorLocal,
} from './servidorLocal';

let mockUrlApi = '';
jest.mock('expo-constants', () => jest.requireActual('./falsos').constantesCom(() => mockUrlApi));
jest.mock('expo-secure-store', () => jest.requireActual('./falsos').secureStoreEmMemoria());

type ModuloApi = typeof import('../api');

const ANA: Usuario = { id: 'u1', nome: 'Ana', perfil: 'municipe' };
const SESSAO = { access_token: 'a1', refresh_token: 'r1', usuario: ANA };

let servidor: ServidorLocal;
let m: ModuloApi;

/** A fresh copy of the client (and of the phone's stores) pointed at `url`. */
function carregar(url: string): ModuloApi {
  jest.resetModules();
  mockUrlApi = url;
  // The client itself is never mocked: this loads a new copy over the new registry.
  return jest.requireActual<ModuloApi>('../api');
}

function falha(promessa: Promise<unknown>): Promise<unknown> {
  return promessa.then(
    () => {
      throw new Error('a chamada não falhou');
    },
    (erro: unknown) => erro,
  );
}

const pedidosA = (caminho: string) => servidor.pedidos.filter((p) => p.caminho === caminho);

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await iniciarServidorLocal();
});
afterAll(() => servidor.fechar());

beforeEach(async () => {
  servidor.pedidos.length = 0;
  m = carregar(servidor.urlApi);
});

describe('api: answers', () => {
  it.each<[string, RespostaTeste, { valor?: unknown; erro?: Record<string, unknown> }]>([
    ['an empty 200', { status: 200 }, { valor: undefined }],
    ['a 204', { status: 204 }, { valor: undefined }],
    ['a JSON 200', { status: 200, json: { a: [1] } }, { valor: { a: [1] } }],
    ['an empty 404', { status: 404 }, { erro: { message: 'Erro 404', status: 404, corpo: null, semRede: false, tipo: 'recusado' } }],
    [
      'a 422 with a message',
      { status: 422, json: { mensagem: 'CPF inválido', precisa_cadastro: true } },
      { erro: { message: 'CPF inválido', status: 422, corpo: { mensagem: 'CPF inválido', precisa_cadastro: true }, tipo: 'recusado' } },
    ],
    [
      'an HTML 502 from a proxy',
      { status: 502, texto: '<html>Bad Gateway</html>', tipo: 'text/html' },
      { erro: { message: 'Erro 502', status: 502, corpo: null, semRede: false, tipo: 'servidor' } },
    ],
    [
      'an HTML 200 from a Wi-Fi login page',
      { status: 200, texto: '<html>Entre na rede</html>', tipo: 'text/html' },
      { erro: { message: 'Resposta inválida do servidor', status: 0, semRede: true, tipo: 'sem_rede' } },
    ],
    [
      'a 409 whose flags have the wrong type',
      { status: 409, json: { mensagem: 'Já aceito', precisa_cadastro: 'sim', campo: 3 } },
      { erro: { message: 'Já aceito', status: 409, corpo: { mensagem: 'Já aceito' }, tipo: 'conflito' } },
    ],
    [
      'a JSON array as an error body',
      { status: 403, json: ['x'] },
      { erro: { message: 'Erro 403', status: 403, corpo: null, tipo: 'recusado' } },
    ],
  ])('%s', async (_nome, resposta, esperado) => {
    servidor.tratar(() => resposta);
    if ('erro' in esperado) {
      const erro = await falha(m.api('/comunicados'));
      expect(erro).toBeInstanceOf(m.ErroApi);
      expect(erro).toMatchObject(esperado.erro ?? {});
    } else {
      await expect(m.api('/comunicados')).resolves.toEqual(esperado.valor);
    }
  });

  it('a non-JSON 2xx is retried by the outbox, a refusal is not', async () => {
    servidor.tratar((p) => (p.caminho === '/a' ? { texto: 'ok' } : { status: 409, json: { mensagem: 'Já aceito' } }));
    expect(m.deveRepetir(await falha(m.api('/a')))).toBe(true);
    expect(m.deveRepetir(await falha(m.api('/b')))).toBe(false);
  });
});

describe('api: requests', () => {
  it.each<[string, Parameters<ModuloApi['api']>[1], string, string | undefined, string]>([
    ['no options', undefined, 'GET', undefined, ''],
    ['an empty JSON object', { json: {} }, 'POST', 'application/json', '{}'],
    ['a method and JSON', { metodo: 'PUT', json: { a: 1 } }, 'PUT', 'application/json', '{"a":1}'],
    ['a method alone', { metodo: 'DELETE' }, 'DELETE', undefined, ''],
  ])('%s', async (_nome, opcoes, metodo, tipo, corpo) => {
    servidor.tratar(() => ({ status: 204 }));
    await m.api('/perfil/saude', opcoes);
    const [pedido] = servidor.pedidos;
    expect(pedido).toMatchObject({ metodo, caminho: '/perfil/saude', corpo });
    expect(pedido.cabecalhos['content-type']).toBe(tipo);
    expect(pedido.cabecalhos['x-tavelo-app']).toBe('cidadao');
    expect(pedido.cabecalhos.authorization).toBeUndefined();
  });

  it('sends the bearer token of the session and lets the client type a multipart form', async () => {
    servidor.tratar(() => ({ json: { id: 'm1' } }));
    await m.definirSessao(SESSAO);
    const form = new FormData();
    form.append('tipo', 'audio');
    await m.api('/midias', { corpo: form });
    const [pedido] = servidor.pedidos;
    expect(pedido.metodo).toBe('POST');
    expect(pedido.cabecalhos.authorization).toBe('Bearer a1');
    expect(pedido.cabecalhos['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(pedido.corpo).toContain('audio');
  });

  it.each(['..', '.', 'a/b', '?x=1#y'])('an id %p stays one segment of its own path', async (id) => {
    servidor.tratar(() => ({ status: 204 }));
    await m.api(ROTAS_API.chamadoAceitar(id), { json: {} });
    expect(servidor.pedidos[0].caminho).toMatch(/^\/chamados\/[^/?#]+\/aceitar$/);
  });

  it("the app header overrides a caller's header of that name in any letter case", async () => {
    servidor.tratar(() => ({ status: 204 }));
    await m.requisicao('/saude', { cabecalhos: { 'x-tavelo-app': 'painel', 'X-TAVELO-APP': 'outro', 'X-Outro': 'sim' } });
    expect(servidor.pedidos[0].cabecalhos).toMatchObject({ 'x-tavelo-app': 'cidadao', 'x-outro': 'sim' });
  });
});

describe('session renewal', () => {
  const RENOVADA = { access_token: 'novo', refresh_token: 'r2', usuario: ANA };

  it('two calls answered 401 at once share one renewal and are each repeated once', async () => {
    const presos: (() => void)[] = [];
    servidor.tratar((p) => {
      if (p.caminho === '/auth/renovar') return { json: RENOVADA };
      if (p.cabecalhos.authorization === 'Bearer novo') return { json: { caminho: p.caminho } };
      // Both first answers leave together, so both calls meet their 401 at the same moment.
      return new Promise((responder) => {
        presos.push(() => responder({ status: 401, json: { mensagem: 'Token expirado' } }));
        if (presos.length === 2) presos.forEach((soltar) => soltar());
      });
    });
    await m.definirSessao(SESSAO);

    await expect(Promise.all([m.api('/chamados/meus'), m.api('/comunicados')])).resolves.toEqual([
      { caminho: '/chamados/meus' },
      { caminho: '/comunicados' },
    ]);
    const renovacoes = pedidosA('/auth/renovar');
    expect(renovacoes).toHaveLength(1);
    expect(corpoJson(renovacoes[0])).toEqual({ refresh_token: 'r1' });
    expect(renovacoes[0].cabecalhos).toMatchObject({ 'x-tavelo-app': 'cidadao', 'content-type': 'application/json' });
    expect(renovacoes[0].cabecalhos.authorization).toBeUndefined();
    for (const caminho of ['/chamados/meus', '/comunicados']) {
      expect(pedidosA(caminho).map((p) => p.cabecalhos.authorization)).toEqual(['Bearer a1', 'Bearer novo']);
    }
    expect(await m.lerRefresh()).toBe('r2');
  });

  it('a repeated call answered 401 again fails with that 401 and is not repeated again', async () => {
    servidor.tratar((p) =>
      p.caminho === '/auth/renovar' ? { json: RENOVADA } : { status: 401, json: { mensagem: 'Sem permissão' } },
    );
    await m.definirSessao(SESSAO);
    expect(await falha(m.api('/chamados/fila'))).toMatchObject({ status: 401, message: 'Sem permissão' });
    expect(pedidosA('/chamados/fila')).toHaveLength(2);
  });

  it('a call met by a 401 whose renewal finds the server restarting fails as the server away, and keeps the session', async () => {
    servidor.tratar((p) => (p.caminho === '/auth/renovar' ? { status: 503 } : { status: 401, json: { mensagem: 'Sessão expirada' } }));
    await m.definirSessao(SESSAO);
    expect(await falha(m.api('/chamados/fila'))).toMatchObject({ status: 503, tipo: 'servidor' });
    expect(await m.lerRefresh()).toBe('r1');
  });

  it('a 401 on an /auth/ path is never renewed', async () => {
    servidor.tratar(() => ({ status: 401, json: { mensagem: 'Senha atual incorreta' } }));
    await m.definirSessao(SESSAO);
    const erro = await falha(m.api('/auth/cidadao/senha', { json: { senha_atual: 'x', senha_nova: 'yyyyyy' } }));
    expect(erro).toMatchObject({ status: 401, message: 'Senha atual incorreta' });
    expect(servidor.pedidos.map((p) => p.caminho)).toEqual(['/auth/cidadao/senha']);
  });

  it.each<[string, RespostaTeste, Usuario | null, string | null, string | null, (Usuario | null)[]]>([
    ['answered 401 closes the session', { status: 401 }, null, null, null, [null]],
    ['answered without refresh_token deletes it', { json: { access_token: 'a2', usuario: ANA } }, ANA, 'a2', null, [ANA]],
    ['answered in full replaces both tokens', { json: { ...SESSAO, access_token: 'a2', refresh_token: 'r2' } }, ANA, 'a2', 'r2', [ANA]],
  ])('a renewal %s', async (_nome, resposta, usuario, token, refresh, ouvidos) => {
    servidor.tratar(() => resposta);
    await m.definirSessao(SESSAO);
    const ouvinte = jest.fn();
    m.aoMudarSessao(ouvinte);

    await expect(m.renovarSessao()).resolves.toEqual(usuario);
    expect(m.tokenAtual()).toBe(token);
    expect(await m.lerRefresh()).toBe(refresh);
    expect(ouvinte.mock.calls.map(([u]) => u)).toEqual(ouvidos);
  });

  it.each<[string, RespostaTeste, object]>([
    ['by a Wi-Fi login page fails as without network', { texto: '<html>Entre na rede</html>', tipo: 'text/html' }, { status: 0, semRede: true }],
    ['500 by a server restarting fails as a server error', { status: 500 }, { status: 500, tipo: 'servidor' }],
    ['503 by a proxy in front of it fails as a server error', { status: 503, texto: '<html>Indisponível</html>', tipo: 'text/html' }, { status: 503, tipo: 'servidor' }],
    ['429 (too many at once) fails and waits', { status: 429, json: { mensagem: 'Muitas tentativas' } }, { status: 429, message: 'Muitas tentativas' }],
  ])('a renewal answered %s, and keeps the session', async (_nome, resposta, erro) => {
    servidor.tratar(() => resposta);
    await m.definirSessao(SESSAO);
    expect(await falha(m.renovarSessao())).toMatchObject(erro);
    expect(m.tokenAtual()).toBe('a1');
    expect(await m.lerRefresh()).toBe('r1');
  });

  it('a renewal that comes back after a sign-out does not sign the user in again', async () => {
    let liberar = () => {};
    const solto = new Promise<void>((r) => (liberar = r));
    servidor.tratar(async (p) => {
      if (p.caminho !== '/auth/renovar') return { status: 204 };
      await solto;
      return { json: { ...SESSAO, access_token: 'a2', refresh_token: 'r2' } };
    });
    await m.definirSessao(SESSAO);
    const ouvinte = jest.fn();
    m.aoMudarSessao(ouvinte);

    const renovando = m.renovarSessao();
    await m.sair();
    liberar();

    await expect(renovando).resolves.toBeNull();
    expect(m.tokenAtual()).toBeNull();
    expect(await m.lerRefresh()).toBeNull();
    expect(ouvinte.mock.calls.map(([u]) => u)).toEqual([null]);
  });
});

describe('a 401 that arrives late', () => {
  const BIA: Usuario = { id: 'u2', nome: 'Bia', perfil: 'municipe' };

  /** `/lento` answers 401 (to its first try) only when let go; `/auth/renovar` gives `renovada`. */
  function servidorCom(renovada: unknown) {
    let soltar = () => {};
    const solto = new Promise<void>((r) => (soltar = r));
    servidor.tratar(async (p) => {
      if (p.caminho === '/auth/renovar') return { json: renovada };
      if (p.cabecalhos.authorization === 'Bearer a1') {
        if (p.caminho === '/lento') await solto;
        return { status: 401, json: { mensagem: 'Token expirado' } };
      }
      return { json: { caminho: p.caminho, token: p.cabecalhos.authorization } };
    });
    return () => soltar();
  }

  it('after the shared renewal ended is repeated with the token it brought, without a second renewal', async () => {
    const soltar = servidorCom({ access_token: 'novo', refresh_token: 'r2', usuario: ANA });
    await m.definirSessao(SESSAO);
    const lento = m.api('/lento');
    while (pedidosA('/lento').length === 0) await new Promise((r) => setImmediate(r));
    await expect(m.api('/rapido')).resolves.toEqual({ caminho: '/rapido', token: 'Bearer novo' });
    soltar();
    await expect(lento).resolves.toEqual({ caminho: '/lento', token: 'Bearer novo' });
    expect(pedidosA('/auth/renovar')).toHaveLength(1);
  });

  it('after the session passed to another user is not repeated under that user', async () => {
    const soltar = servidorCom({ access_token: 'bia', refresh_token: 'rb', usuario: BIA });
    await m.definirSessao(SESSAO);
    const lento = falha(m.api('/lento'));
    while (pedidosA('/lento').length === 0) await new Promise((r) => setImmediate(r));
    await m.definirSessao({ access_token: 'bia', refresh_token: 'rb', usuario: BIA });
    soltar();
    expect(await lento).toMatchObject({ status: 401 });
    expect(pedidosA('/lento')).toHaveLength(1);
    expect(pedidosA('/auth/renovar')).toHaveLength(0);
  });
});

describe("a call made in one user's name", () => {
  const BIA: Usuario = { id: 'u2', nome: 'Bia', perfil: 'municipe' };

  it.each<[string, Usuario | null, string[], Record<string, unknown> | null]>([
    ['renews first when it holds no token, then goes with the new one', ANA, ['/auth/renovar', '/passo'], null],
    ['is not sent when the renewal brings someone else', BIA, ['/auth/renovar'], { status: 401, tipo: 'sessao' }],
  ])('%s', async (_caso, renovado, caminhos, erro) => {
    servidor.tratar((p) =>
      p.caminho === '/auth/renovar' ? { json: { access_token: 'a2', refresh_token: 'r2', usuario: renovado } } : { json: { ok: true } },
    );
    await m.salvarRefresh('r1');
    const chamada = m.api('/passo', { json: {}, usuario: ANA.id });
    if (erro) expect(await falha(chamada)).toMatchObject(erro);
    else await expect(chamada).resolves.toEqual({ ok: true });
    expect(servidor.pedidos.map((p) => p.caminho)).toEqual(caminhos);
  });

  it("is not sent with another user's token", async () => {
    servidor.tratar(() => ({ json: { ok: true } }));
    await m.definirSessao({ access_token: 'bia', refresh_token: 'rb', usuario: BIA });
    expect(await falha(m.api('/passo', { json: {}, usuario: ANA.id }))).toMatchObject({ status: 401, tipo: 'sessao' });
    expect(servidor.pedidos).toEqual([]);
  });
});

describe('sign-out', () => {
  it('runs the hooks first, with the token, then tells the server and closes everything', async () => {
    servidor.tratar(() => ({ status: 204 }));
    await m.definirSessao(SESSAO);
    await m.marcarTrocaDeSenha('provisoria');
    const ouvinte = jest.fn();
    m.aoMudarSessao(ouvinte);
    m.aoSair(() => m.api('/notificacoes/dispositivo', { metodo: 'DELETE', json: { token: 'push' } }));
    m.aoSair(async () => {
      throw new Error('falhou');
    });

    await m.sair();

    expect(servidor.pedidos.map((p: PedidoRecebido) => [p.caminho, p.cabecalhos.authorization])).toEqual([
      ['/notificacoes/dispositivo', 'Bearer a1'],
      ['/auth/sair', 'Bearer a1'],
    ]);
    expect(corpoJson(pedidosA('/auth/sair')[0])).toEqual({ refresh_token: 'r1' });
    expect(m.tokenAtual()).toBeNull();
    expect(await m.lerRefresh()).toBeNull();
    expect(await m.precisaTrocarSenha()).toBe(false);
    expect(m.senhaProvisoriaDigitada()).toBeNull();
    expect(ouvinte).toHaveBeenLastCalledWith(null);
  });
});

describe('a server that never answers', () => {
  afterEach(() => jest.useRealTimers());

  // An upload's limit runs from the last bytes that left: here all of them at once.
  it.each([
    ['a JSON call', () => m.api('/chamados/meus'), 45, 'Sem resposta do servidor em 45 s'],
    ['an upload', () => m.api('/midias', { corpo: new FormData() }), 45, 'Envio parado por 45 s'],
  ])('%s gives up after its limit as without network, so the outbox can go on', async (_nome, chamar, segundos, detalhe) => {
    servidor.tratar(() => new Promise<RespostaTeste>(() => undefined));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const resultado = falha(chamar());
    // The request must really reach the server before the clock is moved.
    while (servidor.pedidos.length === 0) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(segundos * 1000 - 1);
    let terminou = false;
    void resultado.then(() => (terminou = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(terminou).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const erro = await resultado;
    expect(erro).toMatchObject({ status: 0, semRede: true, detalhe });
    expect(m.deveRepetir(erro)).toBe(true);
  });
});

describe('without a network', () => {
  beforeEach(async () => {
    m = carregar(await urlRecusada());
  });

  it('a refused connection gives status 0, semRede and the underlying failure', async () => {
    const erro = await falha(m.api('/chamados/meus'));
    expect(erro).toBeInstanceOf(m.ErroApi);
    expect(erro).toMatchObject({ message: 'Sem conexão com o servidor', status: 0, corpo: null, semRede: true });
    expect((erro as InstanceType<ModuloApi['ErroApi']>).detalhe).toMatch(/ECONNREFUSED/);
    expect(m.deveRepetir(erro)).toBe(true);
  });

  it('a renewal passes the lack of network on and keeps the session', async () => {
    await m.definirSessao(SESSAO);
    expect(await falha(m.renovarSessao())).toMatchObject({ semRede: true });
    expect(await m.lerRefresh()).toBe('r1');
  });

  it('sair still ends signed out and clears the owed password change', async () => {
    await m.definirSessao(SESSAO);
    await m.marcarTrocaDeSenha('provisoria');
    const ouvinte = jest.fn();
    m.aoMudarSessao(ouvinte);

    await m.sair();

    expect(m.tokenAtual()).toBeNull();
    expect(await m.lerRefresh()).toBeNull();
    expect(await m.precisaTrocarSenha()).toBe(false);
    expect(m.senhaProvisoriaDigitada()).toBeNull();
    expect(ouvinte).toHaveBeenLastCalledWith(null);
  });
});

describe('mensagemDeErro', () => {
  it.each<[unknown, string]>([
    [new Error('CPF inválido'), 'CPF inválido'],
    [{ erroApi: true }, 'Erro 500'],
    ['Texto', 'Texto'],
    [undefined, 'Padrão'],
    [{ mensagem: 'objeto solto' }, 'Padrão'],
  ])('%p gives %p', (erro, texto) => {
    const valor = erro && typeof erro === 'object' && 'erroApi' in erro ? new m.ErroApi('Erro 500', 500) : erro;
    expect(m.mensagemDeErro(valor, 'Padrão')).toBe(texto);
  });
});
