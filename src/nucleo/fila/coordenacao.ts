import type { Coordenacao } from './coordenacao.tipos';
import { criarTravaLocal } from './travaLocal';

// The phone runs one instance of the app: turns are taken within the process, and nobody else
// writes the stored queue.

export const coordenacao = {
  compartilhada: false,
  comTrava: criarTravaLocal(),
  avisarOutras: (_canal: string) => undefined,
  ouvirOutras: (_canal: string, _ouvinte: () => void) => () => undefined,
} satisfies Coordenacao;
