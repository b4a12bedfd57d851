import { mimeDoArquivo, mimeDoTipo } from './clipe';
import type { TipoGravado } from './tipoGravado.tipos';

// The browser records into a blob: address with no extension (WebM in Chromium); the blob itself
// says what it holds. Anything else, or a blob that cannot be read, goes by the extension rule.
export const tipoGravado = (async (uri: string) => {
  if (uri.startsWith('blob:')) {
    try {
      const tipo = mimeDoTipo((await (await fetch(uri)).blob()).type);
      if (tipo) return tipo;
    } catch {
      // The extension rule below.
    }
  }
  return mimeDoArquivo(uri);
}) satisfies TipoGravado;
