export { BarraTempo } from './BarraTempo';
export { GravadorAudio, PlayerAudio } from './componentes';
export type { ClipeAudio } from './clipe';
export { useDescartarGravacaoAoSair } from './descarte';
