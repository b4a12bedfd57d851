import { randomUUID } from 'expo-crypto';

import { usuarioDaSessao } from '../api';
import { criarLoja } from '../loja';
import { criarOuvintes } from '../ouvintes';
import { lerUsuarioGuardado } from '../sessao';
import * as armazem from './armazem';
import type { ItemFila, ItemPosicoes, OuvinteEnvio, SnapshotFila } from './itens';
import { listado } from './tipos';

// The outbox's state in this app run: the item list, whether the server seems reachable, who the
// items wait for, and the snapshot screens draw. The list is read from storage once per run.

let itens: ItemFila[] = [];
let online = true;
let carregada = false;
let carga: Promise<void> | null = null;
/** The user the session cache names, read with the list: who this run shows until a session is heard of. */
let usuarioGuardado: string | undefined;
const ouvintesEnvio = criarOuvintes<Parameters<OuvinteEnvio>>();
const VAZIO: SnapshotFila = { itens: [], online: true, pendentes: [], aguardandoEntrada: [], ilegiveis: 0 };
export const snapshot = criarLoja<SnapshotFila>(VAZIO);

/** A fresh random UUID (version 4). */
export function novoId(): string {
  return randomUUID();
}

/**
 * Who is signed in: the session's user; before this run has heard of a session, the user the
 * phone last showed (an off-line start); undefined when even that is unknown.
 */
export function quemEntrou(): string | null | undefined {
  const sessao = usuarioDaSessao();
  return sessao !== undefined ? sessao : usuarioGuardado;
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
  });
}

export function lista(): readonly ItemFila[] {
  return itens;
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

/** Replaces an item by what `mudar` makes of it and marks it for the next write. */
export function trocar(id: string, mudar: (item: ItemFila) => ItemFila): ItemFila | undefined {
  const antes = atual(id);
  if (!antes) return undefined;
  const depois = mudar(antes);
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

/** The waiting batch of `dono`'s fixes, if any. */
export function loteDe(dono: string | undefined): ItemPosicoes | undefined {
  return itens.find((i): i is ItemPosicoes => i.tipo === 'posicoes' && i.dono === dono);
}

/** Adds fixes to the end of a batch, keeping its newest `MAX_POSICOES`. */
export function juntarPosicoes(lote: ItemPosicoes, novas: ItemPosicoes['posicoes']): void {
  const posicoes = [...lote.posicoes, ...novas].slice(-armazem.MAX_POSICOES);
  if (carregada) armazem.acrescentarPosicoes(lote.id, novas.length);
  definirItens(itens.map((i) => (i === lote ? { ...lote, posicoes } : i)));
}

/** Writes what changed; until the stored list has been read, writing would overwrite it. */
export function gravar(): Promise<void> {
  if (!carregada) return Promise.reject(new Error('A fila guardada ainda não foi lida'));
  return armazem.gravar();
}

/** Gives the items nobody has taken yet (queued by an older version, or before a session was known) to `usuario`. */
export function adotar(usuario: string): boolean {
  if (!carregada || !itens.some((i) => i.dono === undefined)) return false;
  // One pass for the requests, however many an older version left.
  definirItens(
    itens.map((i) => {
      if (i.dono !== undefined || i.tipo === 'posicoes') return i;
      armazem.marcar(i.id);
      return { ...i, dono: usuario };
    }),
  );
  for (const lote of itens.filter((i): i is ItemPosicoes => i.tipo === 'posicoes' && i.dono === undefined)) {
    const doUsuario = loteDe(usuario);
    if (doUsuario) {
      // One batch per user: the fixes join the user's batch.
      juntarPosicoes(doUsuario, lote.posicoes);
      tirar(lote.id);
    } else trocar(lote.id, (i) => ({ ...i, dono: usuario }));
  }
  return true;
}

async function lerTudo(): Promise<void> {
  const guardada = await armazem.lerGuardada(novoId, () => new Date().toISOString());
  usuarioGuardado = (await lerUsuarioGuardado())?.id;
  // Items queued in memory while the list could not be read come after the stored ones; fixes
  // join their owner's stored batch, so there is still one batch per user.
  const ids = new Set(guardada.itens.map((i) => i.id));
  const novos = itens.filter((i) => !ids.has(i.id));
  itens = guardada.itens;
  carregada = true;
  for (const item of novos) {
    const lote = item.tipo === 'posicoes' ? loteDe(item.dono) : undefined;
    if (lote && item.tipo === 'posicoes') juntarPosicoes(lote, item.posicoes);
    else acrescentar(item);
  }
  const quem = quemEntrou();
  const adotados = typeof quem === 'string' && adotar(quem);
  publicar();
  if (guardada.mudou || novos.length > 0 || adotados) await gravar().catch(() => undefined);
}

/** Reads the stored list once per app run; a failed read is tried again by the next caller. */
export function carregar(): Promise<void> {
  if (carregada) return Promise.resolve();
  carga ??= lerTudo().finally(() => {
    carga = null;
  });
  return carga;
}

// ---- Sent listeners ---------------------------------------------------------------------------

/** A screen's listener failing does not stop the queue or the other listeners. */
export const aoEnviar: (ouvinte: OuvinteEnvio) => () => void = ouvintesEnvio.ouvir;
export const avisarEnvio: (item: ItemFila, resposta: unknown) => void = ouvintesEnvio.avisar;
