// The one way the server reaches its database: plain parameterised SQL, the same on both engines.
// Embedded (PGlite, PostgreSQL compiled to WebAssembly, in the data folder) when no address is
// given; a PostgreSQL server (the `pg` pool) with `TAVELO_BANCO=postgres://…`.
import { readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

export interface Executor {
  consultar<T = Record<string, unknown>>(sql: string, parametros?: readonly unknown[]): Promise<T[]>;
  /** Several statements with no parameters (a migration file). */
  script(sql: string): Promise<void>;
}

export interface Banco extends Executor {
  readonly tipo: 'embutido' | 'postgres';
  /** Where it lives, for the start-up message (a server address without its password). */
  readonly onde: string;
  /** All of `fazer` or none of it. */
  transacao<T>(fazer: (tx: Executor) => Promise<T>): Promise<T>;
  /** The PostgreSQL server's address (the real-time channel's adapter opens its own connections there). */
  readonly url?: string;
  fechar(): Promise<void>;
}

/** The database went away while the server was working: the request is answered 503 and sent again. */
export class BancoIndisponivel extends Error {}

const ERROS_DE_CONEXAO = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EAI_AGAIN', '57P01', '57P02', '57P03', '08000', '08003', '08006', '08001', '08004']);

/** Whether an error means the database cannot be reached now (as opposed to a refused statement). */
export function ehFaltaDeBanco(erro: unknown): boolean {
  if (erro instanceof BancoIndisponivel) return true;
  const e = erro as { code?: string; message?: string } | undefined;
  if (e?.code && ERROS_DE_CONEXAO.has(e.code)) return true;
  return /Connection terminated|connection timeout|Client has encountered a connection error|Cannot use a pool after calling end/i.test(e?.message ?? '');
}

const semSenha = (url: string) => {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return '(endereço inválido)';
  }
};

/** An executor whose connection errors become `BancoIndisponivel`. */
function comFalhas(consultar: Executor['consultar']): Executor {
  const executor: Executor = {
    async consultar(sql, parametros) {
      try {
        return await consultar(sql, parametros);
      } catch (erro) {
        if (ehFaltaDeBanco(erro)) throw new BancoIndisponivel((erro as Error).message);
        throw erro;
      }
    },
    // Without parameters the server takes several statements at once.
    script: async (sql) => void (await executor.consultar(sql)),
  };
  return executor;
}

/** A pool whose lost connections never take the process down: it makes new ones at the next query. */
export function poolPostgres(url: string, max: number): pg.Pool {
  const pool = new pg.Pool({ connectionString: url, max, connectionTimeoutMillis: 5000, idleTimeoutMillis: 30_000 });
  pool.on('error', () => undefined);
  pool.on('connect', (cliente) => cliente.on('error', () => undefined));
  return pool;
}

async function abrirPostgres(url: string): Promise<Banco> {
  const pool = poolPostgres(url, 10);
  try {
    await pool.query('SELECT 1');
  } catch (erro) {
    await pool.end().catch(() => undefined);
    throw new Error(`Não foi possível conectar ao banco de dados de TAVELO_BANCO (${semSenha(url)}): ${(erro as Error).message}`);
  }
  const executor = comFalhas(async (sql, parametros) => (await pool.query(sql, parametros as unknown[])).rows);
  return {
    tipo: 'postgres',
    onde: semSenha(url),
    url,
    ...executor,
    async transacao(fazer) {
      let cliente: pg.PoolClient;
      try {
        cliente = await pool.connect();
      } catch (erro) {
        throw new BancoIndisponivel((erro as Error).message);
      }
      let quebrado = false;
      try {
        const tx = comFalhas(async (sql, parametros) => (await cliente.query(sql, parametros as unknown[])).rows);
        await tx.consultar('BEGIN');
        const resultado = await fazer(tx);
        await tx.consultar('COMMIT');
        return resultado;
      } catch (erro) {
        quebrado = erro instanceof BancoIndisponivel;
        await cliente.query('ROLLBACK').catch(() => undefined);
        throw erro;
      } finally {
        cliente.release(quebrado);
      }
    },
    fechar: () => pool.end(),
  };
}

/**
 * A freshly made data directory, the template of every new embedded database: making one costs
 * PostgreSQL's initdb (seconds in WebAssembly), copying it a fraction. Kept in memory and in the
 * install's cache folder, named by the PGlite version it belongs to.
 */
const CACHE = path.resolve(__dirname, '..', '..', 'node_modules', '.cache', 'tavelo');
let modelo: Promise<Blob | undefined> | undefined;

function arquivoDoModelo(): string {
  const pacote = path.join(path.dirname(require.resolve('@electric-sql/pglite')), '..', 'package.json');
  const { version } = JSON.parse(readFileSync(pacote, 'utf8')) as { version: string };
  return path.join(CACHE, `pglite-${version}-dados-iniciais.tar`);
}

const lerModelo = () => {
  modelo ??= readFile(arquivoDoModelo()).then(
    (bytes) => new Blob([bytes]),
    () => undefined,
  );
  return modelo;
};

async function guardarModelo(db: PGlite): Promise<void> {
  const dump = await db.dumpDataDir('none');
  modelo = Promise.resolve(dump);
  const arquivo = arquivoDoModelo();
  const temporario = `${arquivo}.${process.pid}.parcial`;
  try {
    await mkdir(CACHE, { recursive: true });
    await writeFile(temporario, Buffer.from(await dump.arrayBuffer()));
    await rename(temporario, arquivo);
  } catch {
    // Only a cache: the next new database makes its own.
    await rm(temporario, { force: true });
  }
}

async function abrirEmbutido(pasta: string): Promise<Banco> {
  await mkdir(pasta, { recursive: true });
  const nova = (await readdir(pasta)).length === 0;
  const dadosIniciais = nova ? await lerModelo() : undefined;
  const db = await PGlite.create({ dataDir: pasta, ...(dadosIniciais ? { loadDataDir: dadosIniciais } : {}) });
  if (nova && !dadosIniciais) await guardarModelo(db);
  type Conexao = Pick<PGlite, 'query' | 'exec'>;
  const executor = (c: Conexao): Executor => ({
    consultar: async (sql, parametros) => (await c.query(sql, parametros as unknown[])).rows as never[],
    script: async (sql) => void (await c.exec(sql)),
  });
  return {
    tipo: 'embutido',
    onde: pasta,
    ...executor(db),
    // One connection: PGlite runs a transaction alone, every other query waits for it.
    transacao: (fazer) => db.transaction((tx) => fazer(executor(tx))),
    fechar: () => db.close(),
  };
}

export function abrirBanco(opcoes: { url?: string; pasta: string }): Promise<Banco> {
  return opcoes.url ? abrirPostgres(opcoes.url) : abrirEmbutido(opcoes.pasta);
}

/** Code of a unique constraint broken by a write, with the constraint's name. */
export function violacaoUnica(erro: unknown): string | undefined {
  const e = erro as { code?: string; constraint?: string; message?: string };
  if (e?.code !== '23505') return undefined;
  return e.constraint ?? /"([^"]+)"/.exec(e.message ?? '')?.[1] ?? '';
}
