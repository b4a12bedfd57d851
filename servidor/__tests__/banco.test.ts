/*
 * Exercises `migrar` and the server's start against a database kept in a temporary folder, which
 * each test gets new and which is removed afterwards. Two tests call `migrar` directly with
 * hand-made lists of migrations. The third goes through `iniciar`, and closes whichever side holds
 * the database before the other opens it. Results are read back in SQL, from the version table and
 * the catalogue.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { abrirBanco } from '../banco/conexao';
import { lerMigracoes, migrar } from '../banco/migracoes';
import { iniciar } from './apoio';

// The schema's versions on the embedded database: files applied in order at start, once each,
// and a database from a newer server left alone.

let pasta: string;
beforeEach(async () => {
  pasta = await mkdtemp(path.join(os.tmpdir(), 'tavelo-banco-'));
});
afterEach(() => rm(pasta, { recursive: true, force: true }));

it('applies each migration once, in order, and only the new ones at the next start', async () => {
  const banco = await abrirBanco({ pasta });
  try {
    const [inicial] = lerMigracoes();
    // Numbered from the real first migration, so the list stays ascending whatever version that
    // file carries.
    const nova = { versao: inicial.versao + 1, nome: 'nota', sql: "ALTER TABLE municipio ADD COLUMN nota text NOT NULL DEFAULT 'x'" };
    expect(await migrar(banco, undefined, [inicial])).toEqual([inicial.versao]);
    expect(await migrar(banco, undefined, [inicial, nova])).toEqual([nova.versao]);
    // The returned versions are those applied by this call, so the same list again gives an empty
    // one.
    expect(await migrar(banco, undefined, [inicial, nova])).toEqual([]);
    const versoes = await banco.consultar<{ versao: number; nome: string }>('SELECT versao, nome FROM esquema_versoes ORDER BY versao');
    expect(versoes).toEqual([
      { versao: inicial.versao, nome: inicial.nome },
      { versao: nova.versao, nome: 'nota' },
    ]);
  } finally {
    await banco.fechar();
  }
});

it('a migration that fails leaves the schema and its version as they were', async () => {
  const banco = await abrirBanco({ pasta });
  try {
    const [inicial] = lerMigracoes();
    // The first statement is valid and the second names a missing table: column `a` would remain
    // if the migration were not undone as a whole.
    const quebrada = { versao: inicial.versao + 1, nome: 'quebrada', sql: 'ALTER TABLE municipio ADD COLUMN a text; ALTER TABLE nao_existe ADD COLUMN b text' };
    await migrar(banco, undefined, [inicial]);
    await expect(migrar(banco, undefined, [inicial, quebrada])).rejects.toThrow(/nao_existe/);
    expect(await banco.consultar('SELECT max(versao) AS versao FROM esquema_versoes')).toEqual([{ versao: inicial.versao }]);
    expect(await banco.consultar("SELECT column_name FROM information_schema.columns WHERE table_name = 'municipio' AND column_name = 'a'")).toEqual([]);
  } finally {
    await banco.fechar();
  }
});

it('a database of a newer server: refuses to start, says why, and touches nothing', async () => {
  await (await iniciar({ pastaDados: pasta })).fechar();
  // Under `pastaDados` the server keeps its database in the subfolder `banco`.
  const banco = await abrirBanco({ pasta: path.join(pasta, 'banco') });
  await banco.consultar("INSERT INTO esquema_versoes (versao, nome) VALUES (9999, 'futura')");
  // One sum over both tables, so a user or version row added by the refused start would show.
  const contar = () => banco.consultar<{ n: number }>('SELECT (SELECT count(*) FROM usuarios) + (SELECT count(*) FROM esquema_versoes) AS n');
  const antes = await contar();
  await banco.fechar();

  await expect(iniciar({ pastaDados: pasta })).rejects.toThrow(/versão 9999 do esquema, mais nova que a deste servidor .* nada foi alterado/);

  const depois = await abrirBanco({ pasta: path.join(pasta, 'banco') });
  try {
    expect(await depois.consultar<{ n: number }>('SELECT (SELECT count(*) FROM usuarios) + (SELECT count(*) FROM esquema_versoes) AS n')).toEqual(antes);
  } finally {
    await depois.fechar();
  }
});
