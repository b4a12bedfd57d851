// Counters of the brakes, in the database so that every node counts the same tries: failures by
// key (with when the last one came and until when the key must wait) and uses by key within the
// last hour. Each change runs under an advisory lock of its keys, so tries sent at once, to one
// node or to several, are counted one after the other. What the counts mean is the brakes' business.
import type { Banco, Executor } from './conexao';

export interface Falhas {
  falhas: number;
  ultima: number;
  bloqueadoAte: number;
}

const HORA_MS = 3600_000;
/** The advisory-lock space of the counters (the other key is the hash of the counter's name). */
const TRAVA_CONTADORES = 727_002;

async function travar(tx: Executor, chaves: readonly string[]): Promise<void> {
  // Always in the same order, so two changes of the same keys cannot wait for each other.
  for (const chave of [...new Set(chaves)].sort()) await tx.consultar('SELECT pg_advisory_xact_lock($1, hashtext($2))', [TRAVA_CONTADORES, chave]);
}

export class Contadores {
  constructor(
    private readonly banco: Banco,
    private readonly relogio: () => number,
  ) {}

  async ler(chaves: readonly string[], tx: Executor = this.banco): Promise<(Falhas | undefined)[]> {
    const linhas = await tx.consultar<{ chave: string; falhas: number; ultima: number; bloqueado_ate: number }>(
      'SELECT chave, falhas, ultima, bloqueado_ate FROM falhas WHERE chave IN (SELECT jsonb_array_elements_text($1::jsonb))',
      [JSON.stringify(chaves)],
    );
    const porChave = new Map(linhas.map((l) => [l.chave, { falhas: l.falhas, ultima: l.ultima, bloqueadoAte: l.bloqueado_ate }]));
    return chaves.map((c) => porChave.get(c));
  }

  /**
   * Reads the failures of these keys and writes what `decidir` makes of them, all under the keys'
   * lock. `decidir` gives, per key, the new count (null removes it), or nothing to write at all;
   * its own result goes back to the caller.
   */
  async alterar<R>(
    chaves: readonly string[],
    decidir: (atuais: (Falhas | undefined)[]) => { novas?: (Falhas | null)[]; resultado: R },
  ): Promise<R> {
    return this.banco.transacao(async (tx) => {
      await travar(tx, chaves);
      const { novas, resultado } = decidir(await this.ler(chaves, tx));
      for (const [i, nova] of (novas ?? []).entries()) {
        if (nova === null) await tx.consultar('DELETE FROM falhas WHERE chave = $1', [chaves[i]]);
        else
          await tx.consultar(
            `INSERT INTO falhas (chave, falhas, ultima, bloqueado_ate) VALUES ($1, $2, $3, $4)
             ON CONFLICT (chave) DO UPDATE SET falhas = excluded.falhas, ultima = excluded.ultima, bloqueado_ate = excluded.bloqueado_ate`,
            [chaves[i], nova.falhas, nova.ultima, nova.bloqueadoAte],
          );
      }
      return resultado;
    });
  }

  /** How long until `chave` may be used again when `maximo` uses fall in the last hour; 0 when it may now. */
  async esperaNaHora(chave: string, maximo: number, tx: Executor = this.banco): Promise<number> {
    const agora = this.relogio();
    const [linha] = await tx.consultar<{ n: number; primeira: number | null }>(
      'SELECT count(*)::int AS n, min(em) AS primeira FROM (SELECT em FROM usos WHERE chave = $1 AND em > $2 ORDER BY em DESC LIMIT $3) x',
      [chave, agora - HORA_MS, maximo],
    );
    return linha.n >= maximo && linha.primeira !== null ? linha.primeira + HORA_MS - agora : 0;
  }

  async anotarUso(chave: string, tx: Executor = this.banco): Promise<void> {
    await tx.consultar('INSERT INTO usos (chave, em) VALUES ($1, $2)', [chave, this.relogio()]);
  }

  /**
   * One use of every key if each has fewer than its `maximo` uses in the last hour: gives 0, or how
   * long until all of them may be used (and counts nothing).
   */
  async usarNaHora(usos: readonly { chave: string; maximo: number }[], tx?: Executor): Promise<number> {
    const usar = async (tx: Executor) => {
      await travar(tx, usos.map((u) => u.chave));
      let espera = 0;
      for (const u of usos) espera = Math.max(espera, await this.esperaNaHora(u.chave, u.maximo, tx));
      if (espera === 0) for (const u of usos) await this.anotarUso(u.chave, tx);
      return espera;
    };
    return tx ? usar(tx) : this.banco.transacao(usar);
  }

  /** Under the lock of one user's uploads, say: the hour's count read and written in one go. */
  travar(tx: Executor, chaves: readonly string[]): Promise<void> {
    return travar(tx, chaves);
  }

  /** Drops what no longer counts: uses older than an hour, failures whose last one is older than `esquecerMs`. */
  async esquecer(esquecerMs: number): Promise<void> {
    const agora = this.relogio();
    await this.banco.consultar('DELETE FROM usos WHERE em <= $1', [agora - HORA_MS]);
    await this.banco.consultar('DELETE FROM falhas WHERE ultima <= $1', [agora - esquecerMs]);
  }
}
