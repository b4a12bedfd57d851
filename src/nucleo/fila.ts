import { randomUUID } from 'expo-crypto';
import { useEffect } from 'react';

import type { AtualizarStatus, CriarChamadoEntrada, CriarOcorrenciaEntrada, Posicao } from '../dominio/esquemas';
import { ErroApi, api, deveRepetir, mensagemDeErro } from './api';
import { RESPOSTA_INVALIDA } from './erros';
import { lerTexto, salvarTexto } from './armazenamento';
import { anexarAoForm, guardarArquivo, removerArquivo } from './arquivos';
import { API_URL, VERSAO_APP } from './config';
import { criarLoja } from './loja';
import { configurarSonda, consultarOnline, ouvirRede } from './rede';
import { ROTAS_API } from './rotasApi';
import { VARIANTE } from './variante';

// The outbox: write requests that must reach the server even when the phone has no signal
// when the user acts. Kept in the key-value storage, sent one at a time in queue order.

export const CHAVE_FILA = `tavelo_fila_v1_${VARIANTE}`;
const MAX_POSICOES = 500;
const INTERVALO_MS = 15000;


export type ArquivoFila = {
  tipo: 'audio' | 'foto';
  /** Where the file lies (see `guardarArquivo`). */
  ref: string;
  nome: string;
  mime: string;
  duracao_s?: number;
  /** Set once the upload succeeded, so a retry never uploads it again. */
  midia_id?: string;
};

type Comum = {
  id: string;
  criado_em: string;
  tentativas: number;
  /** Why the last attempt failed although the phone was on line. */
  falhaRede?: string;
  /** Why the server (or the phone) refused it; never sent again. */
  erro?: string;
};

// The media ids go in when the request is sent, from the uploaded files.
export type DadosChamadoFila = Omit<CriarChamadoEntrada, 'audio_midia_id'>;
export type DadosOcorrenciaFila = Omit<CriarOcorrenciaEntrada, 'audio_midia_id' | 'foto_ids'>;

export type ItemChamado = Comum & { tipo: 'chamado'; dados: DadosChamadoFila; arquivos: ArquivoFila[] };
export type ItemOcorrencia = Comum & { tipo: 'ocorrencia'; dados: DadosOcorrenciaFila; arquivos: ArquivoFila[] };
export type ItemAceitar = Comum & { tipo: 'aceitar'; chamado_id: string; ocorrido_em: string };
export type ItemStatus = Comum & { tipo: 'status'; chamado_id: string; dados: AtualizarStatus };
export type ItemPosicoes = Comum & { tipo: 'posicoes'; posicoes: Posicao[] };

export type ItemFila = ItemChamado | ItemOcorrencia | ItemAceitar | ItemStatus | ItemPosicoes;
export type TipoItemFila = ItemFila['tipo'];

type SemControle<T> = T extends unknown ? Omit<T, keyof Comum> : never;
/** What a screen queues: the queue adds `id`, `criado_em` and `tentativas`. */
export type NovoItemFila = SemControle<ItemFila>;

export type SnapshotFila = {
  itens: readonly ItemFila[];
  online: boolean;
  /** The items a user waits for: all but the position batches. */
  pendentes: readonly ItemFila[];
};

/** After a send: the item and the server's reply. After a refusal of a step: the item with `erro` and null. */
export type OuvinteEnvio = (item: ItemFila, resposta: unknown) => void;

// ---- State of this app run ------------------------------------------------------------------

let itens: ItemFila[] = [];
let online = true;
let carregada = false;
let carga: Promise<void> | null = null;
let passando = false;
/** A trigger came during a pass: run another when it ends. */
let outraPassada = false;
let iniciada = false;
let gravacao: Promise<void> = Promise.resolve();
const ouvintesEnvio = new Set<OuvinteEnvio>();
const snapshot = criarLoja<SnapshotFila>({ itens: [], online: true, pendentes: [] });

function publicar(): void {
  snapshot.definir({ itens, online, pendentes: itens.filter((i) => i.tipo !== 'posicoes') });
}

function definirItens(novos: ItemFila[]): void {
  itens = novos;
  publicar();
}

function definirOnline(valor: boolean): void {
  if (online === valor) return;
  online = valor;
  publicar();
}

// ---- Storage --------------------------------------------------------------------------------

/**
 * Writes the whole list. Writes run one after another and each writes the list as it is
 * when its turn comes, so an older list never lands after a newer one.
 */
function gravar(): Promise<void> {
  // Until the stored list has been read, writing would overwrite it.
  if (!carregada) return Promise.reject(new Error('A fila guardada ainda não foi lida'));
  const vez = gravacao.then(() => salvarTexto(CHAVE_FILA, JSON.stringify(itens)));
  gravacao = vez.catch(() => undefined);
  return vez;
}

const eTexto = (v: unknown): v is string => typeof v === 'string';
const eObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function arquivoValido(v: unknown): v is ArquivoFila {
  return (
    eObjeto(v) &&
    (v.tipo === 'audio' || v.tipo === 'foto') &&
    eTexto(v.ref) &&
    eTexto(v.nome) &&
    eTexto(v.mime) &&
    (v.duracao_s === undefined || typeof v.duracao_s === 'number') &&
    (v.midia_id === undefined || eTexto(v.midia_id))
  );
}

/** Whether a stored value has every field the queue reads; the server judges the bodies. */
function itemValido(v: unknown): v is ItemFila {
  if (!eObjeto(v) || !eTexto(v.id) || !eTexto(v.criado_em) || typeof v.tentativas !== 'number') return false;
  if (v.falhaRede !== undefined && !eTexto(v.falhaRede)) return false;
  if (v.erro !== undefined && !eTexto(v.erro)) return false;
  switch (v.tipo) {
    case 'chamado':
    case 'ocorrencia':
      return eObjeto(v.dados) && Array.isArray(v.arquivos) && v.arquivos.every(arquivoValido);
    case 'aceitar':
      return eTexto(v.chamado_id) && eTexto(v.ocorrido_em);
    case 'status':
      return eTexto(v.chamado_id) && eObjeto(v.dados);
    case 'posicoes':
      return Array.isArray(v.posicoes) && v.posicoes.every(eObjeto);
    default:
      return false;
  }
}

type Leitura = { itens: ItemFila[]; danificada: boolean };

function interpretar(texto: string | null): Leitura {
  if (texto === null || texto === '') return { itens: [], danificada: false };
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return { itens: [], danificada: true };
  }
  if (!Array.isArray(valor)) return { itens: [], danificada: true };
  const validos = valor.filter(itemValido);
  return { itens: validos, danificada: validos.length !== valor.length };
}

async function lerGuardada(): Promise<void> {
  const texto = await lerTexto(CHAVE_FILA);
  const lida = interpretar(texto);
  if (lida.danificada && texto !== null) {
    // The damaged text stays aside before anything can overwrite it; if that fails, the
    // load fails too and is tried again later, so the original is never lost.
    await salvarTexto(`${CHAVE_FILA}_danificada_${Date.now()}`, texto);
  }
  // Items queued in memory while the list could not be read come after the stored ones;
  // fixes join the stored batch, so there is still one batch.
  const ids = new Set(lida.itens.map((i) => i.id));
  const novos = itens.filter((i) => !ids.has(i.id));
  let juntos = lida.itens;
  for (const item of novos) {
    const lote = juntos.find((i): i is ItemPosicoes => i.tipo === 'posicoes');
    if (item.tipo === 'posicoes' && lote) {
      const posicoes = [...lote.posicoes, ...item.posicoes].slice(-MAX_POSICOES);
      juntos = juntos.map((i) => (i === lote ? { ...lote, posicoes } : i));
    } else {
      juntos = [...juntos, item];
    }
  }
  carregada = true;
  definirItens(juntos);
  if (lida.danificada || novos.length > 0) await gravar().catch(() => undefined);
}

/** Reads the stored list once per app run; a failed read is tried again by the next caller. */
function carregar(): Promise<void> {
  if (carregada) return Promise.resolve();
  carga ??= lerGuardada().finally(() => {
    carga = null;
  });
  return carga;
}

// ---- Queue operations -----------------------------------------------------------------------

/** A fresh random UUID (version 4); screens use it for `id_cliente` too. */
export function novoId(): string {
  return randomUUID();
}

function extensao(tipo: ArquivoFila['tipo'], mime: string): string {
  if (mime.includes('webm')) return 'webm';
  if (mime.includes('mp4')) return 'm4a';
  if (mime.includes('m4a')) return 'm4a';
  if (mime.includes('png')) return 'png';
  return tipo === 'foto' ? 'jpg' : 'audio';
}

/** A file entry for a queued request (on the web the bytes are kept until the upload). */
export async function prepararArquivo(
  uri: string,
  tipo: ArquivoFila['tipo'],
  mime: string,
  duracao_s?: number,
): Promise<ArquivoFila> {
  const id = novoId();
  const ref = await guardarArquivo(uri, id);
  const arquivo: ArquivoFila = { tipo, ref, nome: `${tipo}-${id}.${extensao(tipo, mime)}`, mime };
  if (duracao_s !== undefined) arquivo.duracao_s = duracao_s;
  return arquivo;
}

function lotePosicoes(): ItemPosicoes | undefined {
  return itens.find((i): i is ItemPosicoes => i.tipo === 'posicoes');
}

/**
 * Adds a request (or merges positions into the waiting batch) and stores the queue.
 * A storage failure reaches the caller; the item then stays in memory and still goes.
 */
export async function enfileirar(novo: NovoItemFila): Promise<void> {
  let falhaLeitura: unknown = null;
  await carregar().catch((erro: unknown) => {
    falhaLeitura = erro;
  });
  if (novo.tipo === 'posicoes') {
    if (novo.posicoes.length === 0) return;
    const lote = lotePosicoes();
    if (lote) {
      const posicoes = [...lote.posicoes, ...novo.posicoes].slice(-MAX_POSICOES);
      definirItens(itens.map((i) => (i === lote ? { ...lote, posicoes } : i)));
      // No pass for a merge: the batch goes with the next one.
      if (falhaLeitura) throw falhaLeitura;
      await gravar();
      return;
    }
    novo = { ...novo, posicoes: novo.posicoes.slice(-MAX_POSICOES) };
  }
  const item = { ...novo, id: novoId(), criado_em: new Date().toISOString(), tentativas: 0 } as ItemFila;
  definirItens([...itens, item]);
  if (falhaLeitura) throw falhaLeitura;
  try {
    await gravar();
  } finally {
    iniciarPassada();
  }
}

/** Removes an item in whatever state, and lets go of its files. */
export async function descartar(id: string): Promise<void> {
  await carregar();
  const item = itens.find((i) => i.id === id);
  if (!item) return;
  const posicao = itens.indexOf(item);
  definirItens(itens.filter((i) => i !== item));
  try {
    await gravar();
  } catch (erro) {
    // Still stored, so it stays on screen too: the user can try again.
    if (!atual(id)) definirItens([...itens.slice(0, posicao), item, ...itens.slice(posicao)]);
    throw erro;
  }
  await removerArquivos(item);
}

async function removerArquivos(item: ItemFila): Promise<void> {
  if (item.tipo !== 'chamado' && item.tipo !== 'ocorrencia') return;
  for (const arquivo of item.arquivos) {
    try {
      await removerArquivo(arquivo.ref);
    } catch {
      // The file store cleans up by itself at worst; the request is what mattered.
    }
  }
}

export function aoEnviar(ouvinte: OuvinteEnvio): () => void {
  ouvintesEnvio.add(ouvinte);
  return () => {
    ouvintesEnvio.delete(ouvinte);
  };
}

function avisarEnvio(item: ItemFila, resposta: unknown): void {
  for (const ouvinte of [...ouvintesEnvio]) {
    try {
      ouvinte(item, resposta);
    } catch {
      // A screen's listener failing must not stop the queue or the other listeners.
    }
  }
}

// ---- Sending --------------------------------------------------------------------------------

function atual(id: string): ItemFila | undefined {
  return itens.find((i) => i.id === id);
}

function trocar(id: string, mudar: (item: ItemFila) => ItemFila): ItemFila | undefined {
  const antes = atual(id);
  if (!antes) return undefined;
  const depois = mudar(antes);
  definirItens(itens.map((i) => (i === antes ? depois : i)));
  return depois;
}

/** The item was discarded while its request was under way. */
class ItemDescartado extends Error {}

async function enviarMidia(arquivo: ArquivoFila): Promise<string> {
  const form = new FormData();
  form.append('tipo', arquivo.tipo);
  if (arquivo.duracao_s) form.append('duracao_s', arquivo.duracao_s.toFixed(2));
  await anexarAoForm(form, arquivo.ref, arquivo.nome, arquivo.mime);
  const resposta = await api(ROTAS_API.midias, { corpo: form });
  const id = eObjeto(resposta) ? resposta.id : undefined;
  if (!eTexto(id) || !id) {
    // A success without the media id is not an answer we can build on: try again later.
    throw ErroApi.semConexao('Envio de mídia sem id na resposta', RESPOSTA_INVALIDA);
  }
  return id;
}

/** Uploads what is still missing, marking each file at once; gives the item with every id. */
async function enviarArquivos(id: string): Promise<ItemChamado | ItemOcorrencia> {
  for (;;) {
    const item = atual(id);
    if (!item || (item.tipo !== 'chamado' && item.tipo !== 'ocorrencia')) throw new ItemDescartado();
    const indice = item.arquivos.findIndex((a) => !a.midia_id);
    if (indice < 0) return item;
    const midiaId = await enviarMidia(item.arquivos[indice]);
    const marcado = trocar(id, (i) =>
      i.tipo === 'chamado' || i.tipo === 'ocorrencia'
        ? { ...i, arquivos: i.arquivos.map((a, n) => (n === indice ? { ...a, midia_id: midiaId } : a)) }
        : i,
    );
    if (!marcado) throw new ItemDescartado();
    await gravar().catch(() => undefined);
  }
}

function audioMidiaId(arquivos: readonly ArquivoFila[]): { audio_midia_id?: string } {
  const audio = arquivos.find((a) => a.tipo === 'audio')?.midia_id;
  return audio ? { audio_midia_id: audio } : {};
}

type Envio = { enviado: ItemFila; resposta: unknown };

async function enviar(item: ItemFila): Promise<Envio> {
  switch (item.tipo) {
    case 'chamado': {
      const pronto = await enviarArquivos(item.id);
      const resposta = await api(ROTAS_API.chamados, {
        json: { ...pronto.dados, ...audioMidiaId(pronto.arquivos) },
      });
      return { enviado: pronto, resposta };
    }
    case 'ocorrencia': {
      const pronto = await enviarArquivos(item.id);
      const fotos = pronto.arquivos.filter((a) => a.tipo === 'foto').map((a) => a.midia_id);
      const resposta = await api(ROTAS_API.ocorrencias, {
        json: { ...pronto.dados, ...audioMidiaId(pronto.arquivos), foto_ids: fotos },
      });
      return { enviado: pronto, resposta };
    }
    case 'aceitar': {
      const resposta = await api(ROTAS_API.chamadoAceitar(item.chamado_id), {
        json: { ocorrido_em: item.ocorrido_em },
      });
      return { enviado: item, resposta };
    }
    case 'status': {
      const resposta = await api(ROTAS_API.chamadoStatus(item.chamado_id), { json: item.dados });
      return { enviado: item, resposta };
    }
    case 'posicoes': {
      const resposta = await api(ROTAS_API.posicoes, { json: { posicoes: item.posicoes } });
      return { enviado: item, resposta };
    }
  }
}

/**
 * Takes a sent (or refused) item out of the queue. Fixes merged into a position batch while
 * it was on its way are not in what was sent: they stay for the next pass.
 */
function retirar(enviado: ItemFila): void {
  const vivo = atual(enviado.id);
  if (!vivo) return;
  if (vivo.tipo === 'posicoes' && enviado.tipo === 'posicoes') {
    const foram = new Set(enviado.posicoes);
    const restantes = vivo.posicoes.filter((p) => !foram.has(p));
    if (restantes.length > 0) {
      definirItens(itens.map((i) => (i === vivo ? { ...vivo, posicoes: restantes, tentativas: 0 } : i)));
      return;
    }
  }
  definirItens(itens.filter((i) => i !== vivo));
}

function etapa(item: ItemFila): string {
  if (item.tipo === 'chamado' || item.tipo === 'ocorrencia') {
    const faltando = item.arquivos.find((a) => !a.midia_id);
    if (faltando) return `envio de ${faltando.tipo} (${faltando.mime})`;
  }
  return item.tipo;
}

/** Tells the server how an upload failed while the phone was on line; its outcome is ignored. */
export async function relatarFalha(item: ItemFila, erro: string): Promise<void> {
  try {
    await fetch(`${API_URL}${ROTAS_API.diagnostico}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        app: VARIANTE,
        versao: VERSAO_APP,
        plataforma: 'android',
        etapa: etapa(item),
        erro,
        tentativa: item.tentativas,
      }),
    });
  } catch {
    // Nothing to do: the report is a courtesy.
  }
}

async function registrarRepeticao(id: string, erro: ErroApi): Promise<void> {
  let falhaRede: string | undefined;
  let relatar = false;
  if (erro.tipo === 'sem_rede') {
    const conectado = await consultarOnline();
    definirOnline(conectado);
    // On line but the server did not answer: worth a report, the phone cannot tell why.
    if (conectado) falhaRede = erro.detalhe || erro.message;
    relatar = conectado;
  } else {
    definirOnline(true);
    if (erro.tipo === 'servidor') falhaRede = `Servidor respondeu ${erro.status}`;
  }
  const contado = trocar(id, (i) => {
    const novo = { ...i, tentativas: i.tentativas + 1 };
    if (falhaRede) novo.falhaRede = falhaRede;
    else delete novo.falhaRede;
    return novo;
  });
  await gravar().catch(() => undefined);
  if (contado && falhaRede && relatar) void relatarFalha(contado, falhaRede);
}

async function registrarRecusa(item: ItemFila, motivo: string): Promise<void> {
  if (item.tipo === 'chamado' || item.tipo === 'ocorrencia') {
    // Kept, so the user sees why and decides; never sent again.
    trocar(item.id, (i) => ({ ...i, erro: motivo }));
    await gravar().catch(() => undefined);
    return;
  }
  retirar(item);
  await gravar().catch(() => undefined);
  avisarEnvio({ ...item, erro: motivo }, null);
}

/** Sends one item; false when the pass must stop here (a failure to retry). */
async function tratar(item: ItemFila): Promise<boolean> {
  try {
    const { enviado, resposta } = await enviar(item);
    retirar(enviado);
    definirOnline(true);
    // The files go only once the stored list no longer holds the request: until then a restart
    // sends it again, and it may still have a file to upload.
    const gravou = await gravar().then(
      () => true,
      () => false,
    );
    if (gravou) await removerArquivos(enviado);
    avisarEnvio(enviado, resposta);
    return true;
  } catch (erro) {
    if (erro instanceof ItemDescartado) return true;
    if (erro instanceof ErroApi && deveRepetir(erro)) {
      await registrarRepeticao(item.id, erro);
      return false;
    }
    // Uploads that succeeded keep their ids: a refused request is marked in place.
    await registrarRecusa(item, mensagemDeErro(erro));
    return true;
  }
}

/** One sending pass, in queue order; a pass asked for while another runs is folded into it. */
export async function processarFila(): Promise<void> {
  await carregar();
  if (passando) {
    outraPassada = true;
    return;
  }
  if (itens.length === 0) return;
  passando = true;
  let completa = true;
  try {
    for (const item of [...itens]) {
      const vivo = atual(item.id);
      if (!vivo || vivo.erro) continue;
      if (!(await tratar(vivo))) {
        completa = false;
        break;
      }
    }
  } finally {
    passando = false;
  }
  const denovo = outraPassada;
  outraPassada = false;
  // Something was queued meanwhile: send it now rather than at the next tick. After a
  // failure the next trigger (network back, timer) is the right moment instead.
  if (denovo && completa) iniciarPassada();
}

function iniciarPassada(): void {
  processarFila().catch(() => undefined);
}

/** Starts the queue once per app run: probe, stored list, network listener and timer. */
export function iniciarFila(): void {
  if (iniciada) return;
  iniciada = true;
  configurarSonda();
  iniciarPassada();
  ouvirRede((conectado) => {
    definirOnline(conectado);
    if (conectado) iniciarPassada();
  });
  setInterval(iniciarPassada, INTERVALO_MS);
}

// ---- Snapshot -------------------------------------------------------------------------------

/** The queue as the connection bar shows it; redrawn at every change. */
export function useFila(): SnapshotFila {
  useEffect(() => {
    carregar().catch(() => undefined);
  }, []);
  return snapshot.use();
}
