// Housekeeping, once a minute by the server's clock: ended sessions, uploads nothing refers to,
// counters that no longer count and the oldest inspection entries. Each node runs it; every step
// is a delete of what no longer counts, so two nodes at once do no harm. Run by the requests themselves (so a moved clock is seen
// at the next one) and by a timer while none come.
import type { FastifyInstance } from 'fastify';

import type { Contexto } from './contexto';
import { removerSoltas } from './cotaMidias';
import { esquecerAntigos } from './freios';
import { ehFaltaDeBanco } from './banco/conexao';

const INTERVALO_MS = 60_000;

export class Limpeza {
  private ultima: number;
  private emCurso: Promise<void> | null = null;
  private timer?: NodeJS.Timeout;

  constructor(private readonly ctx: Contexto) {
    this.ultima = ctx.relogio();
  }

  instalar(app: FastifyInstance): void {
    app.addHook('onRequest', async () => {
      if (this.ctx.relogio() - this.ultima >= INTERVALO_MS) await this.executar();
    });
    this.timer = setInterval(() => {
      if (this.ctx.relogio() - this.ultima >= INTERVALO_MS) this.executar().catch((erro: unknown) => console.error('[limpeza]', erro));
    }, INTERVALO_MS);
    this.timer.unref();
  }

  /** One round; a request arriving meanwhile waits for the round under way instead of starting another. */
  executar(): Promise<void> {
    this.emCurso ??= this.rodada().finally(() => {
      this.emCurso = null;
    });
    return this.emCurso;
  }

  parar(): void {
    clearInterval(this.timer);
  }

  private async rodada(): Promise<void> {
    this.ultima = this.ctx.relogio();
    try {
      this.ctx.tempoReal.encerrarSessoes(await this.ctx.sessoes.removerEncerradas());
      await esquecerAntigos(this.ctx);
      await this.ctx.aparelhos.esquecerAntigos();
      await removerSoltas(this.ctx);
      await this.ctx.armazem.apararAnotados();
    } catch (erro) {
      // The database may be away for a moment: the next round does it.
      if (!ehFaltaDeBanco(erro)) throw erro;
    }
  }
}
