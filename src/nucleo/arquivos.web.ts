import { ARQUIVO_NAO_ENCONTRADO, MIME_PADRAO, type ArmazemArquivos } from './arquivos.tipos';

// In the browser the recorder and the picker give `blob:` or `data:` URLs that die with the
// page. A queued request must keep its media across a reload, so the bytes are copied into
// IndexedDB and the queue holds our own reference, "idb:{id}", until the upload is done.

const BANCO = 'tavelo_arquivos';
const LOJA = 'arquivos';
const PREFIXO = 'idb:';

let banco: Promise<IDBDatabase> | null = null;

function abrir(): Promise<IDBDatabase> {
  banco ??= new Promise<IDBDatabase>((resolver, rejeitar) => {
    const pedido = indexedDB.open(BANCO, 1);
    pedido.onupgradeneeded = () => {
      pedido.result.createObjectStore(LOJA);
    };
    pedido.onsuccess = () => resolver(pedido.result);
    pedido.onerror = () => rejeitar(pedido.error ?? new Error('IndexedDB indisponível'));
  }).catch((erro: unknown) => {
    banco = null;
    throw erro;
  });
  return banco;
}

async function operar<T>(modo: IDBTransactionMode, agir: (loja: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await abrir();
  return new Promise<T>((resolver, rejeitar) => {
    const transacao = db.transaction(LOJA, modo);
    const pedido = agir(transacao.objectStore(LOJA));
    transacao.oncomplete = () => resolver(pedido.result);
    transacao.onerror = () => rejeitar(transacao.error ?? new Error('Falha no IndexedDB'));
    transacao.onabort = () => rejeitar(transacao.error ?? new Error('Falha no IndexedDB'));
  });
}

const efemera = (uri: string) => uri.startsWith('blob:') || uri.startsWith('data:');

async function guardarArquivo(uri: string, id: string): Promise<string> {
  if (!efemera(uri)) return uri;
  try {
    const bytes = await (await fetch(uri)).blob();
    await operar('readwrite', (loja) => loja.put(bytes, id));
    return `${PREFIXO}${id}`;
  } catch {
    // No IndexedDB (some private windows): the file still goes if the page stays open.
    return uri;
  }
}

async function lerBytes(ref: string): Promise<Blob | null> {
  if (ref.startsWith(PREFIXO)) {
    try {
      const guardado = await operar<unknown>('readonly', (loja) => loja.get(ref.slice(PREFIXO.length)));
      return guardado instanceof Blob ? guardado : null;
    } catch {
      return null;
    }
  }
  try {
    const resposta = await fetch(ref);
    return resposta.ok ? await resposta.blob() : null;
  } catch {
    // A `blob:` URL of a page that is gone.
    return null;
  }
}

async function anexarAoForm(form: FormData, ref: string, nome: string, mime: string): Promise<void> {
  const bytes = await lerBytes(ref);
  if (!bytes) throw new Error(ARQUIVO_NAO_ENCONTRADO);
  form.append('arquivo', new Blob([bytes], { type: mime || MIME_PADRAO }), nome);
}

async function removerArquivo(ref: string): Promise<void> {
  if (!ref.startsWith(PREFIXO)) return;
  await operar('readwrite', (loja) => loja.delete(ref.slice(PREFIXO.length)));
}

/** A recording in the browser lives in the page's memory and goes with it. */
function descartarGravacao(_uri: string): void {}

export const arquivos = { guardarArquivo, anexarAoForm, removerArquivo, descartarGravacao } satisfies ArmazemArquivos;
