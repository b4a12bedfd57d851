/** The audio library's players, loaded when the first sound is prepared (src/nucleo/som.ts). */
export type ModuloAudio = Pick<typeof import('expo-audio'), 'createAudioPlayer' | 'setAudioModeAsync'>;

export const carregarModuloAudio = (): Promise<ModuloAudio> => import('expo-audio');
