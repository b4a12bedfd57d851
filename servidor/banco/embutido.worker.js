// The embedded database (PGlite: PostgreSQL compiled to WebAssembly) in a thread of its own, so its
// work does not hold up the server's requests and live connections. One connection: statements
// run one at a time, and while a transaction is open only its own statements run; the others wait.
// Plain CommonJS: the thread is started by Node itself, under the server and under the tests alike.
const { parentPort } = require('node:worker_threads');

const { PGlite, parse: resultados, protocol } = require('@electric-sql/pglite');

/** @type {import('@electric-sql/pglite').PGlite | undefined} */
let db;
/** The open transaction's number, if any. */
let transacao = null;
let proximaTransacao = 1;
/** Requests waiting for the open transaction to end, in arrival order. */
const espera = [];
let ocupado = false;
const fila = [];

/** A parameter as PostgreSQL reads it in text form (the statement gives it its type). */
function emTexto(v) {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v ? 't' : 'f';
  if (v instanceof Date) return v.toISOString();
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * One statement in one call to the engine (parse, bind, execute and sync together) instead of one
 * call per protocol step. Outside a transaction, a statement that only reads is not followed by a
 * write of the data folder; any other is written before its answer goes back.
 */
async function consultar(sql, parametros) {
  const partes = [
    protocol.serialize.parse({ text: sql }),
    protocol.serialize.bind({ values: parametros.map(emTexto) }),
    protocol.serialize.describe({ type: 'P' }),
    protocol.serialize.execute({}),
    protocol.serialize.sync(),
  ];
  const mensagem = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let posicao = 0;
  for (const parte of partes) {
    mensagem.set(parte, posicao);
    posicao += parte.length;
  }
  const soLeitura = transacao !== null || (/^\s*SELECT\b/i.test(sql) && !/\bFOR\s+UPDATE\b/i.test(sql));
  const { messages } = await db.execProtocol(mensagem, { syncToFs: !soLeitura });
  const linhas = resultados.parseResults(messages, db.parsers)[0]?.rows ?? [];
  // Times go back as ISO texts, as the records keep them (a Date would reach the server as an object of another realm under the tests).
  for (const linha of linhas) for (const [campo, valor] of Object.entries(linha)) if (valor instanceof Date) linha[campo] = valor.toISOString();
  return linhas;
}

async function executar(pedido) {
  switch (pedido.tipo) {
    case 'abrir': {
      const opcoes = { dataDir: pedido.pasta };
      if (pedido.modelo) opcoes.loadDataDir = new Blob([pedido.modelo]);
      db = await PGlite.create(opcoes);
      // Planning runs in WebAssembly here, and every statement is a short one: joins are taken in the order written.
      await db.exec('SET join_collapse_limit = 1; SET from_collapse_limit = 1');
      if (!pedido.dump) return {};
      // A fresh data directory: its copy is the template of the next new ones.
      const dump = await db.dumpDataDir('none');
      return { dump: await dump.arrayBuffer() };
    }
    case 'consultar':
      return { linhas: await consultar(pedido.sql, pedido.parametros) };
    case 'script':
      await db.exec(pedido.sql);
      return {};
    case 'iniciar':
      await db.exec('BEGIN');
      transacao = proximaTransacao++;
      return { transacao };
    case 'terminar':
      try {
        await db.exec(pedido.confirmar ? 'COMMIT' : 'ROLLBACK');
      } finally {
        transacao = null;
        fila.unshift(...espera.splice(0));
      }
      return {};
    case 'fechar':
      await db?.close();
      return {};
    default:
      throw new Error(`pedido desconhecido: ${pedido.tipo}`);
  }
}

async function andar() {
  if (ocupado) return;
  ocupado = true;
  try {
    while (fila.length) {
      const pedido = fila.shift();
      // Outside the open transaction: after it.
      if (transacao !== null && pedido.transacao !== transacao && pedido.tipo !== 'fechar') {
        espera.push(pedido);
        continue;
      }
      try {
        const resposta = await executar(pedido);
        parentPort.postMessage({ id: pedido.id, ...resposta }, resposta.dump ? [resposta.dump] : []);
      } catch (erro) {
        const e = erro instanceof Error ? erro : new Error(String(erro));
        parentPort.postMessage({ id: pedido.id, erro: { message: e.message, code: e.code, constraint: e.constraint } });
      }
    }
  } finally {
    ocupado = false;
  }
}

parentPort.on('message', (pedido) => {
  fila.push(pedido);
  void andar();
});
