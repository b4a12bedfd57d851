import type { Posicao } from '../../dominio/esquemas';
import { api } from '../api';
import { ROTAS_API } from '../rotasApi';
import {
  eObjeto,
  eTexto,
  type ArquivoFila,
  type Comum,
  type ItemDoTipo,
  type ItemFila,
  type NovoItemFila,
  type Reparo,
  type TipoItemFila,
} from './itens';

// The outbox's kinds, one descriptor each. A new kind is its item type (itens.ts) and its entry
// here; storage, the send pass and the connection bar read everything else from the table, and
// nothing outside it asks which kind an item is.

type Campos<I extends ItemFila> = Omit<I, keyof Comum>;

/**
 * A kind whose items are batches of entries (the ambulance's fixes): one waiting batch per owner,
 * which new entries join; it keeps only its newest `maximo`; its entries are stored in pages of
 * `porPagina` (so a new entry writes one small page, not the whole batch); after a send, entries
 * that joined while it was on its way stay for the next one.
 */
export type Lote = {
  /** The item's field holding the entries. */
  campo: string;
  maximo: number;
  porPagina: number;
  /** Reads one stored entry, mending what is plainly mendable; null when it cannot be sent. */
  lerEntrada: (valor: unknown, reparo: Reparo) => unknown;
};

/** What a refusal does with the item. */
export type Recusa = {
  /** Kept in place with `erro` (shown until the user decides), or taken out of the queue. */
  manter: boolean;
  /** The sent listeners hear of it (with `erro` and a null reply). */
  avisar: boolean;
};

// Its operations are methods: a row takes the items of its own kind, and `descritor` hands an
// item only the row of its kind, so the table reads as one descriptor for any item.
export type DescritorTipo<I extends ItemFila> = {
  /** Its name in the connection bar; null: never listed (the position batches). */
  rotulo: string | null;
  /** What it was, beyond its label, for whoever must decide about someone else's request; null: nothing to add. */
  resumo(item: I): string | null;
  /** The label is a feminine noun, which the bar's sentences agree with ("não foi aceita"). */
  feminino?: true;
  /**
   * Reads the kind's own fields from a stored value, mending what is plainly mendable (a number
   * stored as text); null when what must be sent cannot be read.
   */
  ler: (valor: Record<string, unknown>, reparo: Reparo) => Campos<I> | null;
  /** Whether it carries file entries (`arquivos`), uploaded first and let go of once sent. */
  arquivos: boolean;
  /** The request, in the session of `usuario` (the item's owner), with every file already uploaded. */
  enviar(item: I, usuario: string): Promise<unknown>;
  recusa: Recusa;
  /**
   * The call whose course it moves. A call's steps only make sense in order: one the server
   * refuses holds back the later ones of the same call (and owner) until the driver decides.
   * Null for kinds that move no call.
   */
  chamado(item: I): string | null;
  lote: Lote | null;
};

// ---- Reading stored values ------------------------------------------------------------------

/** A finite number, also one stored as text; undefined otherwise. */
export function numero(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const UUID_NO_NOME = /([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})/i;

/** A file entry; the upload needs its type and where the file lies, the rest can be made up. */
export function lerArquivo(v: unknown, reparo: Reparo): ArquivoFila | null {
  if (!eObjeto(v) || (v.tipo !== 'audio' && v.tipo !== 'foto') || !eTexto(v.ref) || v.ref === '') return null;
  const mendar = <T>(valor: T): T => {
    reparo.mendado = true;
    return valor;
  };
  const nome = eTexto(v.nome) && v.nome ? v.nome : mendar(v.tipo === 'foto' ? 'foto.jpg' : 'audio.audio');
  const arquivo: ArquivoFila = { tipo: v.tipo, ref: v.ref, nome, mime: eTexto(v.mime) ? v.mime : mendar('') };
  // Entries of older versions carry their id only in their name.
  const id = eTexto(v.id) && v.id ? v.id : UUID_NO_NOME.exec(nome)?.[1];
  if (id) arquivo.id = id;
  if (v.duracao_s !== undefined) {
    const duracao = numero(v.duracao_s);
    if (typeof v.duracao_s !== 'number') mendar(null);
    if (duracao !== undefined) arquivo.duracao_s = duracao;
  }
  if (eTexto(v.midia_id) && v.midia_id) arquivo.midia_id = v.midia_id;
  else if (v.midia_id !== undefined) mendar(null);
  return arquivo;
}

function lerArquivos(v: unknown, reparo: Reparo): ArquivoFila[] | null {
  if (v === undefined) return [];
  if (!Array.isArray(v)) return null;
  const lidos = v.map((a) => lerArquivo(a, reparo));
  // A request without one of its files would reach the server incomplete.
  return lidos.every((a): a is ArquivoFila => a !== null) ? lidos : null;
}

/**
 * A position fix, or null when it lacks what the server needs (it would refuse the whole batch
 * for it). Coordinates stored as text are mended; the rest is the server's to judge.
 */
export function lerFixo(v: unknown, reparo: Reparo): Posicao | null {
  if (!eObjeto(v) || !eTexto(v.registrado_em)) return null;
  if (typeof v.lat === 'number' && typeof v.lng === 'number') return Number.isFinite(v.lat) && Number.isFinite(v.lng) ? (v as Posicao) : null;
  const lat = numero(v.lat);
  const lng = numero(v.lng);
  if (lat === undefined || lng === undefined) return null;
  reparo.mendado = true;
  return { ...v, lat, lng } as Posicao;
}

// ---- Bodies ---------------------------------------------------------------------------------

function audioMidiaId(arquivos: readonly ArquivoFila[]): { audio_midia_id?: string } {
  const audio = arquivos.find((a) => a.tipo === 'audio')?.midia_id;
  return audio ? { audio_midia_id: audio } : {};
}

/** A citizen's request: its body (the server judges it) and its file entries. */
function lerPedido(v: Record<string, unknown>, reparo: Reparo): { dados: Record<string, unknown>; arquivos: ArquivoFila[] } | null {
  const arquivos = lerArquivos(v.arquivos, reparo);
  return eObjeto(v.dados) && arquivos ? { dados: v.dados, arquivos } : null;
}

const semResumo = () => null;
const semChamado = () => null;
/** A citizen's request keeps what it was (the user's own); a refusal is the user's to see and decide. */
const RECUSA_DO_PEDIDO: Recusa = { manter: true, avisar: false };
/** A step stays, with its refusal, holding its call's later steps; the screens hear of it. */
const RECUSA_DO_PASSO: Recusa = { manter: true, avisar: true };

// ---- The table ------------------------------------------------------------------------------

type Tabela = { [T in TipoItemFila]: DescritorTipo<ItemDoTipo<T>> };

export const TIPOS_FILA: Tabela = {
  chamado: {
    rotulo: 'Pedido de ambulância',
    resumo: (item) => {
      const paciente = item.dados.para === 'terceiro' ? item.dados.paciente_nome?.trim() : undefined;
      return item.dados.para === 'terceiro' ? `para ${paciente || 'outra pessoa'}` : null;
    },
    arquivos: true,
    recusa: RECUSA_DO_PEDIDO,
    chamado: semChamado,
    lote: null,
    ler: (v, reparo) => {
      const lido = lerPedido(v, reparo);
      return lido && { tipo: 'chamado', dados: lido.dados as ItemDoTipo<'chamado'>['dados'], arquivos: lido.arquivos };
    },
    enviar: (item, usuario) =>
      api(ROTAS_API.chamados, { json: { ...item.dados, ...audioMidiaId(item.arquivos) }, usuario }),
  },
  ocorrencia: {
    rotulo: 'Ocorrência da Defesa Civil',
    resumo: semResumo,
    feminino: true,
    arquivos: true,
    recusa: RECUSA_DO_PEDIDO,
    chamado: semChamado,
    lote: null,
    ler: (v, reparo) => {
      const lido = lerPedido(v, reparo);
      return lido && { tipo: 'ocorrencia', dados: lido.dados as ItemDoTipo<'ocorrencia'>['dados'], arquivos: lido.arquivos };
    },
    enviar: (item, usuario) => {
      const fotos = item.arquivos.filter((a) => a.tipo === 'foto').map((a) => a.midia_id);
      return api(ROTAS_API.ocorrencias, {
        json: { ...item.dados, ...audioMidiaId(item.arquivos), foto_ids: fotos },
        usuario,
      });
    },
  },
  aceitar: {
    rotulo: 'Aceite do chamado',
    resumo: semResumo,
    arquivos: false,
    recusa: RECUSA_DO_PASSO,
    chamado: (item) => item.chamado_id,
    lote: null,
    ler: (v) => (eTexto(v.chamado_id) && eTexto(v.ocorrido_em) ? { tipo: 'aceitar', chamado_id: v.chamado_id, ocorrido_em: v.ocorrido_em } : null),
    enviar: (item, usuario) =>
      api(ROTAS_API.chamadoAceitar(item.chamado_id), { json: { ocorrido_em: item.ocorrido_em }, usuario }),
  },
  status: {
    rotulo: 'Atualização do atendimento',
    resumo: semResumo,
    feminino: true,
    arquivos: false,
    recusa: RECUSA_DO_PASSO,
    chamado: (item) => item.chamado_id,
    lote: null,
    ler: (v) =>
      eTexto(v.chamado_id) && eObjeto(v.dados)
        ? { tipo: 'status', chamado_id: v.chamado_id, dados: v.dados as ItemDoTipo<'status'>['dados'] }
        : null,
    enviar: (item, usuario) => api(ROTAS_API.chamadoStatus(item.chamado_id), { json: item.dados, usuario }),
  },
  posicoes: {
    rotulo: null,
    resumo: semResumo,
    arquivos: false,
    // A batch the server will not take is not worth keeping: newer fixes follow anyway.
    recusa: { manter: false, avisar: true },
    chamado: semChamado,
    lote: { campo: 'posicoes', maximo: 500, porPagina: 16, lerEntrada: lerFixo },
    // The fixes of a stored batch live in pages of their own (see armazem.ts); a batch written
    // by an older version carries them inline.
    ler: (v, reparo) => {
      const posicoes = Array.isArray(v.posicoes) ? v.posicoes.map((p) => lerFixo(p, reparo)).filter((p): p is Posicao => p !== null) : [];
      return { tipo: 'posicoes', posicoes };
    },
    enviar: (item, usuario) => api(ROTAS_API.posicoes, { json: { posicoes: item.posicoes }, usuario }),
  },
};

export function eTipoFila(tipo: unknown): tipo is TipoItemFila {
  return typeof tipo === 'string' && Object.prototype.hasOwnProperty.call(TIPOS_FILA, tipo);
}

/** The descriptor of an item's kind. */
export function descritor(item: Pick<ItemFila, 'tipo'>): DescritorTipo<ItemFila> {
  return TIPOS_FILA[item.tipo];
}

/** The file entries of an item (none for kinds without files). */
export function arquivosDe(item: ItemFila): readonly ArquivoFila[] {
  return descritor(item).arquivos && 'arquivos' in item ? item.arquivos : [];
}

/** The label of a kind in the connection bar: the table's, or the kind's own name. */
export function rotuloDoTipo(tipo: string): string {
  return (eTipoFila(tipo) && TIPOS_FILA[tipo].rotulo) || tipo;
}

/** "Pedido de ambulância para José": the label and what the table adds about this one. */
export function descricaoDe(item: ItemFila): string {
  const resumo = descritor(item).resumo(item);
  return resumo ? `${rotuloDoTipo(item.tipo)} ${resumo}` : rotuloDoTipo(item.tipo);
}

/** The connection bar's title of a refused request, its participle agreeing with the label. */
export function recusaDoTipo(tipo: string): string {
  const feminino = eTipoFila(tipo) && TIPOS_FILA[tipo].feminino;
  return `${rotuloDoTipo(tipo)} não foi ${feminino ? 'aceita' : 'aceito'}`;
}

/** Whether the connection bar lists it (all but the position batches). */
export function listado(item: ItemFila): boolean {
  return descritor(item).rotulo !== null;
}

/** The call whose course the item moves, or null. */
export function chamadoDe(item: ItemFila): string | null {
  return descritor(item).chamado(item);
}

/** The batch rules of the item's kind (a new item's too), or null. */
export function loteDoTipo(item: Pick<ItemFila, 'tipo'>): Lote | null {
  return TIPOS_FILA[item.tipo].lote;
}

/** The entries of a batch (none for other kinds). */
export function entradasDe(item: ItemFila | NovoItemFila): readonly unknown[] {
  const lote = loteDoTipo(item);
  const entradas: unknown = lote ? Reflect.get(item, lote.campo) : undefined;
  return Array.isArray(entradas) ? entradas : [];
}

/** The batch with these entries in place of its own. */
export function comEntradas<I extends ItemFila | NovoItemFila>(item: I, entradas: readonly unknown[]): I {
  const lote = loteDoTipo(item);
  return lote ? ({ ...item, [lote.campo]: [...entradas] } as I) : item;
}

/** The batch's stored form without its entries (they live in pages of their own). */
export function semEntradas(item: ItemFila): Record<string, unknown> {
  const lote = loteDoTipo(item);
  const resto: Record<string, unknown> = { ...item };
  if (lote) delete resto[lote.campo];
  return resto;
}
