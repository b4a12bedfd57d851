// How much a user may upload: a number of files per hour, and a share of disk for files that no
// call or occurrence refers to yet. Those loose files go after a while.
import type { Executor } from './banco/conexao';
import type { Contexto } from './contexto';
import { ErroEspera, minutos } from './freios';
import type { MidiaReg } from './tipos';

const recusa = (esperaMs: number) =>
  new ErroEspera(esperaMs, `Muitos arquivos enviados. Espere ${minutos(esperaMs)} e envie de novo. Em emergência, ligue 192.`);

const chaveDeEnvios = (usuarioId: string) => `midia:${usuarioId}`;

/** When the oldest loose upload of these goes, freeing room. */
function esperaPorEspaco(ctx: Contexto, soltas: readonly MidiaReg[]): number {
  const primeira = Math.min(...soltas.map((m) => Date.parse(m.criado_em)));
  return primeira + ctx.limites.midiaSoltaS * 1000 - ctx.relogio();
}

const usados = (soltas: readonly MidiaReg[]) => soltas.reduce((soma, m) => soma + m.tamanho, 0);

/**
 * The refusal, if any, for one more file of `tamanho` bytes from this user, given his loose
 * uploads: past the hour's share of uploads, or beyond the share of loose files. Asked before
 * reading an upload (with 0, to spare the reading) and again, under the user's lock, once it is
 * stored, since uploads sent at once all pass the first.
 */
export async function recusaDeEnvio(
  ctx: Contexto,
  usuarioId: string,
  tamanho = 0,
  soltas?: MidiaReg[],
  tx?: Executor,
): Promise<ErroEspera | undefined> {
  const espera = await ctx.contadores.esperaNaHora(chaveDeEnvios(usuarioId), ctx.limites.midiasPorHora, tx);
  if (espera > 0) return recusa(espera);
  const minhas = soltas ?? (await ctx.armazem.soltasDe(usuarioId));
  const cabe = tamanho > 0 ? usados(minhas) + tamanho <= ctx.limites.cotaMidiasBytes : usados(minhas) < ctx.limites.cotaMidiasBytes;
  if (cabe) return undefined;
  return recusa(minhas.length > 0 ? esperaPorEspaco(ctx, minhas) : ctx.limites.midiaSoltaS * 1000);
}

export function anotarEnvio(ctx: Contexto, usuarioId: string, tx: Executor): Promise<void> {
  return ctx.contadores.anotarUso(chaveDeEnvios(usuarioId), tx);
}

/** Removes uploads that nothing came to refer to in time, record and file. */
export async function removerSoltas(ctx: Contexto): Promise<void> {
  const limite = new Date(ctx.relogio() - ctx.limites.midiaSoltaS * 1000).toISOString();
  const arquivos = await ctx.armazem.removerSoltas(limite);
  await Promise.all(arquivos.map((a) => ctx.midias.remover(a).catch(() => undefined)));
}
