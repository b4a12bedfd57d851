// Versioned schema migrations: the files `migracoes/NNNN_name.sql`, applied in order at start,
// each in the transaction that records it. Nodes starting at once take turns (an advisory lock).
// A database already past the newest file was migrated by a newer server: nothing is touched.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Banco, Executor } from './conexao';

const PASTA = path.join(__dirname, 'migracoes');
/** The advisory lock of schema changes and first seeding. */
export const TRAVA_ESQUEMA = 727_001;

export interface Migracao {
  versao: number;
  nome: string;
  sql: string;
}

export function lerMigracoes(pasta = PASTA): Migracao[] {
  return readdirSync(pasta)
    .map((arquivo) => /^(\d{4})_(.+)\.sql$/.exec(arquivo))
    .filter((m): m is RegExpExecArray => !!m)
    .map((m) => ({ versao: Number(m[1]), nome: m[2], sql: readFileSync(path.join(pasta, m[0]), 'utf8') }))
    .sort((a, b) => a.versao - b.versao);
}

export class EsquemaMaisNovo extends Error {}

async function versaoAtual(tx: Executor): Promise<number> {
  await tx.script(
    'CREATE TABLE IF NOT EXISTS esquema_versoes (versao int PRIMARY KEY, nome text NOT NULL, aplicada_em timestamptz NOT NULL DEFAULT now())',
  );
  const [linha] = await tx.consultar<{ versao: number | null }>('SELECT max(versao) AS versao FROM esquema_versoes');
  return linha?.versao ?? 0;
}

/**
 * Brings the schema up to the newest file, then runs `depois` (the first seeding) under the same lock.
 * Gives the versions applied.
 */
export async function migrar(banco: Banco, depois?: (tx: Executor) => Promise<void>, migracoes = lerMigracoes()): Promise<number[]> {
  const ultima = migracoes.at(-1)?.versao ?? 0;
  return banco.transacao(async (tx) => {
    await tx.consultar('SELECT pg_advisory_xact_lock($1)', [TRAVA_ESQUEMA]);
    const atual = await versaoAtual(tx);
    if (atual > ultima) {
      throw new EsquemaMaisNovo(
        `O banco de dados (${banco.onde}) está na versão ${atual} do esquema, mais nova que a deste servidor (${ultima}). ` +
          'Atualize o servidor; nada foi alterado.',
      );
    }
    const aplicadas: number[] = [];
    for (const migracao of migracoes.filter((m) => m.versao > atual)) {
      await tx.script(migracao.sql);
      await tx.consultar('INSERT INTO esquema_versoes (versao, nome) VALUES ($1, $2)', [migracao.versao, migracao.nome]);
      aplicadas.push(migracao.versao);
    }
    await depois?.(tx);
    return aplicadas;
  });
}
