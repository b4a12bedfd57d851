// The real-time channel's contract: every event, by name, with the schema its payload is read by.
// The reference server emits through these types and the app reads every payload through these
// schemas once, as it arrives, so a payload that does not fit is refused in one place and never
// reaches a screen; an event name outside the contract fails the typecheck on both sides.

import { esquemaPonto, identidade, momentoOuNada, numeroOuNada, ouNada, texto, textoOuNada, umDe } from './leniente';
import * as v from './validacao';
import { EVENTOS, STATUS_CHAMADO, STATUS_OCORRENCIA, TIPOS_COMUNICADO } from './vocabulario';

/** A call changed: the app reloads it (events carry only what tells which call and its status). */
export const esquemaEventoChamado = v.object({
  id: identidade(),
  status: v.picklist(STATUS_CHAMADO),
  protocolo: texto(),
  motorista_id: textoOuNada(),
});

/**
 * A live ambulance position of one call; the arrival estimate may come without a point, and a
 * point without an estimate.
 */
export const esquemaPosicaoAoVivo = v.object({
  chamado_id: identidade(),
  lat: ouNada(esquemaPonto.entries.lat),
  lng: ouNada(esquemaPonto.entries.lng),
  eta_s: numeroOuNada(),
  distancia_m: numeroOuNada(),
  /** When the ambulance was there, by the phone's clock. */
  registrado_em: momentoOuNada(),
});

/** An occurrence changed. */
export const esquemaEventoOcorrencia = v.object({
  id: identidade(),
  status: v.picklist(STATUS_OCORRENCIA),
  protocolo: texto(),
});

/** An announcement was published or ended. */
export const esquemaEventoComunicado = v.object({
  id: identidade(),
  acao: v.picklist(['publicado', 'encerrado']),
  tipo: umDe(TIPOS_COMUNICADO),
  titulo: texto(),
});

/** Events from the server to the app, by name. */
export const CONTRATO_TEMPO_REAL = {
  [EVENTOS.chamadoAtualizado]: esquemaEventoChamado,
  [EVENTOS.posicao]: esquemaPosicaoAoVivo,
  [EVENTOS.ocorrenciaAtualizada]: esquemaEventoOcorrencia,
  [EVENTOS.comunicado]: esquemaEventoComunicado,
} as const;

export type NomeEvento = keyof typeof CONTRATO_TEMPO_REAL;
export const NOMES_EVENTOS = Object.keys(CONTRATO_TEMPO_REAL) as NomeEvento[];

/** A payload as the app reads it. */
export type CargaEvento<N extends NomeEvento> = v.InferOutput<(typeof CONTRATO_TEMPO_REAL)[N]>;
/** A payload as the server must send it. */
export type CargaEnviada<N extends NomeEvento> = v.InferInput<(typeof CONTRATO_TEMPO_REAL)[N]>;

export type EventoChamado = CargaEvento<typeof EVENTOS.chamadoAtualizado>;
export type EventoOcorrencia = CargaEvento<typeof EVENTOS.ocorrenciaAtualizada>;
export type EventoComunicado = CargaEvento<typeof EVENTOS.comunicado>;
export type PosicaoAoVivo = CargaEvento<typeof EVENTOS.posicao>;

/** The payload read by the contract, or null when it does not fit. */
export function lerEvento<N extends NomeEvento>(nome: N, carga: unknown): CargaEvento<N> | null {
  const lido = v.safeParse(CONTRATO_TEMPO_REAL[nome], carga);
  return lido.success ? (lido.output as CargaEvento<N>) : null;
}

/** Sent by the server before it closes a connection whose token it refused or that expired. */
export const EVENTO_ERRO = 'erro';

/** The payload of `erro`: why the connection is refused (the app renews its session and connects again). */
export const esquemaEventoErro = v.object({ mensagem: v.string() });

/** What the app sends with `acompanhar`: the id of the call to follow. */
export const esquemaAcompanhar = v.pipe(v.string(), v.uuid());

/** The server's answer to `acompanhar` (a Socket.IO acknowledgement). */
export const esquemaRespostaAcompanhar = v.object({ ok: v.boolean(), mensagem: v.optional(v.string()) });

/** What the server emits, for Socket.IO's typed events on the server. */
export type EventosDoServidor = { [N in NomeEvento]: (carga: CargaEnviada<N>) => void } & {
  [EVENTO_ERRO]: (carga: v.InferInput<typeof esquemaEventoErro>) => void;
};

/** What the app emits: the call to follow, and the server's optional answer. */
export type EventosDoApp = {
  [EVENTOS.acompanhar]: (
    chamadoId: v.InferInput<typeof esquemaAcompanhar>,
    responder?: (resposta: v.InferInput<typeof esquemaRespostaAcompanhar>) => void,
  ) => void;
};
