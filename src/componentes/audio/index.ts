export { BarraTempo } from './BarraTempo';
export { GravadorAudio } from './GravadorAudio';
export { PlayerAudio } from './PlayerAudio';
export type { ClipeAudio } from './regras';
export { useDescartarGravacaoAoSair } from './descarte';
