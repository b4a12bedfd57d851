import { lerTexto, lerVarias, listarChaves, removerVarias, salvarVarias } from '../armazenamento';
import { VARIANTE } from '../variante';
import { coordenacao } from './coordenacao';
import { eObjeto, type ItemFila, type Reparo } from './itens';
import { lerItem, recuperarLista } from './leitura';
import { comEntradas, entradasDe, loteDoTipo, numero, semEntradas, type Lote as RegrasLote } from './tipos';

// Where the outbox lies in the key-value storage. Each item has a key of its own and a batch (the
// ambulance's fixes) keeps its entries in pages of a few, so that what a change writes does not
// grow with the queue: a new request writes its own entry, a fix merged into a full batch one
// page. No value grows past a few KB either (a phone may fail to read a single value much over 2 MB).
//
//   {CHAVE_FILA}                       the list as earlier versions wrote it; read once, then removed
//   {CHAVE_FILA}:item:{ordem}          one item, in queue order (a batch without its entries, plus `desde`)
//   {CHAVE_FILA}:lote:{id}:{pagina}    entries of batch {id}: `{ de, <campo> }`, `de` the number of its first
//   {CHAVE_FILA}:ilegiveis             what could not be read, kept aside and never sent
//   {CHAVE_FILA}:marca                 a mark that changes at every write, where other instances (tabs)
//                                      write too: a changed mark means the queue must be read again

export const CHAVE_FILA = `tavelo_fila_v1_${VARIANTE}`;
const PREFIXO = `${CHAVE_FILA}:`;
const PREFIXO_ITEM = `${PREFIXO}item:`;
const PREFIXO_LOTE = `${PREFIXO}lote:`;
export const CHAVE_ILEGIVEIS = `${PREFIXO}ilegiveis`;
const CHAVE_MARCA = `${PREFIXO}marca`;

const chaveItem = (ordem: number) => `${PREFIXO_ITEM}${String(ordem).padStart(12, '0')}`;
const chavePagina = (lote: string, pagina: number) => `${PREFIXO_LOTE}${lote}:${String(pagina).padStart(6, '0')}`;
const paginaDe = (regras: RegrasLote, numeroDaEntrada: number) => Math.floor(numeroDaEntrada / regras.porPagina);

/**
 * The entries of a batch are numbered as they join it; the batch in memory holds the live ones,
 * numbers `total - entradas.length` to `total - 1`. The numbers are stored with the pages, so
 * every instance that reads the batch numbers it alike.
 */
type Lote = { total: number; paginas: Set<number>; desdeGravado: number | null };
type Ilegivel = { chave: string; texto: string; em: string };

// ---- What is stored, and what is still to write -------------------------------------------

let atual: (id: string) => ItemFila | undefined = () => undefined;
const ordens = new Map<string, number>();
let proximaOrdem = 1;
const lotes = new Map<string, Lote>();
const sujos = new Set<string>();
const paginasSujas = new Map<string, Set<number>>();
/** Whole values to write as they are (what is put aside). */
const avulsos = new Map<string, string>();
/** Keys to remove once the writes of the same round have landed. */
const aApagar = new Set<string>();
let ilegiveis = 0;
/** New items whose entry has not landed yet (their order is only theirs once it has). */
const semGravar = new Set<string>();
/** The mark of the last write this instance made or read; null before any. */
let marcaConhecida: string | null = null;

/** Where the storage reads the items as they are now: the queue's list. */
export function ligarFonte(fonte: (id: string) => ItemFila | undefined): void {
  atual = fonte;
}

export function quantosIlegiveis(): number {
  return ilegiveis;
}

function lote(id: string): Lote {
  let existente = lotes.get(id);
  if (!existente) {
    existente = { total: 0, paginas: new Set(), desdeGravado: null };
    lotes.set(id, existente);
  }
  return existente;
}

/** The item changed (or left the queue): its entry is written (or removed) by the next write. */
export function marcar(id: string): void {
  sujos.add(id);
}

/** `quantas` entries joined the end of batch `item`. */
export function acrescentarEntradas(item: ItemFila, quantas: number): void {
  const regras = loteDoTipo(item);
  if (!regras || quantas <= 0) return;
  const l = lote(item.id);
  const paginas = paginasSujas.get(item.id) ?? new Set<number>();
  for (let n = l.total; n < l.total + quantas; n += 1) paginas.add(paginaDe(regras, n));
  paginasSujas.set(item.id, paginas);
  l.total += quantas;
}

/** The number of the first live entry of a batch as it is in memory now (see `Lote`). */
export function primeiraEntrada(item: ItemFila): number {
  return (lotes.get(item.id)?.total ?? 0) - entradasDe(item).length;
}

/** A new item at the end of the queue. */
export function registrarNovo(item: ItemFila): void {
  ordens.set(item.id, proximaOrdem);
  proximaOrdem += 1;
  semGravar.add(item.id);
  marcar(item.id);
  acrescentarEntradas(item, entradasDe(item).length);
}

/** Whether the item's entry has never been written (it lives only in this instance's memory). */
export function nuncaGravado(id: string): boolean {
  return semGravar.has(id);
}

function registroLote(item: ItemFila, desde: number): string {
  return JSON.stringify({ ...semEntradas(item), desde });
}

function conteudoPagina(regras: RegrasLote, item: ItemFila, l: Lote, pagina: number, desde: number): string | null {
  const de = Math.max(pagina * regras.porPagina, desde);
  const ate = Math.min((pagina + 1) * regras.porPagina, l.total);
  if (de >= ate) return null;
  return JSON.stringify({ de, [regras.campo]: entradasDe(item).slice(de - desde, ate - desde) });
}

// ---- Writing ----------------------------------------------------------------------------------

/** Everything marked since the last round, written in one round; on failure it stays marked. */
async function descarregar(): Promise<void> {
  const tomados = { sujos: [...sujos], paginas: new Map(paginasSujas), avulsos: new Map(avulsos), apagar: [...aApagar] };
  sujos.clear();
  paginasSujas.clear();
  avulsos.clear();
  aApagar.clear();

  const pares: [string, string][] = [...tomados.avulsos];
  const apagar: string[] = [];
  // Book-keeping that holds only once the round has landed.
  const depois: (() => void)[] = [];
  for (const id of new Set([...tomados.sujos, ...tomados.paginas.keys()])) {
    const item = atual(id);
    const ordem = ordens.get(id);
    const l = lotes.get(id);
    if (!item) {
      if (ordem !== undefined) apagar.push(chaveItem(ordem));
      if (l) apagar.push(...[...l.paginas].map((p) => chavePagina(id, p)));
      depois.push(() => {
        ordens.delete(id);
        lotes.delete(id);
      });
      continue;
    }
    if (ordem === undefined) continue;
    if (semGravar.has(id)) depois.push(() => semGravar.delete(id));
    const regras = loteDoTipo(item);
    if (!regras) {
      pares.push([chaveItem(ordem), JSON.stringify(item)]);
      continue;
    }
    const dados = lote(id);
    const desde = dados.total - entradasDe(item).length;
    if (tomados.sujos.includes(id) || desde !== dados.desdeGravado) {
      pares.push([chaveItem(ordem), registroLote(item, desde)]);
      depois.push(() => {
        dados.desdeGravado = desde;
      });
    }
    for (const pagina of tomados.paginas.get(id) ?? []) {
      const conteudo = conteudoPagina(regras, item, dados, pagina, desde);
      if (conteudo) {
        pares.push([chavePagina(id, pagina), conteudo]);
        dados.paginas.add(pagina);
      }
    }
    for (const pagina of [...dados.paginas]) {
      if ((pagina + 1) * regras.porPagina <= desde) {
        apagar.push(chavePagina(id, pagina));
        depois.push(() => dados.paginas.delete(pagina));
      }
    }
  }
  // A key written in this round is not removed by it (a batch written anew over old pages).
  const escritas = new Set(pares.map(([chave]) => chave));
  const remover = [...apagar, ...tomados.apagar].filter((chave) => !escritas.has(chave));
  // Where other instances read the same storage, the round leaves a new mark for them to see.
  const marca = coordenacao.compartilhada && (pares.length > 0 || remover.length > 0) ? novaMarca() : null;
  if (marca) pares.push([CHAVE_MARCA, marca]);
  try {
    await salvarVarias(pares);
    await removerVarias(remover);
  } catch (erro) {
    for (const id of tomados.sujos) sujos.add(id);
    for (const [id, paginas] of tomados.paginas) {
      const juntas = paginasSujas.get(id) ?? new Set<number>();
      for (const p of paginas) juntas.add(p);
      paginasSujas.set(id, juntas);
    }
    for (const [chave, valor] of tomados.avulsos) if (!avulsos.has(chave)) avulsos.set(chave, valor);
    for (const chave of tomados.apagar) aApagar.add(chave);
    throw erro;
  }
  if (marca) marcaConhecida = marca;
  for (const passo of depois) passo();
}

function novaMarca(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The mark of the last write this instance made or read (it changes with each of its writes). */
export function marcaAtual(): string | null {
  return marcaConhecida;
}

/** Whether another instance wrote the stored queue since this one last wrote or read it. */
export async function mudouFora(): Promise<boolean> {
  if (!coordenacao.compartilhada) return false;
  return (await lerTexto(CHAVE_MARCA)) !== marcaConhecida;
}

/** Forgets what this instance knew of the stored queue, before reading it again. */
export function esquecer(): void {
  ordens.clear();
  proximaOrdem = 1;
  lotes.clear();
  sujos.clear();
  paginasSujas.clear();
  avulsos.clear();
  aApagar.clear();
  semGravar.clear();
  ilegiveis = 0;
}

let emCurso: Promise<void> | null = null;
let seguinte: Promise<void> | null = null;

/**
 * Writes what changed. One round at a time: changes made while one runs wait for it and then go
 * together in one round, and a round writes each entry as it is when the round starts, so an
 * older state never lands after a newer one.
 */
export function gravar(): Promise<void> {
  if (seguinte) return seguinte;
  const comecar = () => {
    const rodada = descarregar().finally(() => {
      if (emCurso === rodada) emCurso = null;
    });
    emCurso = rodada;
    return rodada;
  };
  if (!emCurso) return comecar();
  const vez = emCurso
    .catch(() => undefined)
    .then(() => {
      seguinte = null;
      return comecar();
    });
  seguinte = vez;
  return vez;
}

// ---- Reading ----------------------------------------------------------------------------------

export type Carga = {
  itens: ItemFila[];
  /** Whether reading found something to write back (mended items, a list to move, entries put aside). */
  mudou: boolean;
};

function ordemDaChave(chave: string): number {
  return Number(chave.slice(PREFIXO_ITEM.length));
}

/** Batch id and page of a page key, or null. */
function paginaDaChave(chave: string): { lote: string; pagina: number } | null {
  const resto = chave.slice(PREFIXO_LOTE.length);
  const separador = resto.lastIndexOf(':');
  if (separador <= 0) return null;
  const pagina = Number(resto.slice(separador + 1));
  return Number.isInteger(pagina) && pagina >= 0 ? { lote: resto.slice(0, separador), pagina } : null;
}

type Pagina = { chave: string; pagina: number; texto: string };

/** The live entries of a stored batch from its pages; whether they can stay as stored. */
function montarLote(
  regras: RegrasLote,
  id: string,
  desde: number,
  paginas: Pagina[],
  reparo: Reparo,
): { entradas: unknown[]; intacto: boolean } {
  const numerados: { n: number; entrada: unknown }[] = [];
  let intacto = true;
  for (const { texto } of paginas) {
    let valor: unknown;
    try {
      valor = JSON.parse(texto);
    } catch {
      intacto = false;
      continue;
    }
    const de = eObjeto(valor) ? numero(valor.de) : undefined;
    const lidas = eObjeto(valor) ? valor[regras.campo] : undefined;
    if (de === undefined || !Array.isArray(lidas)) {
      intacto = false;
      continue;
    }
    lidas.forEach((bruto, i) => {
      const entrada = regras.lerEntrada(bruto, reparo);
      if (entrada === null) intacto = false;
      else if (de + i >= desde) numerados.push({ n: de + i, entrada });
    });
  }
  numerados.sort((a, b) => a.n - b.n);
  // Numbers with gaps or repeats (a page lost) cannot be kept as they are: the batch is written anew.
  if (numerados.some((f, i) => f.n !== desde + i)) intacto = false;
  const entradas = numerados.map((f) => f.entrada);
  if (entradas.length > regras.maximo) intacto = false;
  const l = lote(id);
  for (const p of paginas) l.paginas.add(p.pagina);
  if (intacto) {
    l.total = desde + entradas.length;
    l.desdeGravado = desde;
    return { entradas, intacto };
  }
  // Numbered afresh from 0: every old page goes, every new one is written.
  for (const p of paginas) aApagar.add(p.chave);
  l.paginas.clear();
  l.total = 0;
  l.desdeGravado = null;
  const vivas = entradas.slice(-regras.maximo);
  const paginasNovas = paginasSujas.get(id) ?? new Set<number>();
  for (let n = 0; n < vivas.length; n += 1) paginasNovas.add(paginaDe(regras, n));
  paginasSujas.set(id, paginasNovas);
  l.total = vivas.length;
  return { entradas: vivas, intacto };
}

/**
 * Reads the stored queue, in order: the entries of this version and, once, the list of an older
 * one. What cannot be read is put aside (written before anything it came from is removed) and
 * counted; the caller writes what reading left marked.
 */
export async function lerGuardada(novoId: () => string, agora: () => string): Promise<Carga> {
  const chaves = (await listarChaves()).filter((c) => c === CHAVE_FILA || c.startsWith(PREFIXO)).sort();
  const valores = await lerVarias(chaves);
  const registros: { chave: string; ordem: number; texto: string }[] = [];
  const paginas = new Map<string, Pagina[]>();
  let legado: string | null = null;
  let guardadosAParte: string | null = null;
  marcaConhecida = null;
  chaves.forEach((chave, i) => {
    const texto = valores[i];
    if (texto === null || texto === undefined) return;
    if (chave === CHAVE_FILA) legado = texto;
    else if (chave === CHAVE_MARCA) marcaConhecida = texto;
    else if (chave === CHAVE_ILEGIVEIS) guardadosAParte = texto;
    else if (chave.startsWith(PREFIXO_ITEM)) registros.push({ chave, ordem: ordemDaChave(chave), texto });
    else if (chave.startsWith(PREFIXO_LOTE)) {
      const onde = paginaDaChave(chave);
      if (onde) paginas.set(onde.lote, [...(paginas.get(onde.lote) ?? []), { chave, pagina: onde.pagina, texto }]);
    }
  });

  const aParte: Ilegivel[] = [];
  const em = agora();
  const porDeLado = (chave: string, texto: string) => aParte.push({ chave, texto, em });
  const itens: ItemFila[] = [];
  const vistos = new Set<string>();
  let mudou = false;

  for (const registro of registros.sort((a, b) => a.ordem - b.ordem)) {
    const reparo: Reparo = { mendado: false };
    let valor: unknown;
    try {
      valor = JSON.parse(registro.texto);
    } catch {
      valor = undefined;
    }
    const item = valor === undefined ? null : lerItem(valor, reparo, novoId, agora);
    if (!item || vistos.has(item.id)) {
      if (!item) porDeLado(registro.chave, registro.texto);
      aApagar.add(registro.chave);
      mudou = true;
      continue;
    }
    vistos.add(item.id);
    ordens.set(item.id, registro.ordem);
    proximaOrdem = Math.max(proximaOrdem, registro.ordem + 1);
    let lido = item;
    const regras = loteDoTipo(item);
    if (regras) {
      const desde = Math.max(0, Math.floor((eObjeto(valor) ? numero(valor.desde) : undefined) ?? 0));
      const montado = montarLote(regras, item.id, desde, (paginas.get(item.id) ?? []).sort((a, b) => a.pagina - b.pagina), reparo);
      lido = comEntradas(item, montado.entradas);
      if (!montado.intacto) reparo.mendado = true;
    }
    paginas.delete(item.id);
    if (reparo.mendado) {
      marcar(item.id);
      mudou = true;
    }
    itens.push(lido);
  }
  // Pages no readable batch owns (its entry left the queue, or was put aside): nothing to send.
  for (const restantes of paginas.values()) for (const p of restantes) aApagar.add(p.chave);

  if (legado !== null) {
    // The list of an older version moves to entries of its own; items already moved (a move cut
    // short by the app's end) are not taken twice.
    const { valores: elementos, restos } = recuperarLista(legado);
    for (const resto of restos) porDeLado(CHAVE_FILA, resto);
    for (const elemento of elementos) {
      const item = lerItem(elemento, { mendado: false }, novoId, agora);
      if (!item) {
        porDeLado(CHAVE_FILA, JSON.stringify(elemento) ?? String(elemento));
        continue;
      }
      if (vistos.has(item.id)) continue;
      vistos.add(item.id);
      const regras = loteDoTipo(item);
      const movido = regras ? comEntradas(item, entradasDe(item).slice(-regras.maximo)) : item;
      registrarNovo(movido);
      itens.push(movido);
    }
    aApagar.add(CHAVE_FILA);
    mudou = true;
  }
  if (paginas.size > 0 || aApagar.size > 0) mudou = true;

  let anteriores: unknown[] = [];
  if (guardadosAParte !== null) {
    try {
      const lidos: unknown = JSON.parse(guardadosAParte);
      anteriores = Array.isArray(lidos) ? lidos : [guardadosAParte];
    } catch {
      anteriores = [{ chave: CHAVE_ILEGIVEIS, texto: guardadosAParte, em }];
    }
  }
  if (aParte.length > 0) {
    avulsos.set(CHAVE_ILEGIVEIS, JSON.stringify([...anteriores, ...aParte]));
    mudou = true;
  }
  ilegiveis = anteriores.length + aParte.length;
  return { itens, mudou };
}

/** Forgets what was put aside; the bar's notice goes with it. */
export async function descartarIlegiveis(): Promise<void> {
  avulsos.delete(CHAVE_ILEGIVEIS);
  await removerVarias([CHAVE_ILEGIVEIS]);
  ilegiveis = 0;
}
