import type { CarregadorAudio } from './moduloAudio.tipos';

export const moduloAudio = {
  carregarModuloAudio: () => import('expo-audio'),
} satisfies CarregadorAudio;
