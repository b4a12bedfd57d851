/*
 * Holds the written API documents, the app's route table and the running server to one another.
 * One server runs for all the tests: its route list and the two documents it serves are compared
 * with what the contract modules build in memory, and so are the app's paths and event names. The
 * last group sends no request. It hands made-up answers to the checker and reads back which break
 * it names.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { EVENTO_ERRO, EVENTOS, NOMES_EVENTOS } from '../../src/dominio';
import { ROTAS_API } from '../../src/nucleo/rotasApi';
import { documentoAsyncApi } from '../contrato/asyncapi';
import { caminhoDoDocumento, conferencia } from '../contrato/conferirRespostas';
import { documentosDoContrato, PASTA_DOCUMENTOS } from '../contrato/documentos';
import { documentoOpenApi } from '../contrato/openapi';
import { iniciar, type ClienteTeste } from './apoio';

const openapi = documentoOpenApi() as { paths: Record<string, Record<string, unknown>> };
const caminhos = Object.keys(openapi.paths);
/** The document's path a concrete path of the app falls under (`/chamados/abc/status` → `/chamados/{id}/status`). */
const caminhoQueCobre = (concreto: string) =>
  caminhos.find((c) => new RegExp(`^${c.replace(/\{\w+\}/g, '[^/]+')}$`).test(concreto.split('?')[0]));

let cliente: ClienteTeste;
beforeAll(async () => {
  cliente = await iniciar();
});
afterAll(() => cliente.fechar());

describe('os documentos da API', () => {
  // The table is built while the tests are collected, so each document that documentosDoContrato
  // returns gets a test named after its file.
  test.each(Object.entries(documentosDoContrato()))('docs/%s está em dia com os esquemas (npm run contrato)', (nome, texto) => {
    const gravado = readFileSync(path.join(__dirname, '..', '..', PASTA_DOCUMENTOS, nome), 'utf8');
    // Comparing a short verdict instead of the two texts keeps a failure to one line that names
    // the command to run, not a diff of the whole document.
    expect(gravado === texto ? 'em dia' : `docs/${nome} desatualizado: rode npm run contrato`).toBe('em dia');
  });

  test('o servidor serve os dois documentos como estão em docs/', async () => {
    for (const [nome, texto] of Object.entries(documentosDoContrato())) {
      const resposta = await fetch(`${cliente.url}/api/${nome}`);
      expect(resposta.status).toBe(200);
      // Compared as text, not as parsed content, so a change in spacing or key order fails too.
      expect(await resposta.text()).toBe(texto);
    }
  });

  test('toda rota da tabela do app está no OpenAPI', () => {
    const concretos: string[] = [];
    // Walks the nested route table: a string is taken as it is, a function is called to make its
    // path, and an object is entered. A function's length leaves out parameters with a default
    // value, so one that has only those is called with no argument.
    const percorrer = (no: unknown) => {
      if (typeof no === 'string') concretos.push(no);
      else if (typeof no === 'function') concretos.push(no.length ? no('id-qualquer') : no());
      else if (no && typeof no === 'object') Object.values(no).forEach(percorrer);
    };
    percorrer(ROTAS_API);
    // The walk never passes false to ocorrenciasFila, so the path it gives for that argument is
    // added by hand.
    concretos.push(ROTAS_API.ocorrenciasFila(false));
    expect(concretos.filter((c) => !caminhoQueCobre(c))).toEqual([]);
  });

  test('toda rota do servidor está no OpenAPI, e nada além delas', () => {
    // The lookahead leaves out the routes under /api/_teste/, which are not expected in the
    // document.
    const doServidor = cliente.servidor.rotas
      .filter((r) => /^(GET|POST|PUT|DELETE) \/api\/(?!_teste\/)/.test(r))
      .map((r) => {
        const [metodo, url] = r.split(' ');
        return `${metodo.toLowerCase()} ${caminhoDoDocumento(url)}`;
      });
    const doDocumento = Object.entries(openapi.paths).flatMap(([caminho, ops]) => Object.keys(ops).map((m) => `${m} ${caminho}`));
    // Repeats are dropped on the server's side only. Comparing the two sorted lists whole fails
    // both for a route the document lacks and for one that only the document has.
    expect([...new Set(doServidor)].sort()).toEqual(doDocumento.sort());
  });

  test('todo evento do canal em tempo real está no AsyncAPI, com o sentido certo', () => {
    const doc = documentoAsyncApi() as {
      components: { messages: Record<string, { name: string }> };
      operations: Record<string, { action: string; messages: { $ref: string }[] }>;
    };
    // Collects the actions of the operations that carry an event. The last part of each $ref is
    // the key in components.messages, and the name found there is compared with the event. An
    // event in no operation gives an empty set and one sent both ways gives two entries, so either
    // fails the checks below.
    const sentidoDe = (evento: string) =>
      new Set(
        Object.values(doc.operations)
          .filter((op) => op.messages.some((m) => doc.components.messages[m.$ref.split('/').pop() as string]?.name === evento))
          .map((op) => op.action),
      );
    // The event name stands on both sides so that a failure inside the loop tells which event it
    // was.
    for (const evento of [...NOMES_EVENTOS, EVENTO_ERRO]) expect([evento, [...sentidoDe(evento)]]).toEqual([evento, ['send']]);
    expect([...sentidoDe(EVENTOS.acompanhar)]).toEqual(['receive']);
  });
});

describe('a conferência das respostas', () => {
  const c = conferencia();
  const JSON_ = 'application/json; charset=utf-8';
  // Passes as it stands with only these three fields, so a row can spread it and spoil a single
  // thing.
  const chamado = { id: 'c1', protocolo: 'SAU-1', status: 'pendente' };
  // Each answer, and whether the document lets it pass (undefined) or which break it names.
  test.each([
    ['um chamado como o documento diz', 'GET', '/api/chamados/:id', 200, chamado, undefined],
    ['um status de chamado fora do vocabulário', 'GET', '/api/chamados/:id', 200, { ...chamado, status: 'voando' }, /status/],
    ['um campo que o documento não nomeia', 'GET', '/api/chamados/:id', 200, { ...chamado, segredo: 1 }, /additional/],
    ['um chamado sem id', 'GET', '/api/chamados/:id', 200, { protocolo: 'SAU-1' }, /id/],
    ['um erro sem mensagem', 'GET', '/api/chamados/:id', 404, { erro: 'x' }, /mensagem/],
    ['um status que a rota não dá', 'GET', '/api/chamados/:id', 418, { mensagem: 'x' }, /status fora do documento/],
    ['uma rota que o documento não tem', 'GET', '/api/segredos', 200, {}, /rota fora do documento/],
    ['um corpo numa resposta vazia', 'DELETE', '/api/tavelos/atual', 204, { ok: true }, /não promete/],
    ['a resposta vazia prometida', 'DELETE', '/api/tavelos/atual', 204, undefined, undefined],
    ['a resposta sem rota com o corpo de erro', 'GET', undefined, 404, { mensagem: 'Rota não encontrada.' }, undefined],
  ] as const)('%s', (_caso, metodo, rota, status, corpo, quebra) => {
    // The route is given as the server registers it, with :id, and not as a requested URL;
    // undefined stands for a request that matched no route.
    const achado = c.conferir(metodo, rota, status, corpo, JSON_);
    if (quebra === undefined) expect(achado).toBeUndefined();
    else expect(achado).toMatch(quebra);
  });
});
