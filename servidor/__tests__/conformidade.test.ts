/*
 * Tests the contract checker in both directions: the reference server must pass every check, and a
 * server with known deviations must give exactly the expected failures. The deviations come from a
 * local proxy in front of the shared reference server, which replaces chosen answers and relays
 * the rest. The last tests cover what ends a run early: a refused account, seen as a rejection,
 * and an unreachable server, seen through the exit code and output of a child process.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';

import { executarConformidade, FalhaFatal, tabela, type ContasConformidade } from '../conformidade/conformidade';
import { CONTAS, iniciar, type ClienteTeste } from './apoio';

const CONTAS_DA_AMOSTRA: ContasConformidade = { cidadao: CONTAS.maria, motorista: CONTAS.lucas, defesaCivil: CONTAS.rita };

let cliente: ClienteTeste;
beforeAll(async () => {
  cliente = await iniciar();
});
afterAll(() => cliente.fechar());

/** A server that answers as the reference one, except where `trocar` rewrites an answer. */
async function servidorQueQuebra(alvo: string, trocar: Record<string, { status?: number; corpo: unknown }>): Promise<{ api: string; fechar: () => Promise<void> }> {
  const destino = new URL(alvo);
  const servidor = http.createServer((req, res) => {
    // The key is the method and the raw URL, query string included, so `GET /api/veiculos` does
    // not match the same path with a query.
    const troca = trocar[`${req.method} ${req.url}`];
    if (troca) {
      res.writeHead(troca.status ?? 200, { 'content-type': 'application/json' }).end(JSON.stringify(troca.corpo));
      return;
    }
    const repasse = http.request({ host: destino.hostname, port: destino.port, path: req.url, method: req.method, headers: req.headers }, (r) => {
      res.writeHead(r.statusCode ?? 502, r.headers);
      r.pipe(res);
    });
    req.pipe(repasse);
  });
  // The live channel goes through untouched.
  servidor.on('upgrade', (req, socket, cabeca) => {
    // Node hands upgrade requests to this event instead of the request handler, so they are
    // relayed over plain TCP: the request's head is rebuilt from its parsed headers, then bytes
    // are piped both ways.
    const saida = net.connect(Number(destino.port), destino.hostname, () => {
      saida.write(`${req.method} ${req.url} HTTP/1.1\r\n${Object.entries(req.headers).map(([k, v]) => `${k}: ${String(v)}`).join('\r\n')}\r\n\r\n`);
      // Bytes that arrived along with the request's head; they would be lost if not sent before
      // the pipes start.
      saida.write(cabeca);
      saida.pipe(socket).pipe(saida);
    });
    // An 'error' event without a listener would throw, so each side listens and takes the other
    // down with it.
    socket.on('error', () => saida.destroy());
    saida.on('error', () => socket.destroy());
  });
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  return {
    api: `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/api`,
    fechar: () =>
      new Promise((resolve) => {
        // `close` calls back only once open connections have ended, so kept-alive ones are cut
        // first.
        servidor.closeAllConnections();
        servidor.close(() => resolve());
      }),
  };
}

test('contra o servidor de referência, toda verificação passa', async () => {
  const linhas = await executarConformidade(`${cliente.url}/api`, CONTAS_DA_AMOSTRA);
  // Comparing the failed rows themselves, not their number, makes a failing run show which checks
  // broke.
  expect(linhas.filter((l) => !l.ok)).toEqual([]);
  // Routes and events alike are in the table.
  expect(tabela(linhas)).toMatch(/GET \/chamados\/fila[\s\S]*evento acompanhar[\s\S]*POST \/auth\/sair/);
});

test('um servidor que quebra o contrato ganha uma linha clara por quebra, sem pilha', async () => {
  // Four kinds of break: fields of the wrong type, an item with fields missing, a success where a
  // refusal is due, and an error status.
  const quebrado = await servidorQueQuebra(cliente.url, {
    'GET /api/saude': { corpo: { ok: 'sim', ambiente: 1 } },
    'GET /api/veiculos': { corpo: [{ placa: 'ABC1D23' }] },
    'GET /api/chamados/fila': { status: 200, corpo: [] },
    'GET /api/comunicados': { status: 500, corpo: 'pane' },
  });
  try {
    const linhas = await executarConformidade(quebrado.api, CONTAS_DA_AMOSTRA);
    const falhas = linhas.filter((l) => !l.ok);
    // The rows come in the checker's order, not that of the replacements: `/comunicados` is last
    // above and second here.
    expect(falhas.map((l) => [l.alvo, l.verificado])).toEqual([
      ['GET /saude', 'o servidor responde'],
      ['GET /comunicados', 'os comunicados'],
      ['GET /veiculos', 'os veículos'],
      // The citizen got the list where a refusal was due.
      ['GET /chamados/fila', 'perfil sem acesso: 403'],
    ]);
    for (const falha of falhas) expect(falha.motivo).toMatch(/^[^\n]+$/);
    expect(falhas[0].motivo).toMatch(/ok/);
    expect(falhas[1].motivo).toMatch(/status 500, esperado 200/);
    expect(falhas[2].motivo).toMatch(/id/);
    expect(tabela(linhas)).not.toMatch(/\n\s+at /);
  } finally {
    await quebrado.fechar();
  }
});

describe('o que encerra a verificação com uma linha', () => {
  test('uma conta recusada', async () => {
    const errada = { ...CONTAS_DA_AMOSTRA, motorista: { ...CONTAS.lucas, senha: 'errada123' } };
    // Given an error object, `toThrow` compares its message, so the wording is what this pins
    // down.
    await expect(executarConformidade(`${cliente.url}/api`, errada)).rejects.toThrow(
      new FalhaFatal('conta de motorista recusada: status 401 ("E-mail ou senha incorretos.")'),
    );
  });

  test('um servidor inalcançável: uma linha e saída diferente de zero', async () => {
    // Listening on port 0 and closing again gives a port that was just free, so the child's
    // connection is refused at once.
    const fechado = net.createServer();
    await new Promise<void>((resolve) => fechado.listen(0, '127.0.0.1', resolve));
    const porta = (fechado.address() as AddressInfo).port;
    await new Promise((resolve) => fechado.close(resolve));
    const env = {
      ...process.env,
      TAVELO_CONFORMIDADE_CIDADAO_CPF: CONTAS.maria.cpf,
      TAVELO_CONFORMIDADE_CIDADAO_SENHA: CONTAS.maria.senha,
      TAVELO_CONFORMIDADE_MOTORISTA_EMAIL: CONTAS.lucas.email,
      TAVELO_CONFORMIDADE_MOTORISTA_SENHA: CONTAS.lucas.senha,
      TAVELO_CONFORMIDADE_DEFESA_CIVIL_EMAIL: CONTAS.rita.email,
      TAVELO_CONFORMIDADE_DEFESA_CIVIL_SENHA: CONTAS.rita.senha,
    };
    const raiz = path.join(__dirname, '..', '..');
    const filho = spawn(process.execPath, [path.join(raiz, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/conformidade.ts', '--api', `http://127.0.0.1:${porta}/api`], {
      cwd: raiz,
      env,
    });
    // Both streams go into one string, so the comparison below also fails if anything besides the
    // expected line is printed on either.
    let saida = '';
    filho.stdout.on('data', (d: Buffer) => (saida += d.toString()));
    filho.stderr.on('data', (d: Buffer) => (saida += d.toString()));
    const codigo = await new Promise<number | null>((resolve) => filho.once('exit', resolve));
    expect([codigo, saida.trim()]).toEqual([2, `conformidade: servidor inalcançável em http://127.0.0.1:${porta}/api (ECONNREFUSED)`]);
  });
});
