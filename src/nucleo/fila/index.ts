import { useEffect } from 'react';

import { aoMudarSessao } from '../api';
import { guardarArquivo } from '../arquivos';
import { configurarSonda, ouvirRede } from '../rede';
import * as armazem from './armazem';
import {
  adotar,
  atual,
  aoEnviar,
  carregar,
  definirItens,
  definirOnline,
  estaCarregada,
  juntarOuAcrescentar,
  lista,
  mudar,
  nomeDeQuemEntrou,
  novoId,
  publicar,
  quemEntrou,
  snapshot,
  tirar,
  trocar,
} from './estado';
import type { ArquivoFila, ItemFila, NovoItemFila, SnapshotFila } from './itens';
import { iniciarPassada, passando, removerArquivos } from './passada';
import { chamadoDe, comEntradas, entradasDe, loteDoTipo } from './tipos';

// The outbox: write requests that must reach the server even when the phone has no signal
// when the user acts. Kept in the key-value storage (armazem.ts), sent one at a time in queue
// order (passada.ts), each only in the session of the user who queued it; its kinds are a
// table (tipos.ts). Browser tabs of one profile share it (coordenacao.web.ts).

export { CHAVE_FILA } from './armazem';
export { aoEnviar, novoId } from './estado';
export type {
  ArquivoFila,
  DadosChamadoFila,
  DadosOcorrenciaFila,
  ItemAceitar,
  ItemChamado,
  ItemFila,
  ItemOcorrencia,
  ItemPosicoes,
  ItemStatus,
  MotivoFalha,
  NovoItemFila,
  OuvinteEnvio,
  SnapshotFila,
  TipoItemFila,
} from './itens';
export { enviarAte, processarFila } from './passada';
export { chamadoDe, descricaoDe, recusaDoTipo, rotuloDoTipo } from './tipos';

const INTERVALO_MS = 15000;

/** What `enfileirar` gives when nobody is signed in: a request belongs to someone. */
export const NINGUEM_CONECTADO = 'Entre na sua conta para enviar.';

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
  const arquivo: ArquivoFila = { id, tipo, ref, nome: `${tipo}-${id}.${extensao(tipo, mime)}`, mime };
  if (duracao_s !== undefined) arquivo.duracao_s = duracao_s;
  return arquivo;
}

/**
 * Adds a request (or merges positions into its owner's waiting batch), stores the queue and
 * starts a pass. The request belongs to the user signed in. A storage failure reaches the
 * caller; the item then stays in memory and still goes.
 */
export async function enfileirar(novo: NovoItemFila): Promise<void> {
  let falhaLeitura: unknown = null;
  await carregar().catch((erro: unknown) => {
    falhaLeitura = erro;
  });
  const dono = quemEntrou();
  if (dono === null) throw new Error(NINGUEM_CONECTADO);
  const regras = loteDoTipo(novo);
  const entradas = entradasDe(novo);
  if (regras && entradas.length === 0) return;
  // Not known yet (no session heard of and none cached): the first session of this run takes it.
  const nome = nomeDeQuemEntrou();
  const doDono = dono === undefined ? {} : nome ? { dono, donoNome: nome } : { dono };
  const controle = { ...doDono, id: novoId(), criado_em: new Date().toISOString(), tentativas: 0 };
  const item = (regras ? comEntradas({ ...novo, ...controle }, entradas.slice(-regras.maximo)) : { ...novo, ...controle }) as ItemFila;
  // A batch joins its owner's waiting one.
  const aplicar = () => juntarOuAcrescentar(item);
  if (falhaLeitura) {
    aplicar();
    throw falhaLeitura;
  }
  let feito: 'juntou' | 'acrescentou' = 'acrescentou';
  try {
    feito = await mudar(aplicar);
  } finally {
    // No pass for a merge: the batch goes with the next one (a background delivery asks for one).
    if (feito === 'acrescentou') iniciarPassada();
  }
}

/** Removes an item in whatever state, and lets go of its files. */
export async function descartar(id: string): Promise<void> {
  await descartarVarios((itens) => itens.filter((i) => i.id === id));
}

/**
 * Removes the items `escolher` picks from the list as stored; if the write fails they stay (and
 * on screen, so the user can try again). Their files are let go of once they are gone.
 */
async function descartarVarios(escolher: (itens: readonly ItemFila[]) => ItemFila[]): Promise<void> {
  let tirados: { item: ItemFila; posicao: number }[] = [];
  try {
    await mudar(() => {
      const agora = lista();
      tirados = escolher(agora).map((item) => ({ item, posicao: agora.indexOf(item) }));
      for (const { item } of tirados) tirar(item.id);
    });
  } catch (erro) {
    // Still stored, so it stays on screen too.
    const voltam = tirados.filter(({ item }) => !atual(item.id));
    if (voltam.length > 0) {
      const agora = [...lista()];
      for (const { item, posicao } of voltam) agora.splice(Math.min(posicao, agora.length), 0, item);
      definirItens(agora);
    }
    throw erro;
  }
  for (const { item } of tirados) await removerArquivos(item);
}

/** Forgets the stored entries that could not be read (the connection bar's notice about them). */
export async function descartarIlegiveis(): Promise<void> {
  await carregar();
  await armazem.descartarIlegiveis();
  publicar();
}

// ---- A refused step of a call -------------------------------------------------------------

/** The refused step of call `chamadoId` (of the user signed in), if any. */
function recusadoDoChamado(itens: readonly ItemFila[], chamadoId: string): ItemFila | undefined {
  const usuario = quemEntrou();
  return itens.find((i) => i.erro && chamadoDe(i) === chamadoId && (i.dono === undefined || i.dono === usuario));
}

/**
 * Drops the refused step of a call and every later one it held: the driver goes on from the
 * call's true state (the screen reloads it) instead of sending steps that no longer fit.
 */
export async function recomecarChamado(chamadoId: string): Promise<void> {
  await descartarVarios((itens) => {
    const recusado = recusadoDoChamado(itens, chamadoId);
    if (!recusado) return [];
    const desde = itens.indexOf(recusado);
    return itens.filter((i, n) => n >= desde && i.dono === recusado.dono && chamadoDe(i) === chamadoId);
  });
}

/** Sends the refused step of a call again (and the ones it held after it), as they are. */
export async function reenviarChamado(chamadoId: string): Promise<void> {
  await mudar(() => {
    const recusado = recusadoDoChamado(lista(), chamadoId);
    if (recusado) trocar(recusado.id, ({ erro: _erro, ...resto }) => ({ ...resto, tentativas: 0 }) as ItemFila);
  });
  iniciarPassada();
}

export type EtapaRecusada = {
  /** The step the server refused, and its reason as the server gave it. */
  item: ItemFila;
  mensagem: string;
  /** How many later steps of the call it holds back. */
  retidas: number;
  /** Drops it and the steps it holds (`recomecarChamado`): the screen then reloads the call and goes on from there. */
  recomecar: () => Promise<void>;
  /** Sends it again, then the ones it held (`reenviarChamado`). */
  reenviar: () => Promise<void>;
};

/** The refused step of a call and what it holds back, for the call's screen; null when none. */
export function useEtapaRecusada(chamadoId: string | null | undefined): EtapaRecusada | null {
  const { pendentes, retidos } = useFila();
  if (!chamadoId) return null;
  const item = recusadoDoChamado(pendentes, chamadoId);
  if (!item?.erro) return null;
  const retidas = pendentes.filter((i) => retidos.has(i.id) && chamadoDe(i) === chamadoId).length;
  return {
    item,
    mensagem: item.erro,
    retidas,
    recomecar: () => recomecarChamado(chamadoId),
    reenviar: () => reenviarChamado(chamadoId),
  };
}

/** Told when the server refuses a step of a call: which call, the server's message, how many later steps it holds. */
export type OuvinteRecusa = (recusa: { chamadoId: string; mensagem: string; retidas: number }) => void;

export function aoRecusarEtapa(ouvinte: OuvinteRecusa): () => void {
  return aoEnviar((item, resposta) => {
    const chamadoId = chamadoDe(item);
    if (resposta !== null || !item.erro || chamadoId === null) return;
    const desde = lista().findIndex((i) => i.id === item.id);
    const retidas = lista().filter((i, n) => n > desde && !i.erro && i.dono === item.dono && chamadoDe(i) === chamadoId).length;
    ouvinte({ chamadoId, mensagem: item.erro, retidas });
  });
}

// Who is signed in decides what is sent and what the bar shows. Someone else signing in may free
// requests that waited for them (a renewal of the same session frees nothing; a pass under way
// already goes on in the new session).
let usuarioOuvido: string | null | undefined;
aoMudarSessao((usuario) => {
  const antes = usuarioOuvido;
  usuarioOuvido = usuario?.id ?? null;
  if (!estaCarregada()) return;
  publicar();
  if (usuario) mudar(() => adotar(usuario.id, usuario.nome)).catch(() => undefined);
  if (usuario && usuario.id !== antes && !passando()) iniciarPassada();
});

let iniciada = false;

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

/** The queue as the connection bar shows it; redrawn at every change. */
export function useFila(): SnapshotFila {
  useEffect(() => {
    carregar().catch(() => undefined);
  }, []);
  return snapshot.use();
}
