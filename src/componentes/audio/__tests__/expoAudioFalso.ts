// A stand-in for expo-audio's native recorder and player, whose status the test drives, and for
// the files the recorder writes:
//   jest.mock('expo-audio', () => jest.requireActual('<this file>').moduloExpoAudio());
//   jest.mock('expo-file-system', () => jest.requireActual('<this file>').moduloExpoFileSystem());
import { useEffect, useState } from 'react';

/** The files on the phone, by address. */
export const discoFalso = new Set<string>();

/** Where the recorder writes: the app's document folder, "Audio". */
export const PASTA_GRAVACOES = 'file:///documentos/Audio/';

export function moduloExpoFileSystem() {
  return {
    Paths: { document: { uri: 'file:///documentos/' } },
    File: class {
      constructor(readonly uri: string) {}
      get exists() {
        return discoFalso.has(this.uri);
      }
      delete() {
        if (!discoFalso.delete(this.uri)) throw new Error('Arquivo não existe');
      }
    },
  };
}

type Modo = Record<string, unknown>;

export class GravadorFalso {
  decorridoMs = 0;
  currentTime = 0;
  isRecording = false;
  uri: string | null = null;
  /** The file the next stop gives (null: none). */
  arquivo: string | null = `${PASTA_GRAVACOES}gravacao.m4a`;
  /** Released by its hook when the screen goes: the native recorder is gone. */
  liberado = false;
  /** When set, a stop fails with it. */
  erroParada: Error | null = null;
  /** When set, a stop waits until the test calls `liberarParada`. */
  segurarParada = false;
  private liberar: (() => void) | null = null;
  /** When set, preparing waits until the test calls `liberarPreparo`. */
  segurarPreparo = false;
  private liberarPreparado: (() => void) | null = null;

  prepareToRecordAsync = jest.fn(async () => {
    if (this.segurarPreparo) await new Promise<void>((fim) => (this.liberarPreparado = fim));
    // The native recorder names (and opens) its file when it prepares.
    this.uri = this.arquivo;
    if (this.arquivo) discoFalso.add(this.arquivo);
  });
  record = jest.fn(() => {
    if (this.liberado) throw new Error('Gravador liberado');
    this.isRecording = true;
  });
  stop = jest.fn(async () => {
    if (this.liberado) throw new Error('Gravador liberado');
    if (this.segurarParada) await new Promise<void>((fim) => (this.liberar = fim));
    this.isRecording = false;
    if (this.erroParada) throw this.erroParada;
    this.uri = this.arquivo;
    if (this.arquivo) discoFalso.add(this.arquivo);
  });
  /** Frees the microphone at once; the file stays as far as it was written. */
  release = jest.fn(() => {
    this.liberado = true;
    this.isRecording = false;
  });
  getStatus = jest.fn(() => ({
    canRecord: true,
    isRecording: this.isRecording,
    durationMillis: this.decorridoMs,
    mediaServicesDidReset: false,
    url: this.uri,
  }));

  liberarParada() {
    this.liberar?.();
    this.liberar = null;
  }

  liberarPreparo() {
    this.liberarPreparado?.();
    this.liberarPreparado = null;
  }
}

export type StatusFalso = {
  playing: boolean;
  currentTime: number;
  duration: number;
  didJustFinish: boolean;
  loop: boolean;
};

export class PlayerFalso {
  volume = 1;
  status: StatusFalso = { playing: false, currentTime: 0, duration: 0, didJustFinish: false, loop: false };
  private viewers = new Set<() => void>();

  constructor(readonly fonte: unknown) {}

  get loop() {
    return this.status.loop;
  }
  set loop(valor: boolean) {
    this.definir({ loop: valor });
  }
  get playing() {
    return this.status.playing;
  }

  play = jest.fn(() => this.definir({ playing: true, didJustFinish: false }));
  pause = jest.fn(() => this.definir({ playing: false }));
  seekTo = jest.fn(async (segundos: number) => {
    this.definir({ currentTime: segundos, didJustFinish: false });
  });

  definir(parte: Partial<StatusFalso>) {
    this.status = { ...this.status, ...parte };
    for (const viewer of this.viewers) viewer();
  }
  assinar(viewer: () => void) {
    this.viewers.add(viewer);
    return () => this.viewers.delete(viewer);
  }
}

/** What the phone's audio saw in this test. */
export const audioFalso = {
  permitido: true,
  gravadores: [] as GravadorFalso[],
  players: [] as PlayerFalso[],
  modos: [] as Modo[],
  falharModo: false,
  /** When set, the permission question waits until the test calls `responderPermissao`. */
  segurarPermissao: false,
  pendentes: [] as (() => void)[],
  responderPermissao() {
    for (const responder of this.pendentes.splice(0)) responder();
  },
  limpar() {
    this.permitido = true;
    this.segurarPermissao = false;
    this.pendentes = [];
    this.gravadores = [];
    this.players = [];
    this.modos = [];
    this.falharModo = false;
    discoFalso.clear();
  },
  get gravador(): GravadorFalso {
    const ultimo = this.gravadores[this.gravadores.length - 1];
    if (!ultimo) throw new Error('Nenhum gravador criado');
    return ultimo;
  },
};

export function moduloExpoAudio() {
  return {
    RecordingPresets: { HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 } },
    requestRecordingPermissionsAsync: jest.fn(async () => {
      if (audioFalso.segurarPermissao) await new Promise<void>((fim) => audioFalso.pendentes.push(fim));
      return { granted: audioFalso.permitido, status: 'granted' };
    }),
    setAudioModeAsync: jest.fn(async (modo: Modo) => {
      audioFalso.modos.push(modo);
      if (audioFalso.falharModo) throw new Error('modo recusado');
    }),
    useAudioRecorder: () => {
      const [gravador] = useState(() => {
        const novo = new GravadorFalso();
        audioFalso.gravadores.push(novo);
        return novo;
      });
      // As the real hook: released when the component goes, before the component's own clean-up.
      useEffect(() => () => gravador.release(), [gravador]);
      return gravador;
    },
    createAudioPlayer: (fonte: unknown) => {
      const novo = new PlayerFalso(fonte);
      audioFalso.players.push(novo);
      return novo;
    },
    useAudioPlayer: (fonte: unknown) => {
      const [player] = useState(() => {
        const novo = new PlayerFalso(fonte);
        audioFalso.players.push(novo);
        return novo;
      });
      return player;
    },
    useAudioPlayerStatus: (player: PlayerFalso) => {
      const [status, setStatus] = useState(player.status);
      useEffect(() => {
        const sair = player.assinar(() => setStatus(player.status));
        return () => {
          sair();
        };
      }, [player]);
      return status;
    },
  };
}
