import { mimeDoArquivo } from './clipe';
import type { TipoGravado } from './tipoGravado.tipos';

// On the phone the recorder names its file by its format.
export const tipoGravado = (async (uri: string) => mimeDoArquivo(uri)) satisfies TipoGravado;
