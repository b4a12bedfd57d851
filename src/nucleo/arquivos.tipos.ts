/** Where the outbox keeps the media of a queued request until it is uploaded. */
export type ArmazemArquivos = {
  /** Takes the file a recorder or picker gave and returns the reference to queue. */
  guardarArquivo: (uri: string, id: string) => Promise<string>;
  /** Adds the file part `arquivo` to a multipart form; fails when the file is gone. */
  anexarAoForm: (form: FormData, ref: string, nome: string, mime: string) => Promise<void>;
  /** Frees what `guardarArquivo` kept, once the request no longer needs it. */
  removerArquivo: (ref: string) => Promise<void>;
  /**
   * Removes a recording that no request took (deleted, too short, or left unsent with its
   * screen); one a queued request holds stays. Never fails.
   */
  descartarGravacao: (uri: string) => void;
};

export const ARQUIVO_NAO_ENCONTRADO = 'Arquivo gravado não encontrado no celular';
export const MIME_PADRAO = 'application/octet-stream';
