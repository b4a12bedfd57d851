// Everything audio in the browser build, as one chunk fetched when first needed: the recorder and
// the player (index.web.tsx draws them when a screen does) and the library's players for the
// alert sounds (src/nucleo/moduloAudio.web.ts). One entry for all of it: code that two chunks
// share would otherwise come with the page.
export { GravadorAudio } from './GravadorAudio';
export { PlayerAudio } from './PlayerAudio';
export { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
