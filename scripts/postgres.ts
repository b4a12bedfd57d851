// A private PostgreSQL server for the tests and the benchmark: Debian's binaries (installed by
// `scripts/preparar.sh --postgres`), a fresh cluster in a temporary folder, on a free loopback
// port and a socket in that folder, run as the `postgres` user when we are root (PostgreSQL
// refuses root) or as ourselves otherwise. `parar()` stops it and removes the folder.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { chmod, chown, mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const executar = promisify(execFile);

export interface PostgresTeste {
  /** `postgres://…` of the database made at start. */
  url: string;
  porta: number;
  /** Another empty database on the same server. */
  novoBanco(nome: string): Promise<string>;
  /** Stops the server (fast shutdown) without removing its data; `iniciar()` starts it again. */
  interromper(): Promise<void>;
  iniciar(): Promise<void>;
  parar(): Promise<void>;
}

/** The binaries of the newest PostgreSQL installed (`PG_BIN` to choose). */
export function binariosPostgres(): string | undefined {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const raiz = '/usr/lib/postgresql';
  if (!existsSync(raiz)) return undefined;
  const versoes = readdirSync(raiz)
    .filter((v) => existsSync(path.join(raiz, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versoes[0] ? path.join(raiz, versoes[0], 'bin') : undefined;
}

export function portaLivre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const servidor = net.createServer();
    servidor.once('error', reject);
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as net.AddressInfo;
      servidor.close(() => resolve(port));
    });
  });
}

const USUARIO = 'tavelo';

export async function iniciarPostgres(): Promise<PostgresTeste> {
  const bin = binariosPostgres();
  if (!bin) throw new Error('PostgreSQL não está instalado: rode `bash scripts/preparar.sh --postgres` (instala o pacote postgresql do Debian).');
  const pasta = await mkdtemp(path.join(os.tmpdir(), 'tavelo-pg-'));
  const dados = path.join(pasta, 'dados');
  const raiz = process.getuid?.() === 0;
  if (raiz) {
    const { stdout } = await executar('id', ['-u', 'postgres']);
    const { stdout: grupo } = await executar('id', ['-g', 'postgres']);
    await chown(pasta, Number(stdout.trim()), Number(grupo.trim()));
    await chmod(pasta, 0o700);
  }
  const comoPostgres = (programa: string, argumentos: string[]) =>
    raiz ? executar('runuser', ['-u', 'postgres', '--', path.join(bin, programa), ...argumentos]) : executar(path.join(bin, programa), argumentos);

  await comoPostgres('initdb', ['-D', dados, '-U', USUARIO, '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const porta = await portaLivre();
  const opcoes = `-p ${porta} -k ${pasta} -c listen_addresses=127.0.0.1 -c max_connections=200`;
  const iniciar = async () => void (await comoPostgres('pg_ctl', ['-D', dados, '-o', opcoes, '-l', path.join(pasta, 'log'), '-w', '-t', '60', 'start']));
  const interromper = async () => void (await comoPostgres('pg_ctl', ['-D', dados, '-m', 'fast', '-w', 'stop']));
  await iniciar();
  const urlDe = (nome: string) => `postgres://${USUARIO}@127.0.0.1:${porta}/${nome}`;
  const novoBanco = async (nome: string) => {
    await comoPostgres('createdb', ['-h', '127.0.0.1', '-p', String(porta), '-U', USUARIO, nome]);
    return urlDe(nome);
  };
  const url = await novoBanco('tavelo');
  return {
    url,
    porta,
    novoBanco,
    interromper,
    iniciar,
    async parar() {
      await interromper().catch(() => undefined);
      await rm(pasta, { recursive: true, force: true });
    },
  };
}
