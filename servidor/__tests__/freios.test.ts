/*
 * Piles up wrong passwords and account lookups against a running server and checks when it begins
 * to answer 429, and for how long. The server is started once with small limits and reads the time
 * from `agora`, so a test waits by adding milliseconds to it. Failures count per account and per
 * network address; requests from a second address go through `deOutroEndereco`, the others through
 * `cliente`. The counts start afresh before each test, but the clock stays where the last test
 * left it.
 */
import http from 'node:http';

import { CONTAS, iniciar, type ClienteTeste } from './apoio';

let agora = Date.parse('2025-04-01T12:00:00.000Z');
let cliente: ClienteTeste;

beforeAll(async () => {
  cliente = await iniciar({
    relogio: () => agora,
    limites: { falhasConta: 3, falhasEndereco: 10, esperaS: 60, esperaMaxS: 240, esquecerFalhasS: 3600, consultasPorHora: 3 },
  });
});
afterAll(() => cliente.fechar());
beforeEach(() => cliente.servidor.controles?.reiniciar());

/** A POST from another loopback address: the server counts it as another client. */
function deOutroEndereco(endereco: string, caminho: string, json: unknown): Promise<{ status: number; mensagem?: string }> {
  // `http.request` is used for its `localAddress` option, which picks the address the connection
  // leaves from; `fetch` has no such option.
  const { hostname, port } = new URL(cliente.url);
  return new Promise((resolve, reject) => {
    const pedido = http.request(
      { host: hostname, port, path: `/api${caminho}`, method: 'POST', localAddress: endereco, headers: { 'Content-Type': 'application/json' } },
      (resposta) => {
        let texto = '';
        resposta.on('data', (parte) => (texto += parte));
        resposta.on('end', () => resolve({ status: resposta.statusCode ?? 0, mensagem: JSON.parse(texto).mensagem }));
      },
    );
    pedido.on('error', reject);
    pedido.end(JSON.stringify(json));
  });
}

const espera = (n: string) => `Muitas tentativas. Espere ${n} ou ligue para a Secretaria.`;

describe('senha errada', () => {
  // The administrator's wrong tries write part of the e-mail in capitals, and must still count
  // against the account that `CONTAS.admin` signs in to.
  const entradas = [
    ['munícipe', '/auth/cidadao/entrar', CONTAS.maria, { cpf: CONTAS.maria.cpf, senha: 'chute1' }],
    ['motorista', '/auth/entrar', CONTAS.carlos, { email: CONTAS.carlos.email, senha: 'chute1' }],
    ['administração', '/auth/entrar', CONTAS.admin, { email: 'ADMIN@tavelo.gov.br', senha: 'chute1' }],
  ] as const;

  it.each(entradas)('%s: depois de poucas, cada erro espera o dobro, e nem a senha certa entra enquanto isso', async (_caso, caminho, certa, errada) => {
    // The third failure closes the account for 60 s. The fourth makes it 120 s, the fifth 240 s,
    // and the sixth would make it 480 s but is held at `esperaMaxS`, 240 s. The eight wrong
    // passwords of one run stay under `falhasEndereco`, 10, so the address limit plays no part.
    for (let i = 0; i < 3; i++) expect((await cliente.post(caminho, errada)).status).toBe(401);
    const barrada = await cliente.post(caminho, certa);
    expect(barrada.status).toBe(429);
    expect(barrada.corpo.mensagem).toBe(espera('1 minuto'));
    expect(barrada.cabecalhos.get('retry-after')).toBe('60');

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

    expect((await cliente.post(caminho, certa)).status).toBe(200);
    // A right password starts the account afresh.
    for (let i = 0; i < 2; i++) expect((await cliente.post(caminho, errada)).status).toBe(401);
    expect((await cliente.post(caminho, certa)).status).toBe(200);
  });

  it('chutes enviados todos de uma vez: só os primeiros chegam a ser conferidos', async () => {
    const chutes = Array.from({ length: 20 }, (_, i) => cliente.post('/auth/cidadao/entrar', { cpf: CONTAS.maria.cpf, senha: `chute${i}` }));
    // Which three guesses arrive first is not fixed, so the statuses are sorted before they are
    // compared.
    const status = (await Promise.all(chutes)).map((r) => r.status).sort();
    expect(status).toEqual([...Array(3).fill(401), ...Array(17).fill(429)]);
    expect((await cliente.post('/auth/cidadao/entrar', CONTAS.maria)).status).toBe(429);
  });

  it('um CPF sem cadastro também espera, para a resposta não dizer quem tem conta', async () => {
    const desconhecido = { cpf: '123.456.789-09', senha: 'chute1' };
    for (let i = 0; i < 3; i++) expect((await cliente.post('/auth/cidadao/entrar', desconhecido)).status).toBe(401);
    expect((await cliente.post('/auth/cidadao/entrar', desconhecido)).status).toBe(429);
  });

  it('os erros são esquecidos passado um tempo sem erro', async () => {
    const errada = { cpf: CONTAS.joao.cpf, senha: 'chute1' };
    for (let i = 0; i < 2; i++) expect((await cliente.post('/auth/cidadao/entrar', errada)).status).toBe(401);
    // One hour is `esquecerFalhasS`. Were the first two errors still counted, the next one would
    // be the third and the right password below would get 429.
    agora += 3600_000;
    for (let i = 0; i < 2; i++) expect((await cliente.post('/auth/cidadao/entrar', errada)).status).toBe(401);
    expect((await cliente.post('/auth/cidadao/entrar', CONTAS.joao)).status).toBe(200);
  });

  it('um endereço que erra em muitas contas espera, em todas; outro endereço, não', async () => {
    // Ten different e-mails with one failure each: no account gets near its own limit of 3, but
    // the address reaches 10.
    for (let i = 0; i < 10; i++) {
      const chute = { email: `pessoa${i}@saude.tavelo.gov.br`, senha: 'chute1' };
      expect((await deOutroEndereco('127.0.0.2', '/auth/entrar', chute)).status).toBe(401);
    }
    const barrada = await deOutroEndereco('127.0.0.2', '/auth/cidadao/entrar', CONTAS.joao);
    expect(barrada).toEqual({ status: 429, mensagem: espera('1 minuto') });
    expect((await deOutroEndereco('127.0.0.2', '/auth/entrar', CONTAS.rita)).status).toBe(429);
    expect((await cliente.post('/auth/cidadao/entrar', CONTAS.joao)).status).toBe(200);
  });
});

describe('consultas de conta por endereço', () => {
  it.each([
    ['código de recuperação por CPF', '/auth/cidadao/recuperar', [CONTAS.maria.cpf, CONTAS.joao.cpf, '123.456.789-09', CONTAS.ana.cpf].map((cpf) => ({ cpf }))],
    ['código de entrada por celular', '/auth/codigo', ['45999990001', '45999990002', '45988887777', '45999990003'].map((telefone) => ({ telefone }))],
  ])('%s: poucas por hora', async (_caso, caminho, corpos) => {
    // Found or not, a lookup uses up one of the three.
    for (const corpo of corpos.slice(0, 3)) expect([200, 404]).toContain((await cliente.post(caminho, corpo)).status);
    const barrada = await cliente.post(caminho, corpos[3]);
    expect(barrada.status).toBe(429);
    expect(barrada.corpo.mensagem).toBe(espera('60 minutos'));
    expect((await deOutroEndereco('127.0.0.3', caminho, corpos[3])).status).toBe(200);
    agora += 3600_000;
    expect((await cliente.post(caminho, corpos[3])).status).toBe(200);
  });
});
