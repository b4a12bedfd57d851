import type { ModuloAudio } from './moduloAudio';

export type { ModuloAudio } from './moduloAudio';

/** In the browser the players come with the one audio chunk (src/componentes/audio/tardio.ts). */
export const carregarModuloAudio = (): Promise<ModuloAudio> => import('@/componentes/audio/tardio');
