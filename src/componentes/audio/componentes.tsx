// The recorder and the player as the screens take them (src/componentes/audio/index.ts); the
// browser's twin loads them when first drawn.
export { GravadorAudio } from './GravadorAudio';
export { PlayerAudio } from './PlayerAudio';
