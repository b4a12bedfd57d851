import type { ClipeAudio } from './clipe';

/** The media type of the file the recorder has just written. */
export type TipoGravado = (uri: string) => Promise<ClipeAudio['mime']>;
