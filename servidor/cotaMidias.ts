// How much a user may upload: a number of files per hour, and a share of disk for files that no
// call or occurrence refers to yet. Those loose files go after a while.
import type { Contexto } from './contexto';
import type { Dados } from './estado';
import { ErroEspera, anotarUso, esperaNaHora, minutos } from './freios';
import type { MidiaReg } from './tipos';

const recusa = (esperaMs: number) =>
  new ErroEspera(esperaMs, `Muitos arquivos enviados. Espere ${minutos(esperaMs)} e envie de novo. Em emergência, ligue 192.`);

/** Media that some call or occurrence refers to. */
function anexadas(dados: Dados): Set<string> {
  const ids = new Set<string>();
  for (const c of dados.chamados.values()) if (c.audio_midia_id) ids.add(c.audio_midia_id);
  for (const o of dados.ocorrencias.values()) {
    if (o.audio_midia_id) ids.add(o.audio_midia_id);
    for (const f of o.foto_ids) ids.add(f);
  }
  return ids;
}

const soltasDe = (dados: Dados, usuarioId: string): MidiaReg[] => {
  const minhas = [...dados.midias.values()].filter((m) => m.dono_id === usuarioId);
  // Most uploads find the user with nothing kept yet: no need to go through every record.
  if (minhas.length === 0) return minhas;
  const usadas = anexadas(dados);
  return minhas.filter((m) => !usadas.has(m.id));
};

/** When the oldest loose upload of these goes, freeing room. */
function esperaPorEspaco(ctx: Contexto, soltas: readonly MidiaReg[]): number {
  const primeira = Math.min(...soltas.map((m) => Date.parse(m.criado_em)));
  return primeira + ctx.limites.midiaSoltaS * 1000 - ctx.relogio();
}

const usados = (soltas: readonly MidiaReg[]) => soltas.reduce((soma, m) => soma + m.tamanho, 0);

/**
 * The refusal, if any, for one more file of `tamanho` bytes from this user: past the hour's share
 * of uploads, or beyond the share of loose files. Asked before reading an upload (with 0, to
 * spare the reading) and again once it is stored, since uploads sent at once all pass the first.
 */
export function recusaDeEnvio(ctx: Contexto, usuarioId: string, tamanho = 0): ErroEspera | undefined {
  const espera = esperaNaHora(ctx.estado.dados.enviosMidia, usuarioId, ctx.relogio(), ctx.limites.midiasPorHora);
  if (espera > 0) return recusa(espera);
  const soltas = soltasDe(ctx.estado.dados, usuarioId);
  const cabe = tamanho > 0 ? usados(soltas) + tamanho <= ctx.limites.cotaMidiasBytes : usados(soltas) < ctx.limites.cotaMidiasBytes;
  if (cabe) return undefined;
  return recusa(soltas.length > 0 ? esperaPorEspaco(ctx, soltas) : ctx.limites.midiaSoltaS * 1000);
}

export function anotarEnvio(ctx: Contexto, usuarioId: string): void {
  anotarUso(ctx.estado.dados.enviosMidia, usuarioId, ctx.relogio());
}

/** Removes uploads that nothing came to refer to in time, file and record. */
export async function removerSoltas(ctx: Contexto): Promise<void> {
  const dados = ctx.estado.dados;
  const usadas = anexadas(dados);
  const limite = ctx.relogio() - ctx.limites.midiaSoltaS * 1000;
  const vencidas = [...dados.midias.values()].filter((m) => !usadas.has(m.id) && Date.parse(m.criado_em) <= limite);
  for (const midia of vencidas) dados.midias.delete(midia.id);
  await Promise.all(vencidas.map((m) => ctx.midias.remover(m.arquivo).catch(() => undefined)));
}
