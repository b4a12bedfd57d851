/** The audio library's players, loaded when the first sound is prepared (src/nucleo/som.ts). */
export type ModuloAudio = Pick<typeof import('expo-audio'), 'createAudioPlayer' | 'setAudioModeAsync'>;

export type CarregadorAudio = {
  /** The players, from wherever this build keeps them. */
  carregarModuloAudio: () => Promise<ModuloAudio>;
};
