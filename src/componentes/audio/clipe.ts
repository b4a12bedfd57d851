import { AUDIO_MAX_S, AUDIO_MIN_S } from '@/dominio/vocabulario';

// Decisions of the recorder and the player, kept apart from the components so they are easy to check.

/** A clip recorded on the phone, as the recorder hands it to its screen. */
export type ClipeAudio = {
  uri: string;
  /** `audio/webm` only from the browser build, whose recordings carry no file extension. */
  mime: 'audio/mp4' | 'audio/3gpp' | 'audio/webm';
  duracao_s: number;
};

/** The shortest clip kept; the hint asks for `AUDIO_MIN_S`, but a short clip still helps. */
export const AUDIO_ACEITO_S = 3;
/** No clip is handed over shorter than this. */
export const AUDIO_PISO_S = 0.5;
/** Recorder status reading while recording. */
export const LEITURA_GRAVADOR_MS = 200;

export const MENSAGEM_PERMISSAO = 'Permita o uso do microfone para gravar.';
export const MENSAGEM_CURTO = `Áudio muito curto. Fale por ${AUDIO_MIN_S} a ${AUDIO_MAX_S} segundos.`;
export const MENSAGEM_FALHA = 'Não foi possível gravar. Tente de novo ou preencha o formulário.';

/** Whether the recording has reached its limit and must stop by itself. */
export function atingiuLimite(decorridoMs: number): boolean {
  return decorridoMs >= AUDIO_MAX_S * 1000;
}

/**
 * Length of a recording being stopped, in seconds: the elapsed time the recorder reports,
 * or its current position when it reports none, never beyond `AUDIO_MAX_S`.
 */
export function duracaoAoParar(decorridoMs: number, posicaoS: number): number {
  const decorrido = Number.isFinite(decorridoMs) && decorridoMs > 0 ? decorridoMs / 1000 : 0;
  const base = decorrido > 0 ? decorrido : Number.isFinite(posicaoS) && posicaoS > 0 ? posicaoS : 0;
  return Math.min(base, AUDIO_MAX_S);
}

/** Media type of a recorded file, from its extension (query part left out). */
export function mimeDoArquivo(uri: string): ClipeAudio['mime'] {
  const semConsulta = uri.split('?')[0];
  const ponto = semConsulta.lastIndexOf('.');
  const extensao = ponto >= 0 ? semConsulta.slice(ponto + 1).toLowerCase() : '';
  return extensao === '3gp' ? 'audio/3gpp' : 'audio/mp4';
}

/** A recording's own media type (parameters such as codecs left out), when it is one we hand over. */
export function mimeDoTipo(tipo: string): ClipeAudio['mime'] | null {
  const base = tipo.split(';')[0].trim().toLowerCase();
  return base === 'audio/mp4' || base === 'audio/3gpp' || base === 'audio/webm' ? base : null;
}

/** The clip to hand over, or null when the recording is too short to keep. */
export function clipeGravado(
  uri: string,
  duracaoS: number,
  mime: ClipeAudio['mime'] = mimeDoArquivo(uri),
): ClipeAudio | null {
  if (duracaoS < AUDIO_ACEITO_S) return null;
  return { uri, mime, duracao_s: Math.max(duracaoS, AUDIO_PISO_S) };
}

/** What the player's status says about where a press of play must begin. */
export type SituacaoPlayer = {
  didJustFinish: boolean;
  currentTime: number;
  duration: number;
};

/** A press of play after the end (or right at it) starts the clip over. */
export function voltarAoInicio({ didJustFinish, currentTime, duration }: SituacaoPlayer): boolean {
  if (didJustFinish) return true;
  return Number.isFinite(duration) && duration > 0 && currentTime >= duration - 0.1;
}

/** Share of the progress bar filled after `segundos` of recording (0 to 1). */
export function fracaoGravada(segundos: number): number {
  if (!Number.isFinite(segundos) || segundos <= 0) return 0;
  return Math.min(segundos / AUDIO_MAX_S, 1);
}
