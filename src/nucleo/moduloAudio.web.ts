import type { CarregadorAudio } from './moduloAudio.tipos';

/** In the browser the players come with the one audio chunk (src/componentes/audio/tardio.ts). */
export const moduloAudio = {
  carregarModuloAudio: () => import('@/componentes/audio/tardio'),
} satisfies CarregadorAudio;
