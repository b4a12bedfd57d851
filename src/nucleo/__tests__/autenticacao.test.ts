import type { Usuario } from '@/dominio/registros';

import { carregarCliente, type Cliente } from './cliente';
import { corpoJson, iniciarServidorLocal, usarFetchDoNode, type RespostaTeste, type ServidorLocal } from './servidorLocal';

let mockUrlApi = '';
jest.mock('expo-constants', () => jest.requireActual('./falsos').constantesCom(() => mockUrlApi));
jest.mock('expo-secure-store', () => jest.requireActual('./falsos').secureStoreEmMemoria());

type ModuloAuth = typeof import('../autenticacao');

const ANA: Usuario = { id: 'u1', nome: 'Ana', perfil: 'municipe', cpf: '52998224725' };
const SESSAO = { access_token: 'a1', refresh_token: 'r1', usuario: ANA };

let servidor: ServidorLocal;
let api: Cliente;
let auth: ModuloAuth;

function falha(promessa: Promise<unknown>): Promise<unknown> {
  return promessa.then(
    () => {
      throw new Error('a chamada não falhou');
    },
    (erro: unknown) => erro,
  );
}

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await iniciarServidorLocal();
});
afterAll(() => servidor.fechar());

beforeEach(() => {
  servidor.pedidos.length = 0;
  jest.resetModules();
  mockUrlApi = servidor.urlApi;
  // Fresh copies over a fresh registry, so no session or store leaks between tests.
  api = carregarCliente();
  auth = jest.requireActual<ModuloAuth>('../autenticacao');
});

describe('operations that open the session', () => {
  it.each<[string, (a: ModuloAuth) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'verificarCodigo of a known phone',
      (a) => a.verificarCodigo('+5545999990000', '123456'),
      '/auth/codigo/verificar',
      { telefone: '+5545999990000', codigo: '123456' },
    ],
    [
      'verificarCodigo of a first access',
      (a) => a.verificarCodigo('+5545999990000', '123456', { nome: 'Ana Souza' }),
      '/auth/codigo/verificar',
      { telefone: '+5545999990000', codigo: '123456', cadastro: { nome: 'Ana Souza' } },
    ],
    ['entrarEquipe', (a) => a.entrarEquipe('ana@tavelo.gov.br', 'segredo1'), '/auth/entrar', { email: 'ana@tavelo.gov.br', senha: 'segredo1' }],
    [
      'cadastrarCidadao',
      (a) =>
        a.cadastrarCidadao({ nome: 'Ana Souza', cpf: '52998224725', telefone: '45999990000', senha: 'segredo1', data_nascimento: '1990-02-01' }),
      '/auth/cidadao/cadastrar',
      { nome: 'Ana Souza', cpf: '52998224725', telefone: '45999990000', senha: 'segredo1', data_nascimento: '1990-02-01' },
    ],
    ['entrarCidadao', (a) => a.entrarCidadao('52998224725', 'segredo1'), '/auth/cidadao/entrar', { cpf: '52998224725', senha: 'segredo1' }],
    [
      'redefinirSenha',
      (a) => a.redefinirSenha('52998224725', '654321', 'novasenha'),
      '/auth/cidadao/redefinir',
      { cpf: '52998224725', codigo: '654321', senha: 'novasenha' },
    ],
    [
      'recuperarPorDados',
      (a) => a.recuperarPorDados({ cpf: '52998224725', telefone: '45999990000', nome: 'Ana Souza', senha: 'novasenha' }),
      '/auth/cidadao/recuperar-dados',
      { cpf: '52998224725', telefone: '45999990000', nome: 'Ana Souza', senha: 'novasenha' },
    ],
    ['entrarTeste', (a) => a.entrarTeste('ana@tavelo.gov.br'), '/auth/entrar-teste', { email: 'ana@tavelo.gov.br' }],
  ])('%s posts its body with modo "nativo" and opens the session', async (_nome, chamar, caminho, corpo) => {
    servidor.tratar(() => ({ json: SESSAO }));
    const ouvinte = jest.fn();
    api.aoMudarSessao(ouvinte);

    const resultado = await chamar(auth);

    // entrarCidadao also says whether the password must be changed.
    expect(resultado).toEqual(caminho === '/auth/cidadao/entrar' ? { usuario: ANA, trocarSenha: false } : ANA);
    const [pedido] = servidor.pedidos;
    expect(pedido).toMatchObject({ metodo: 'POST', caminho });
    expect(corpoJson(pedido)).toEqual({ ...corpo, modo: 'nativo' });
    expect(pedido.cabecalhos['x-tavelo-app']).toBe('cidadao');
    expect(api.tokenAtual()).toBe('a1');
    expect(await api.lerRefresh()).toBe('r1');
    expect(ouvinte).toHaveBeenCalledWith(ANA);
  });

  it('an answer that is not a session is a clear error and opens nothing', async () => {
    servidor.tratar(() => ({ json: { ok: true } }));
    const erro = await falha(auth.entrarEquipe('ana@tavelo.gov.br', 'segredo1'));
    expect(erro).toBeInstanceOf(api.ErroApi);
    expect(erro).toMatchObject({ message: 'Resposta inválida do servidor' });
    expect(api.tokenAtual()).toBeNull();
  });

  it('an error answer keeps its flags for the screen', async () => {
    servidor.tratar(() => ({ status: 404, json: { mensagem: 'Telefone sem cadastro', precisa_cadastro: true } }));
    const erro = await falha(auth.verificarCodigo('+5545999990000', '123456'));
    expect(erro).toMatchObject({ status: 404, message: 'Telefone sem cadastro', corpo: { precisa_cadastro: true } });
  });
});

describe('owed password change', () => {
  it('a temporary password marks the change owed; changing the password clears it', async () => {
    servidor.tratar((p) => (p.caminho === '/auth/cidadao/entrar' ? { json: { ...SESSAO, trocar_senha: true } } : { status: 204 }));

    await expect(auth.entrarCidadao('52998224725', 'provisoria')).resolves.toEqual({ usuario: ANA, trocarSenha: true });
    expect(await api.precisaTrocarSenha()).toBe(true);
    expect(api.senhaProvisoriaDigitada()).toBe('provisoria');

    await auth.trocarSenha('provisoria', 'novasenha');
    const troca = servidor.pedidos[1];
    expect(troca).toMatchObject({ caminho: '/auth/cidadao/senha' });
    expect(troca.cabecalhos.authorization).toBe('Bearer a1');
    expect(corpoJson(troca)).toEqual({ senha_atual: 'provisoria', senha_nova: 'novasenha' });
    expect(await api.precisaTrocarSenha()).toBe(false);
    expect(api.senhaProvisoriaDigitada()).toBeNull();
  });

  it('a refused change keeps the marker and is not renewed', async () => {
    servidor.tratar((p) =>
      p.caminho === '/auth/cidadao/entrar'
        ? { json: { ...SESSAO, trocar_senha: true } }
        : { status: 401, json: { mensagem: 'Senha atual incorreta' } },
    );
    await auth.entrarCidadao('52998224725', 'provisoria');

    expect(await falha(auth.trocarSenha('errada', 'novasenha'))).toMatchObject({ status: 401, message: 'Senha atual incorreta' });
    expect(await api.precisaTrocarSenha()).toBe(true);
    expect(servidor.pedidos.map((p) => p.caminho)).toEqual(['/auth/cidadao/entrar', '/auth/cidadao/senha']);
  });
});

describe('answers read as they are', () => {
  it.each<[string, RespostaTeste, unknown]>([
    ['a list', { json: [{ email: 'a@t.br', nome: 'A' }, { nome: 'sem e-mail' }, null, { email: 'b@t.br' }] }, [
      { email: 'a@t.br', nome: 'A' },
      { email: 'b@t.br', nome: 'b@t.br' },
    ]],
    ['a refusal', { status: 404, json: { mensagem: 'Não disponível' } }, []],
    ['a dropped connection', 'derrubar', []],
    ['something else than a list', { json: { acessos: [] } }, []],
  ])('acessosTeste against %s', async (_nome, resposta, esperado) => {
    servidor.tratar(() => resposta);
    await expect(auth.acessosTeste()).resolves.toEqual(esperado);
    expect(servidor.pedidos[0]).toMatchObject({ metodo: 'GET', caminho: '/auth/acessos-teste' });
  });

  it.each<[string, RespostaTeste, unknown]>([
    ['a known phone in a test setting', { json: { cadastrado: true, codigo_dev: '123456' } }, { cadastrado: true, codigo_dev: '123456' }],
    ['a new phone', { json: { cadastrado: false } }, { cadastrado: false }],
  ])('solicitarCodigo for %s', async (_nome, resposta, esperado) => {
    servidor.tratar(() => resposta);
    await expect(auth.solicitarCodigo('+5545999990000')).resolves.toEqual(esperado);
    expect(corpoJson(servidor.pedidos[0])).toEqual({ telefone: '+5545999990000' });
  });

  it('recuperarSenhaPorSms gives the masked phone', async () => {
    servidor.tratar(() => ({ json: { telefone_mascarado: '(45) *****-0000' } }));
    await expect(auth.recuperarSenhaPorSms('52998224725')).resolves.toEqual({ telefone_mascarado: '(45) *****-0000' });
    expect(servidor.pedidos[0]).toMatchObject({ caminho: '/auth/cidadao/recuperar', corpo: '{"cpf":"52998224725"}' });
  });
});
