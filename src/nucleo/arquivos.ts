import { File, Paths } from 'expo-file-system';

import { ARQUIVO_NAO_ENCONTRADO, MIME_PADRAO, type ArmazemArquivos } from './arquivos.tipos';

declare global {
  // React Native's FormData takes a file as { uri, name, type } (its native client reads the bytes);
  // the DOM typing knows only Blob.
  interface FormData {
    append(nome: string, arquivo: { uri: string; name: string; type: string }): void;
  }
}

// On the phone files stay where the recorder or the camera put them; the form only
// names the file, and the native HTTP client reads its bytes when the form is sent.
// Recordings are the app's own files (the recorder writes them in the app's document folder):
// they are removed once uploaded or when no request took them. Photos are the picker's copies.

/** Files a queued request of this run still needs: discarding never removes them. */
const naFila = new Set<string>();

function uriDoArquivo(ref: string): string {
  return ref.startsWith('/') ? `file://${ref}` : ref;
}

function existe(uri: string): boolean {
  try {
    return new File(uri).exists;
  } catch {
    // An address the file system cannot check (some content URIs): let the upload read it.
    return true;
  }
}

async function guardarArquivo(uri: string, _id: string): Promise<string> {
  naFila.add(uri);
  return uri;
}

/** Whether the address is a recording in the app's own folder (where the recorder writes). */
function gravacaoDoApp(uri: string): boolean {
  try {
    const pasta = `${Paths.document.uri.replace(/\/?$/, '/')}Audio/`;
    const endereco = new File(uri).uri;
    // "." and ".." segments could name a file outside the folder.
    return endereco.startsWith(pasta) && !/\/\.\.?(\/|$)/.test(endereco.slice(pasta.length - 1));
  } catch {
    return false;
  }
}

function apagar(uri: string): void {
  try {
    const arquivo = new File(uri);
    if (arquivo.exists) arquivo.delete();
  } catch {
    // Left behind: it only takes space.
  }
}

function descartarGravacao(uri: string): void {
  if (naFila.has(uri) || !gravacaoDoApp(uri)) return;
  apagar(uri);
}

async function anexarAoForm(form: FormData, ref: string, nome: string, mime: string): Promise<void> {
  const uri = uriDoArquivo(ref);
  if (!existe(uri)) throw new Error(ARQUIVO_NAO_ENCONTRADO);
  const parte = { uri, name: nome, type: mime || MIME_PADRAO };
  form.append('arquivo', parte);
}

async function removerArquivo(ref: string): Promise<void> {
  naFila.delete(ref);
  const uri = uriDoArquivo(ref);
  if (gravacaoDoApp(uri)) apagar(uri);
}

export const arquivos = { guardarArquivo, anexarAoForm, removerArquivo, descartarGravacao } satisfies ArmazemArquivos;
