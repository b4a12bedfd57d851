import type { AtualizarStatus, CriarChamadoEntrada, CriarOcorrenciaEntrada, Posicao } from '../../dominio/esquemas';

// What the outbox holds: its items, their file entries, and the snapshot screens draw.

export type ArquivoFila = {
  /** The entry's own id, sent with its upload so a repeat is recognised; missing in entries of older versions. */
  id?: string;
  tipo: 'audio' | 'foto';
  /** Where the file lies (see `guardarArquivo`). */
  ref: string;
  nome: string;
  mime: string;
  duracao_s?: number;
  /** Set once the upload succeeded, so a retry never uploads it again. */
  midia_id?: string;
};

export type Comum = {
  id: string;
  criado_em: string;
  tentativas: number;
  /** Why the last attempt failed although the phone was on line (the failure's own words, for the report). */
  falhaRede?: string;
  /** The kind of that failure, which the connection bar says in the system's words. */
  motivoFalha?: MotivoFalha;
  /** Why the server (or the phone) refused it; never sent again. */
  erro?: string;
  /**
   * The user who queued it: it goes only in that user's session. Missing for items queued by an
   * older version, or while no session was known yet, until a user is signed in to take them.
   */
  dono?: string;
  /** The owner's name as the session gave it, so someone else on the phone learns whose request it is. */
  donoNome?: string;
};

/**
 * Why a send failed while the phone had internet: no answer from the server, an error answer
 * from it, no answer in time, or the server asked to wait (too many at once).
 */
export type MotivoFalha = 'sem_resposta' | 'erro_servidor' | 'tempo_esgotado' | 'espera';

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
export type ItemDoTipo<T extends TipoItemFila> = Extract<ItemFila, { tipo: T }>;

type SemControle<T> = T extends unknown ? Omit<T, keyof Comum> : never;
/** What a screen queues: the queue adds `id`, `criado_em`, `tentativas` and the owner. */
export type NovoItemFila = SemControle<ItemFila>;

export type SnapshotFila = {
  itens: readonly ItemFila[];
  online: boolean;
  /** The requests of the user signed in (all but the position batches), in queue order. */
  pendentes: readonly ItemFila[];
  /** Requests of someone else who used this phone: they wait for that person to sign in again. */
  aguardandoEntrada: readonly ItemFila[];
  /** How many stored entries could not be read; they are kept aside and never sent. */
  ilegiveis: number;
  /** Items held back because an earlier one of the same call was refused (see `chamado` in tipos.ts). */
  retidos: ReadonlySet<string>;
};

/** After a send: the item and the server's reply. After a refusal of a step: the item with `erro` and null. */
export type OuvinteEnvio = (item: ItemFila, resposta: unknown) => void;

/** Set when a stored value had to be mended to be read, so the mended form is written back. */
export type Reparo = { mendado: boolean };

export const eTexto = (v: unknown): v is string => typeof v === 'string';
export const eObjeto = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
