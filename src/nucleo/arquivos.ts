import { File } from 'expo-file-system';

import { ARQUIVO_NAO_ENCONTRADO, MIME_PADRAO, type ArmazemArquivos } from './arquivos.tipos';

export { ARQUIVO_NAO_ENCONTRADO } from './arquivos.tipos';
export type { ArmazemArquivos } from './arquivos.tipos';

// On the phone files stay where the recorder or the camera put them; the form only
// names the file, and the native HTTP client reads its bytes when the form is sent.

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
  return uri;
}

async function anexarAoForm(form: FormData, ref: string, nome: string, mime: string): Promise<void> {
  const uri = uriDoArquivo(ref);
  if (!existe(uri)) throw new Error(ARQUIVO_NAO_ENCONTRADO);
  // React Native's FormData takes a file as { uri, name, type }; the DOM typing knows only Blob.
  const parte = { uri, name: nome, type: mime || MIME_PADRAO };
  form.append('arquivo', parte as unknown as Blob);
}

async function removerArquivo(_ref: string): Promise<void> {
  // The recording or photo is the user's file: it is left in place.
}

export const arquivos = { guardarArquivo, anexarAoForm, removerArquivo } satisfies ArmazemArquivos;
export { guardarArquivo, anexarAoForm, removerArquivo };
