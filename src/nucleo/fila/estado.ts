import { randomUUID } from 'expo-crypto';

import { sessaoAberta } from '../api';
import { criarLoja } from '../loja';
import { criarOuvintes } from '../ouvintes';
import { lerUsuarioGuardado } from '../sessao';
import * as armazem from './armazem';
import { coordenacao } from './coordenacao';
import type { ItemFila, OuvinteEnvio, SnapshotFila } from './itens';
import { chamadoDe, comEntradas, entradasDe, listado, loteDoTipo } from './tipos';

// The outbox's state in this app run: the item list, whether the server seems reachable, who the
// items wait for, and the snapshot screens draw. The list is read from storage once per run, and
// again before a change whenever another instance (a browser tab) changed it meanwhile: every
// change is made holding the list's lock, on the list as stored, and the other instances are told.

let itens: ItemFila[] = [];
let online = true;
let carregada = false;
let carga: Promise<void> | null = null;
/** The user the session cache names, read with the list: who this run shows until a session is heard of. */
let usuarioGuardado: { id: string; nome: string } | undefined;
const ouvintesEnvio = criarOuvintes<Parameters<OuvinteEnvio>>();
const ouvintesDeFora = criarOuvintes<[]>();
const VAZIO: SnapshotFila = { itens: [], online: true, pendentes: [], aguardandoEntrada: [], ilegiveis: 0, retidos: new Set() };
export const snapshot = criarLoja<SnapshotFila>(VAZIO);

/** The list's lock, held by every change (and every reading) of the stored queue. */
const TRAVA_LISTA = `${armazem.CHAVE_FILA}:lista`;
/** The sender's lock: one pass at a time, across every instance. */
export const TRAVA_ENVIO = `${armazem.CHAVE_FILA}:envio`;
const CANAL = armazem.CHAVE_FILA;

/** A fresh random UUID (version 4). */
export function novoId(): string {
  return randomUUID();
}

const agoraIso = () => new Date().toISOString();

/**
 * Who is signed in: the session's user; before this run has heard of a session, the user the
 * phone last showed (an off-line start); undefined when even that is unknown.
 */
export function quemEntrou(): string | null | undefined {
  const sessao = sessaoAberta();
  return sessao !== undefined ? (sessao?.id ?? null) : usuarioGuardado?.id;
}

/** The name of whoever `quemEntrou` gives, when known. */
export function nomeDeQuemEntrou(): string | undefined {
  const sessao = sessaoAberta();
  return (sessao !== undefined ? sessao?.nome : usuarioGuardado?.nome) || undefined;
}

/** Items held back behind a refused one of the same call and owner, in queue order. */
function retidosDe(lista: readonly ItemFila[]): Set<string> {
  const recusadas = new Set<string>();
  const retidos = new Set<string>();
  for (const item of lista) {
    const chamado = chamadoDe(item);
    if (chamado === null) continue;
    const cadeia = `${item.dono ?? ''}\n${chamado}`;
    if (item.erro) recusadas.add(cadeia);
    else if (recusadas.has(cadeia)) retidos.add(item.id);
  }
  return retidos;
}

export function publicar(): void {
  const usuario = quemEntrou();
  const listados = itens.filter(listado);
  // An item nobody has taken yet is shown to whoever is there: it goes with the next session.
  const meu = (item: ItemFila) => item.dono === undefined || item.dono === usuario;
  snapshot.definir({
    itens,
    online,
    pendentes: listados.filter(meu),
    aguardandoEntrada: listados.filter((i) => !meu(i)),
    ilegiveis: armazem.quantosIlegiveis(),
    retidos: retidosDe(itens),
  });
}

export function lista(): readonly ItemFila[] {
  return itens;
}

/**
 * Whether `item` must wait: a step goes only once no earlier step of its call (and owner) is in
 * the queue, whether that one was refused or only skipped by this pass.
 */
export function estaRetido(item: ItemFila): boolean {
  const chamado = chamadoDe(item);
  if (chamado === null) return false;
  const antes = itens.slice(0, Math.max(0, itens.indexOf(item)));
  return antes.some((i) => i.dono === item.dono && chamadoDe(i) === chamado);
}

export function estaCarregada(): boolean {
  return carregada;
}

export function definirItens(novos: ItemFila[]): void {
  itens = novos;
  publicar();
}

export function definirOnline(valor: boolean): void {
  if (online === valor) return;
  online = valor;
  publicar();
}

export function atual(id: string): ItemFila | undefined {
  return itens.find((i) => i.id === id);
}

armazem.ligarFonte(atual);

// ---- Changes in memory (made inside `mudar`, which writes them) --------------------------------

/** Replaces an item by what `mudar` makes of it and marks it for the next write. */
export function trocar(id: string, mudarItem: (item: ItemFila) => ItemFila): ItemFila | undefined {
  const antes = atual(id);
  if (!antes) return undefined;
  const depois = mudarItem(antes);
  armazem.marcar(id);
  definirItens(itens.map((i) => (i === antes ? depois : i)));
  return depois;
}

/** Adds an item at the end (stored by the next write once the stored list has been read). */
export function acrescentar(item: ItemFila): void {
  if (carregada) armazem.registrarNovo(item);
  definirItens([...itens, item]);
}

/** Takes an item out of the list (its entry goes with the next write). */
export function tirar(id: string): void {
  armazem.marcar(id);
  definirItens(itens.filter((i) => i.id !== id));
}

/** The waiting batch of `dono` of the same kind as `item`, if its kind is a batch. */
export function loteDe(item: Pick<ItemFila, 'tipo'>, dono: string | undefined): ItemFila | undefined {
  if (!loteDoTipo(item)) return undefined;
  return itens.find((i) => i.tipo === item.tipo && i.dono === dono);
}

/** Adds entries to the end of a batch, keeping its newest ones as its kind allows. */
export function juntarEntradas(lote: ItemFila, novas: readonly unknown[]): void {
  const regras = loteDoTipo(lote);
  if (!regras) return;
  const entradas = [...entradasDe(lote), ...novas].slice(-regras.maximo);
  if (carregada) armazem.acrescentarEntradas(lote, novas.length);
  definirItens(itens.map((i) => (i === lote ? comEntradas(lote, entradas) : i)));
}

/** Appends an item, or merges a batch into its owner's waiting one (one batch per owner and kind). */
export function juntarOuAcrescentar(item: ItemFila): 'juntou' | 'acrescentou' {
  const lote = loteDe(item, item.dono);
  if (lote && lote.id !== item.id) {
    juntarEntradas(lote, entradasDe(item));
    return 'juntou';
  }
  acrescentar(item);
  return 'acrescentou';
}

/** Gives the items nobody has taken yet (queued by an older version, or before a session was known) to `usuario`. */
export function adotar(usuario: string, nome?: string): boolean {
  if (!carregada || !itens.some((i) => i.dono === undefined)) return false;
  const doDono = nome ? { dono: usuario, donoNome: nome } : { dono: usuario };
  // One pass for the requests, however many an older version left.
  definirItens(
    itens.map((i) => {
      if (i.dono !== undefined || loteDoTipo(i)) return i;
      armazem.marcar(i.id);
      return { ...i, ...doDono };
    }),
  );
  for (const lote of itens.filter((i) => loteDoTipo(i) && i.dono === undefined)) {
    const doUsuario = loteDe(lote, usuario);
    if (doUsuario) {
      // One batch per user: the entries join the user's batch.
      juntarEntradas(doUsuario, entradasDe(lote));
      tirar(lote.id);
    } else trocar(lote.id, (i) => ({ ...i, ...doDono }));
  }
  return true;
}

// ---- Reading and writing, in turns with the other instances ----------------------------------

/**
 * Reads the stored list (replacing what this instance held) and writes back what reading mended.
 * Items queued here whose entry never landed (queued while the list could not be read, or a
 * write that failed) are kept, after the stored ones; entries join their owner's stored batch.
 */
async function reler(): Promise<void> {
  const soNaMemoria = carregada ? itens.filter((i) => armazem.nuncaGravado(i.id)) : itens;
  armazem.esquecer();
  const guardada = await armazem.lerGuardada(novoId, agoraIso);
  if (!carregada) usuarioGuardado = (await lerUsuarioGuardado()) ?? undefined;
  const ids = new Set(guardada.itens.map((i) => i.id));
  const novos = soNaMemoria.filter((i) => !ids.has(i.id));
  itens = guardada.itens;
  carregada = true;
  for (const item of novos) juntarOuAcrescentar(item);
  const quem = quemEntrou();
  const adotados = typeof quem === 'string' && adotar(quem, nomeDeQuemEntrou());
  publicar();
  if (guardada.mudou || novos.length > 0 || adotados) await armazem.gravar().catch(() => undefined);
}

/** Reads the stored list once per app run; a failed read is tried again by the next caller. */
export function carregar(): Promise<void> {
  if (carregada) return Promise.resolve();
  carga ??= coordenacao
    .comTrava(TRAVA_LISTA, async () => {
      if (!carregada) await reler();
    })
    .finally(() => {
      carga = null;
    });
  return carga;
}

/** Before a change: the list as stored, if another instance wrote it since this one knew it. */
async function emDia(): Promise<void> {
  let mudou = false;
  try {
    mudou = await armazem.mudouFora();
  } catch {
    // The storage cannot be read now: the change is made on what this instance holds.
  }
  if (mudou) await reler();
}

/**
 * Makes a change on the list as stored, holding the list's lock, writes it and tells the other
 * instances. The change itself (`fazer`) is synchronous; a failed write reaches the caller, with
 * the change still in memory (and marked, so the next write tries it again).
 */
export async function mudar<T>(fazer: () => T): Promise<T> {
  await carregar();
  if (!coordenacao.compartilhada) {
    // Nobody else writes it: the change goes at once, and writes that wait for a slow one go
    // together after it (armazem.ts).
    const resultado = fazer();
    await armazem.gravar();
    return resultado;
  }
  const antes = armazem.marcaAtual();
  try {
    return await coordenacao.comTrava(TRAVA_LISTA, async () => {
      await emDia();
      const resultado = fazer();
      await armazem.gravar();
      return resultado;
    });
  } finally {
    if (armazem.marcaAtual() !== antes) coordenacao.avisarOutras(CANAL);
  }
}

/** The list as stored, where other instances write it too (nothing to do on the phone). */
export async function sincronizar(): Promise<void> {
  if (!coordenacao.compartilhada || !carregada) return;
  await coordenacao.comTrava(TRAVA_LISTA, emDia);
}

/** Brings this instance up to what is stored (another instance said it changed it). */
async function aoMudarFora(): Promise<void> {
  if (!carregada) return;
  await coordenacao.comTrava(TRAVA_LISTA, emDia);
  ouvintesDeFora.avisar();
}

coordenacao.ouvirOutras(CANAL, () => {
  aoMudarFora().catch(() => undefined);
});

/** Called after this instance took in another one's change to the stored queue. */
export const aoMudarDeFora: (ouvinte: () => void) => () => void = ouvintesDeFora.ouvir;

// ---- Sent listeners ---------------------------------------------------------------------------

/** A screen's listener failing does not stop the queue or the other listeners. */
export const aoEnviar: (ouvinte: OuvinteEnvio) => () => void = ouvintesEnvio.ouvir;
export const avisarEnvio: (item: ItemFila, resposta: unknown) => void = ouvintesEnvio.avisar;
