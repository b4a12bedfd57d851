import type { AudioMode, AudioPlayer, AudioSource } from 'expo-audio';
import { Vibration } from 'react-native';

import { lerTexto, salvarTexto } from './armazenamento';
import { moduloAudio } from './moduloAudio';
import type { ModuloAudio } from './moduloAudio.tipos';
import { criarLoja } from './loja';

// The app's alert sounds and vibration, and the user's choice to mute them (kept across runs).
// The audio library is loaded when the first screen is on display (prepararSons), not with the
// app's start: a sound asked for before it arrives plays as soon as it does, unless it was stopped
// or muted meanwhile; the vibration does not wait.

export type NomeSom = 'sirene' | 'ocorrencia' | 'inicio' | 'chegada' | 'a_caminho' | 'aviso' | 'cancelado';

export type ArquivoSom = {
  /** File name in assets/sons (also what the notification channels name). */
  arquivo: string;
  fonte: AudioSource;
  /** Wait, vibrate, wait, vibrate… in ms; null for none. */
  vibracao: readonly number[] | null;
};

export const ARQUIVOS_SOM: Readonly<Record<NomeSom, ArquivoSom>> = {
  sirene: {
    arquivo: 'sirene.wav',
    fonte: require('../../assets/sons/sirene.wav'),
    vibracao: [0, 700, 300, 700, 300, 700],
  },
  ocorrencia: {
    arquivo: 'ocorrencia.wav',
    fonte: require('../../assets/sons/ocorrencia.wav'),
    vibracao: [0, 500, 200, 500],
  },
  inicio: { arquivo: 'inicio.wav', fonte: require('../../assets/sons/inicio.wav'), vibracao: [0, 300] },
  chegada: {
    arquivo: 'chegada.wav',
    fonte: require('../../assets/sons/chegada.wav'),
    vibracao: [0, 300, 150, 300],
  },
  a_caminho: { arquivo: 'a_caminho.wav', fonte: require('../../assets/sons/a_caminho.wav'), vibracao: null },
  aviso: { arquivo: 'aviso.wav', fonte: require('../../assets/sons/aviso.wav'), vibracao: null },
  cancelado: { arquivo: 'cancelado.wav', fonte: require('../../assets/sons/cancelado.wav'), vibracao: [0, 400] },
};

export const CHAVE_SOM_MUDO = 'tavelo_som_mudo';

export type EstadoSom = { mudo: boolean };

const loja = criarLoja<EstadoSom>({ mudo: false });
// Once the user chooses, a late read of the stored choice must not undo it.
let escolhido = false;

function definirEstado(mudo: boolean): void {
  loja.atualizar((estado) => (estado.mudo === mudo ? estado : { mudo }));
}

// Read once when the app loads; a missing entry or a failed read leaves sound on.
lerTexto(CHAVE_SOM_MUDO).then(
  (valor) => {
    if (!escolhido && valor === '1') definirEstado(true);
  },
  () => undefined,
);


let audio: ModuloAudio | null = null;
let carregandoAudio: Promise<void> | null = null;
/** Sounds asked for while the library was on its way, with their loop flag. */
const esperando = new Map<NomeSom, boolean>();

/** Loads the audio library (once; a failure is tried again next time). */
export function prepararSons(): Promise<void> {
  carregandoAudio ??= moduloAudio.carregarModuloAudio().then(
    (modulo) => {
      audio = modulo;
      const pedidos = [...esperando];
      esperando.clear();
      if (!loja.ler().mudo) for (const [nome, repetir] of pedidos) soar(modulo, nome, repetir);
    },
    () => {
      carregandoAudio = null;
    },
  );
  return carregandoAudio;
}

// One player per sound, made on first use and kept for the app run.
const players = new Map<NomeSom, AudioPlayer>();
let modoDefinido: Promise<void> | null = null;

/**
 * Sounds even in silent mode, other apps' audio lowered meanwhile. Android takes each audio mode
 * whole, so whoever else sets one (the recorder) starts from this to keep the sounds as they are.
 */
export const MODO_AUDIO_SONS = {
  playsInSilentMode: true,
  interruptionMode: 'duckOthers',
  interruptionModeAndroid: 'duckOthers',
} as const satisfies Partial<AudioMode>;

function prepararModo(modulo: ModuloAudio): void {
  if (modoDefinido) return;
  // A failure is tried again next time.
  modoDefinido = Promise.resolve()
    .then(() => modulo.setAudioModeAsync(MODO_AUDIO_SONS))
    .catch(() => {
      modoDefinido = null;
    });
}

function playerDe(modulo: ModuloAudio, nome: NomeSom): AudioPlayer {
  let player = players.get(nome);
  if (!player) {
    player = modulo.createAudioPlayer(ARQUIVOS_SOM[nome].fonte);
    player.volume = 1;
    players.set(nome, player);
  }
  return player;
}

function soar(modulo: ModuloAudio, nome: NomeSom, repetir: boolean): void {
  prepararModo(modulo);
  try {
    const player = playerDe(modulo, nome);
    player.loop = repetir;
    // From the start, also when it is still playing; a failed seek plays from where it is.
    player.seekTo(0).catch(() => undefined);
    player.play();
  } catch {
    // A sound that cannot play must not break what asked for it.
  }
}

/** Plays a sound once, or in a loop with `repetir`, and vibrates with its pattern. Nothing while muted. */
export function tocar(nome: NomeSom, opcoes: { repetir?: boolean } = {}): void {
  if (loja.ler().mudo) return;
  const repetir = opcoes.repetir ?? false;
  if (audio) {
    soar(audio, nome, repetir);
  } else {
    esperando.set(nome, repetir);
    void prepararSons();
  }
  const padrao = ARQUIVOS_SOM[nome].vibracao;
  if (padrao) {
    try {
      Vibration.vibrate([...padrao], repetir);
    } catch {
      // No vibrator: the sound alone.
    }
  }
}

/** Stops one sound, or every sound; vibration ends in either case. */
export function parar(nome?: NomeSom): void {
  if (nome) esperando.delete(nome);
  else esperando.clear();
  const alvos = nome ? [players.get(nome)] : [...players.values()];
  for (const player of alvos) {
    if (!player) continue;
    try {
      player.loop = false;
      player.pause();
    } catch {
      // A player that is gone is silent already.
    }
  }
  try {
    Vibration.cancel();
  } catch {
    // Nothing vibrates without a vibrator.
  }
}

/** Mutes or unmutes the in-app sounds; muting stops them at once. The choice is stored. */
export async function definirMudo(mudo: boolean): Promise<void> {
  escolhido = true;
  if (mudo) parar();
  definirEstado(mudo);
  try {
    await salvarTexto(CHAVE_SOM_MUDO, mudo ? '1' : '0');
  } catch {
    // The choice holds for this run; the next start may not remember it.
  }
}

export function estadoSom(): EstadoSom {
  return loja.ler();
}

/** The sound state; the viewer is redrawn only when the mute flag changes. */
export function useEstadoSom(): EstadoSom {
  return loja.use();
}
