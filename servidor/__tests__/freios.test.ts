/*
 * Pushes the sign-in, SMS code and account look-up routes past their limits, with a clock that the
 * tests move. Tries are counted by account, by address and by device mark, a cookie handed out on
 * sign-in or renewal, and the tests check which count stops whom. Requests sent through the helper
 * "de" leave from a chosen address and can carry a mark; those sent with cliente.post carry none.
 * Each test relies on the reset before it to start from zero counts, while the clock is never set
 * back.
 */
import { CONTAS, iniciar, marcaDe, postDe, type ClienteTeste } from './apoio';

// Hostile use of the sign-in, code and look-up routes: each attack from other loopback addresses
// (127.0.0.x, another client for the server), the resident on her own.
let agora = Date.parse('2025-04-01T12:00:00.000Z');
let cliente: ClienteTeste;

beforeAll(async () => {
  // The limits are small and set apart so that a test meets just the one it is about: 3 errors on
  // an account from one address, 4 on an account from new devices, 10 from one address over many
  // accounts. The wait starts at 60 seconds, doubles with each further error and stops at 240.
  cliente = await iniciar({
    relogio: () => agora,
    limites: {
      falhasConta: 4,
      falhasContaEndereco: 3,
      falhasEndereco: 10,
      falhasCodigoEndereco: 4,
      esperaS: 60,
      esperaMaxS: 240,
      esquecerFalhasS: 3600,
      consultasPorHora: 3,
      consultasContaPorHora: 4,
    },
  });
});
afterAll(() => cliente.fechar());
beforeEach(() => cliente.servidor.controles?.reiniciar());

const de = (endereco: string, caminho: string, json: unknown, cookie?: string) => postDe(cliente.url, endereco, caminho, json, { cookie });
/**
 * The text passed in carries its own unit, as in "1 minuto" or "60 minutos", so singular and
 * plural are checked too.
 */
const espera = (n: string) => `Muitas tentativas. Espere ${n} ou ligue para a Secretaria.`;
const ENTRAR = '/auth/cidadao/entrar';
const CHUTE = { cpf: CONTAS.maria.cpf, senha: 'chute1' };

/** Maria signs in on her phone: its mark. */
async function celularDaMaria(endereco = '127.0.0.1'): Promise<string> {
  const r = await de(endereco, ENTRAR, CONTAS.maria);
  expect(r.status).toBe(200);
  // The mark is kept as a name=value pair, ready to be sent back as a cookie.
  return marcaDe(r) as string;
}

describe('senha errada', () => {
  // The last row writes part of the e-mail in capitals for its wrong tries, and these must still
  // hold back the sign-in made with the account's own data.
  const entradas = [
    ['munícipe', ENTRAR, CONTAS.maria, CHUTE],
    ['motorista', '/auth/entrar', CONTAS.carlos, { email: CONTAS.carlos.email, senha: 'chute1' }],
    ['administração', '/auth/entrar', CONTAS.admin, { email: 'ADMIN@tavelo.gov.br', senha: 'chute1' }],
  ] as const;

  it.each(entradas)('%s, de um aparelho novo: depois de poucas, cada erro espera o dobro, também a senha certa dali', async (_caso, caminho, certa, errada) => {
    for (let i = 0; i < 3; i++) expect((await cliente.post(caminho, errada)).status).toBe(401);
    // The right password is sent and still gets 429, so the answer does not give away that the
    // guess would have worked.
    const barrada = await cliente.post(caminho, certa);
    expect(barrada.status).toBe(429);
    expect(barrada.corpo.mensagem).toBe(espera('1 minuto'));
    expect(barrada.cabecalhos.get('retry-after')).toBe('60');

    // Once the wait is over, one try is let through, and if it is wrong the next wait is twice as
    // long: 60, 120 and 240 seconds. The error after that would make 480, but esperaMaxS holds it
    // at 240.
    agora += 60_000;
    expect((await cliente.post(caminho, errada)).status).toBe(401);
    expect((await cliente.post(caminho, certa)).corpo.mensagem).toBe(espera('2 minutos'));
    agora += 120_000;
    expect((await cliente.post(caminho, errada)).status).toBe(401);
    agora += 240_000;
    expect((await cliente.post(caminho, errada)).status).toBe(401);
    // Never longer than the longest wait.
    expect((await cliente.post(caminho, certa)).corpo.mensagem).toBe(espera('4 minutos'));
    agora += 240_000;

    // Sent with "de" because its answer is the one marcaDe reads the mark from.
    const entrou = await de('127.0.0.1', caminho, certa);
    expect(entrou.status).toBe(200);
    // The device that signed in now counts apart: its own slips are let pass as any first ones.
    for (let i = 0; i < 2; i++) expect((await de('127.0.0.1', caminho, errada, marcaDe(entrou))).status).toBe(401);
    // Two slips stay below the limit of three, so the right password still gets in.
    expect((await de('127.0.0.1', caminho, certa, marcaDe(entrou))).status).toBe(200);
  });

  it('senhas erradas de vários endereços travam os aparelhos novos, nunca o celular da moradora', async () => {
    // Maria signs in before the guessing starts, because a new device could not get a mark once
    // the account is held.
    const marca = await celularDaMaria();
    // About one guess per address, as a guesser with many addresses sends them.
    for (let i = 2; i <= 5; i++) expect((await de(`127.0.0.${i}`, ENTRAR, CHUTE)).status).toBe(401);
    // The four errors came one each from .2 to .5, so no address reached its limit of 3, but the
    // account reached its 4. Address .6 has made no error and is refused all the same.
    expect((await de('127.0.0.6', ENTRAR, CONTAS.maria)).status).toBe(429);
    // A mark the server did not sign, or one that signed in to another account, is no help.
    const doJoao = marcaDe(await de('127.0.0.7', ENTRAR, CONTAS.joao));
    expect((await de('127.0.0.7', ENTRAR, CONTAS.maria, doJoao)).status).toBe(429);
    // Keeps the part of Maria's real mark before the dot and replaces what follows, so that only
    // the signature is wrong.
    const forjada = `tavelo_aparelho=${(marca.split('=')[1] ?? '').split('.')[0]}.${'A'.repeat(43)}`;
    expect((await de('127.0.0.7', ENTRAR, CONTAS.maria, forjada)).status).toBe(429);

    expect((await de('127.0.0.1', ENTRAR, CONTAS.maria, marca)).status).toBe(200);
    // Maria's phone, from any address, is stopped only by its own wrong tries.
    expect((await de('127.0.0.9', ENTRAR, CONTAS.maria, marca)).status).toBe(200);
    // A mark gives the phone its own count, not an exemption: three errors made with it, and the
    // phone has to wait as well.
    for (let i = 0; i < 3; i++) expect((await de('127.0.0.1', ENTRAR, CHUTE, marca)).status).toBe(401);
    expect((await de('127.0.0.1', ENTRAR, CONTAS.maria, marca)).status).toBe(429);
  });

  it('atrás do mesmo endereço (NAT da operadora): quem erra em muitas contas não trava quem já entrou dali', async () => {
    // Joao signs in before the errors start, while a device without a mark can still get in from
    // this address.
    const doJoao = marcaDe(await de('127.0.0.8', ENTRAR, CONTAS.joao));
    // Ten accounts with one error each: no account comes near its limit, so what is reached is
    // falhasEndereco, the count of the address.
    for (let i = 0; i < 10; i++) {
      expect((await de('127.0.0.8', '/auth/entrar', { email: `pessoa${i}@saude.tavelo.gov.br`, senha: 'chute1' })).status).toBe(401);
    }
    // Rita has no mark, so she is held at this address even with the right password. Below, Joao's
    // mark lets him in from the same place, and Rita gets in from another one.
    expect(await de('127.0.0.8', '/auth/entrar', CONTAS.rita)).toMatchObject({ status: 429, corpo: { mensagem: espera('1 minuto') } });
    expect((await de('127.0.0.8', ENTRAR, CONTAS.joao, doJoao)).status).toBe(200);
    expect((await de('127.0.0.2', '/auth/entrar', CONTAS.rita)).status).toBe(200);
  });

  it('um celular que entrou antes das marcas recebe a sua na renovação da sessão', async () => {
    // Only the refresh token is kept, which leaves a session without a mark, and the answer to the
    // renewal has to bring one.
    const { refresh } = await cliente.entrar('maria');
    const renovada = await de('127.0.0.1', '/auth/renovar', { refresh_token: refresh });
    expect(renovada.status).toBe(200);
    // Four errors from four addresses hold the account for new devices, so the sign-in below can
    // only pass thanks to the mark.
    for (let i = 2; i <= 5; i++) await de(`127.0.0.${i}`, ENTRAR, CHUTE);
    expect((await de('127.0.0.1', ENTRAR, CONTAS.maria, marcaDe(renovada))).status).toBe(200);
  });

  it('chutes enviados todos de uma vez: só os primeiros chegam a ser conferidos', async () => {
    const chutes = Array.from({ length: 20 }, (_, i) => cliente.post(ENTRAR, { cpf: CONTAS.maria.cpf, senha: `chute${i}` }));
    const status = (await Promise.all(chutes)).map((r) => r.status).sort();
    // All 20 are sent before any answer is in, yet only three are checked. A try therefore has to
    // be counted before its password check ends; if it were counted afterwards, every one of them
    // could find the count still at zero.
    expect(status).toEqual([...Array(3).fill(401), ...Array(17).fill(429)]);
    expect((await cliente.post(ENTRAR, CONTAS.maria)).status).toBe(429);
  });

  it('um CPF sem cadastro também espera, para a resposta não dizer quem tem conta', async () => {
    const desconhecido = { cpf: '123.456.789-09', senha: 'chute1' };
    // The same run as for a real account: three times 401, then 429. If only existing accounts
    // were held, the 429 itself would tell that the CPF is registered.
    for (let i = 0; i < 3; i++) expect((await cliente.post(ENTRAR, desconhecido)).status).toBe(401);
    expect((await cliente.post(ENTRAR, desconhecido)).status).toBe(429);
  });

  it('os erros são esquecidos passado um tempo sem erro', async () => {
    const errada = { cpf: CONTAS.joao.cpf, senha: 'chute1' };
    for (let i = 0; i < 2; i++) expect((await cliente.post(ENTRAR, errada)).status).toBe(401);
    // Exactly esquecerFalhasS later the first two errors no longer count. Without that, the four
    // in this test would be past the limit of 3 and the right password would be refused.
    agora += 3600_000;
    for (let i = 0; i < 2; i++) expect((await cliente.post(ENTRAR, errada)).status).toBe(401);
    expect((await cliente.post(ENTRAR, CONTAS.joao)).status).toBe(200);
  });
});

describe('códigos por SMS', () => {
  const TELEFONE = '+5545999990001';
  const VERIFICAR = '/auth/codigo/verificar';

  it('chutes de outros endereços não gastam o código de quem pediu, e pedir de novo não o troca', async () => {
    const pedido = await de('127.0.0.1', '/auth/codigo', { telefone: TELEFONE });
    // The server started for the tests returns the code in its answer, so no SMS has to be read.
    const codigo = pedido.corpo.codigo_dev as string;
    // Picks a guess that is sure to differ from the real code.
    const errado = codigo === '000000' ? '111111' : '000000';
    // Five addresses make one error each, so none reaches the four of falhasCodigoEndereco; what
    // they use up together is the share of this one code left to addresses that did not ask for
    // it.
    for (let i = 2; i <= 6; i++) {
      expect((await de(`127.0.0.${i}`, VERIFICAR, { telefone: TELEFONE, codigo: errado })).corpo.mensagem).toMatch(/^Código incorreto/);
    }
    // Their share of this code is spent: even the right code is refused to them now.
    expect((await de('127.0.0.7', VERIFICAR, { telefone: TELEFONE, codigo })).corpo.mensagem).toBe(
      'Código incorreto. Por segurança, peça um novo código.',
    );
    // Asking again, from anywhere, sends the code in force again rather than a new one.
    expect((await de('127.0.0.2', '/auth/codigo', { telefone: TELEFONE })).corpo.codigo_dev).toBe(codigo);
    expect((await de('127.0.0.1', '/auth/codigo', { telefone: TELEFONE })).corpo.codigo_dev).toBe(codigo);
    // The address that asked draws on a share of its own, so the code still works there after all
    // the guesses from elsewhere.
    expect((await de('127.0.0.1', VERIFICAR, { telefone: TELEFONE, codigo })).status).toBe(200);
  });

  it('um endereço que erra códigos de vários celulares espera', async () => {
    const telefones = ['+5545999990001', '+5545999990002', '+5545999990003'];
    for (const telefone of telefones) await de('127.0.0.1', '/auth/codigo', { telefone });
    // The guesses go round the three phones, giving them 2, 1 and 1 errors. No code gets them all,
    // but together they reach the four allowed to the address.
    for (let i = 0; i < 4; i++) {
      expect((await de('127.0.0.5', VERIFICAR, { telefone: telefones[i % 3], codigo: '000000' })).status).toBe(401);
    }
    const barrado = await de('127.0.0.5', VERIFICAR, { telefone: telefones[0], codigo: '000000' });
    expect(barrado).toMatchObject({ status: 429, corpo: { mensagem: espera('1 minuto') } });
    // Resetting a password takes a code too, and it shares the same count, so it is no way around
    // the wait.
    expect((await de('127.0.0.5', '/auth/cidadao/redefinir', { cpf: CONTAS.maria.cpf, codigo: '000000', senha: 'nova123' })).status).toBe(429);
  });
});

describe('consultas que dizem se uma conta existe', () => {
  const cadastro = (cpf: string, telefone: string) => ({ nome: 'Pessoa Nova', cpf, telefone, senha: 'segredo1' });

  it.each([
    ['código de recuperação por CPF', '/auth/cidadao/recuperar', [CONTAS.maria.cpf, CONTAS.joao.cpf, '123.456.789-09', CONTAS.ana.cpf].map((cpf) => ({ cpf }))],
    ['código de entrada por celular', '/auth/codigo', ['45999990001', '45999990002', '45988887777', '45999990003'].map((telefone) => ({ telefone }))],
    [
      'cadastro (CPF ou celular já cadastrados)',
      '/auth/cidadao/cadastrar',
      [cadastro(CONTAS.maria.cpf, '45977770001'), cadastro('123.456.789-09', '45999990002'), cadastro(CONTAS.joao.cpf, '45977770003'), cadastro(CONTAS.ana.cpf, '45977770004')],
    ],
  ])('%s: poucas por hora de cada endereço', async (_caso, caminho, corpos) => {
    // These use up consultasPorHora, and it makes no difference whether the answer is a success,
    // not found or a conflict.
    for (const corpo of corpos.slice(0, 3)) expect([200, 404, 409]).toContain((await cliente.post(caminho, corpo)).status);
    const barrada = await cliente.post(caminho, corpos[3]);
    expect(barrada.status).toBe(429);
    expect(barrada.corpo.mensagem).toBe(espera('60 minutos'));
    // The same question passes from another address, which shows that the 429 belonged to the
    // address and not to the person asked about.
    expect([200, 409]).toContain((await de('127.0.0.3', caminho, corpos[3])).status);
    agora += 3600_000;
    expect([200, 409]).toContain((await cliente.post(caminho, corpos[3])).status);
  });

  it('o mesmo CPF perguntado de muitos endereços: poucas por hora, menos para o celular que já entrou na conta', async () => {
    const marca = await celularDaMaria();
    // One question from each of four addresses stays below the 3 per address but reaches the 4 of
    // consultasContaPorHora, so the next address is refused at its first question.
    for (let i = 2; i <= 5; i++) expect((await de(`127.0.0.${i}`, '/auth/cidadao/recuperar', { cpf: CONTAS.maria.cpf })).status).toBe(200);
    expect((await de('127.0.0.6', '/auth/cidadao/recuperar', { cpf: CONTAS.maria.cpf })).status).toBe(429);
    expect((await de('127.0.0.1', '/auth/cidadao/recuperar', { cpf: CONTAS.maria.cpf }, marca)).status).toBe(200);
  });

  it('redefinir a senha não diz se o CPF tem conta a quem não tem código', async () => {
    const corpo = { codigo: '123456', senha: 'nova123' };
    // One CPF has no account and the other has one but never asked for a code; the two answers
    // must not differ.
    const semConta = await cliente.post('/auth/cidadao/redefinir', { ...corpo, cpf: '123.456.789-09' });
    const comConta = await cliente.post('/auth/cidadao/redefinir', { ...corpo, cpf: CONTAS.joao.cpf });
    expect(semConta).toMatchObject({ status: 401, corpo: { mensagem: 'Código vencido ou não solicitado. Peça um novo código.' } });
    // Compared with the other answer and not with a copy of the text, so the two cannot drift
    // apart unnoticed.
    expect(comConta).toMatchObject({ status: semConta.status, corpo: semConta.corpo });
  });
});

describe('X-Forwarded-For', () => {
  it('vale só vindo de um proxy das configurações', async () => {
    const atras = await iniciar({ proxies: ['127.0.0.9'], limites: { falhasEndereco: 3, falhasContaEndereco: 100, falhasConta: 100 } });
    try {
      const chute = (i: number) => ({ email: `pessoa${i}@saude.tavelo.gov.br`, senha: 'chute1' });
      // The first argument is the address the connection comes from and the second the one the
      // header claims. Inside this function the name cliente hides the shared test client.
      const pelo = (proxy: string, cliente: string, corpo: unknown) =>
        postDe(atras.url, proxy, '/auth/entrar', corpo, { cabecalhos: { 'X-Forwarded-For': cliente } });
      for (let i = 0; i < 3; i++) expect((await pelo('127.0.0.9', '203.0.113.5', chute(i))).status).toBe(401);
      expect((await pelo('127.0.0.9', '203.0.113.5', CONTAS.rita)).status).toBe(429);
      // Another client behind the same balancer is another address.
      expect((await pelo('127.0.0.9', '203.0.113.6', CONTAS.rita)).status).toBe(200);
      // From anyone else the header is ignored: it cannot name a fresh address for each guess.
      for (let i = 0; i < 3; i++) expect((await pelo('127.0.0.2', `198.51.100.${i}`, chute(i))).status).toBe(401);
      expect((await pelo('127.0.0.2', '198.51.100.99', CONTAS.rita)).status).toBe(429);
    } finally {
      await atras.fechar();
    }
  });
});
