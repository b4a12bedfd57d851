export { BarraTempo } from './BarraTempo';
export { GravadorAudio, PlayerAudio } from './componentes';
export type { ClipeAudio } from './regras';
export { useDescartarGravacaoAoSair } from './descarte';
