import { useEffect } from 'react';

import { aoMudarSessao } from '../api';
import { guardarArquivo } from '../arquivos';
import { configurarSonda, ouvirRede } from '../rede';
import * as armazem from './armazem';
import {
  acrescentar,
  adotar,
  atual,
  carregar,
  definirItens,
  definirOnline,
  estaCarregada,
  gravar,
  juntarPosicoes,
  lista,
  loteDe,
  novoId,
  publicar,
  quemEntrou,
  snapshot,
  tirar,
} from './estado';
import type { ArquivoFila, ItemFila, NovoItemFila, SnapshotFila } from './itens';
import { iniciarPassada, passando, removerArquivos } from './passada';

// The outbox: write requests that must reach the server even when the phone has no signal
// when the user acts. Kept in the key-value storage (armazem.ts), sent one at a time in queue
// order (passada.ts), each only in the session of the user who queued it; its kinds are a
// table (tipos.ts).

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
  NovoItemFila,
  OuvinteEnvio,
  SnapshotFila,
  TipoItemFila,
} from './itens';
export { enviarAte, processarFila } from './passada';
export { recusaDoTipo, rotuloDoTipo } from './tipos';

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
  // Not known yet (no session heard of and none cached): the first session of this run takes it.
  const doDono = dono === undefined ? {} : { dono };
  const controle = { ...doDono, id: novoId(), criado_em: new Date().toISOString(), tentativas: 0 };
  if (novo.tipo === 'posicoes') {
    if (novo.posicoes.length === 0) return;
    const lote = loteDe(dono);
    if (lote) {
      juntarPosicoes(lote, novo.posicoes);
      // No pass for a merge: the batch goes with the next one (a background delivery asks for one).
      if (falhaLeitura) throw falhaLeitura;
      await gravar();
      return;
    }
    acrescentar({ ...novo, ...controle, posicoes: novo.posicoes.slice(-armazem.MAX_POSICOES) });
  } else {
    acrescentar({ ...novo, ...controle } as ItemFila);
  }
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
  const item = atual(id);
  if (!item) return;
  const posicao = lista().indexOf(item);
  tirar(id);
  try {
    await gravar();
  } catch (erro) {
    // Still stored, so it stays on screen too: the user can try again.
    if (!atual(id)) {
      const agora = lista();
      definirItens([...agora.slice(0, posicao), item, ...agora.slice(posicao)]);
    }
    throw erro;
  }
  await removerArquivos(item);
}

/** Forgets the stored entries that could not be read (the connection bar's notice about them). */
export async function descartarIlegiveis(): Promise<void> {
  await carregar();
  await armazem.descartarIlegiveis();
  publicar();
}

// Who is signed in decides what is sent and what the bar shows. Someone else signing in may free
// requests that waited for them (a renewal of the same session frees nothing; a pass under way
// already goes on in the new session).
let usuarioOuvido: string | null | undefined;
aoMudarSessao((usuario) => {
  const antes = usuarioOuvido;
  usuarioOuvido = usuario?.id ?? null;
  if (!estaCarregada()) return;
  if (usuario && adotar(usuario.id)) gravar().catch(() => undefined);
  publicar();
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
