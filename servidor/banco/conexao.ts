// The one way the server reaches its database: plain parameterised SQL, the same on both engines.
// Embedded (PGlite, PostgreSQL compiled to WebAssembly, in the data folder, in a thread of its own:
// `embutido.worker.js`) when no address is given; a PostgreSQL server (the `pg` pool) with
// `TAVELO_BANCO=postgres://…`.
import { readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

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
let modelo: Promise<ArrayBuffer | undefined> | undefined;

function arquivoDoModelo(): string {
  const pacote = path.join(path.dirname(require.resolve('@electric-sql/pglite')), '..', 'package.json');
  const { version } = JSON.parse(readFileSync(pacote, 'utf8')) as { version: string };
  return path.join(CACHE, `pglite-${version}-dados-iniciais.tar`);
}

const lerModelo = () => {
  modelo ??= readFile(arquivoDoModelo()).then(
    (bytes) => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    () => undefined,
  );
  return modelo;
};

async function guardarModelo(dump: ArrayBuffer): Promise<void> {
  modelo = Promise.resolve(dump.slice(0));
  const arquivo = arquivoDoModelo();
  const temporario = `${arquivo}.${process.pid}.parcial`;
  try {
    await mkdir(CACHE, { recursive: true });
    await writeFile(temporario, Buffer.from(dump));
    await rename(temporario, arquivo);
  } catch {
    // Only a cache: the next new database makes its own.
    await rm(temporario, { force: true });
  }
}

interface Resposta {
  id: number;
  erro?: { message: string; code?: string; constraint?: string };
  linhas?: unknown[];
  transacao?: number;
  dump?: ArrayBuffer;
}

/** The embedded engine's thread (`embutido.worker.js`): each request answered in turn. */
class Embutido {
  private readonly worker = new Worker(path.join(__dirname, 'embutido.worker.js'));
  private proximo = 1;
  private readonly pendentes = new Map<number, { resolver: (r: Resposta) => void; rejeitar: (e: Error) => void }>();

  constructor() {
    this.worker.on('message', (resposta: Resposta) => {
      const pendente = this.pendentes.get(resposta.id);
      if (!pendente) return;
      this.pendentes.delete(resposta.id);
      if (!resposta.erro) return pendente.resolver(resposta);
      // The database's error as PostgreSQL gives it: its code and constraint tell a broken rule.
      pendente.rejeitar(Object.assign(new Error(resposta.erro.message), { code: resposta.erro.code, constraint: resposta.erro.constraint }));
    });
    this.worker.on('error', (erro) => this.falhar(erro));
    this.worker.on('exit', () => this.falhar(new BancoIndisponivel('O banco embutido parou.')));
  }

  pedir(pedido: Record<string, unknown>, transferir: ArrayBuffer[] = []): Promise<Resposta> {
    const id = this.proximo++;
    return new Promise((resolver, rejeitar) => {
      this.pendentes.set(id, { resolver, rejeitar });
      this.worker.postMessage({ ...pedido, id }, transferir);
    });
  }

  async fechar(): Promise<void> {
    await this.pedir({ tipo: 'fechar' }).catch(() => undefined);
    await this.worker.terminate();
  }

  private falhar(erro: Error): void {
    for (const { rejeitar } of this.pendentes.values()) rejeitar(erro);
    this.pendentes.clear();
  }
}

async function abrirEmbutido(pasta: string): Promise<Banco> {
  await mkdir(pasta, { recursive: true });
  const nova = (await readdir(pasta)).length === 0;
  const dadosIniciais = nova ? await lerModelo() : undefined;
  const motor = new Embutido();
  try {
    const aberto = await motor.pedir(
      { tipo: 'abrir', pasta, modelo: dadosIniciais?.slice(0), dump: nova && !dadosIniciais },
    );
    if (aberto.dump) await guardarModelo(aberto.dump);
  } catch (erro) {
    await motor.fechar();
    throw new Error(`Não foi possível abrir o banco embutido em ${pasta} (TAVELO_DADOS): ${(erro as Error).message}`);
  }
  const executor = (transacao?: number): Executor => ({
    consultar: async (sql, parametros) => (await motor.pedir({ tipo: 'consultar', sql, parametros: parametros ?? [], transacao })).linhas as never[],
    script: async (sql) => void (await motor.pedir({ tipo: 'script', sql, transacao })),
  });
  return {
    tipo: 'embutido',
    onde: pasta,
    ...executor(),
    // One connection: while a transaction is open, every other statement waits for it.
    async transacao(fazer) {
      const { transacao } = await motor.pedir({ tipo: 'iniciar' });
      let resultado: Awaited<ReturnType<typeof fazer>>;
      try {
        resultado = await fazer(executor(transacao));
      } catch (erro) {
        await motor.pedir({ tipo: 'terminar', transacao, confirmar: false }).catch(() => undefined);
        throw erro;
      }
      await motor.pedir({ tipo: 'terminar', transacao, confirmar: true });
      return resultado;
    },
    fechar: () => motor.fechar(),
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
