import type { ReactElement } from 'react';

export interface Ponto {
  lat: number;
  lng: number;
}

/** Pictograms the map page knows; any other `rotulo` gives an empty disc. */
export type RotuloPino = 'casa' | 'ambulancia' | 'hospital' | 'alerta';

export interface Pino extends Ponto {
  /** The view is re-framed only when the list of ids changes. */
  id: string;
  /** CSS colour of the disc (`#rgb`, `#rrggbb`, `#rrggbbaa` or a basic name). */
  cor: string;
  rotulo: RotuloPino | (string & {});
  arrastavel?: boolean;
}

export interface PropsMapa {
  pinos: readonly Pino[];
  /** Route line; nothing or fewer than two points draws none. */
  linha?: readonly Ponto[] | null;
  /** Height in layout units; 260 when not given. */
  altura?: number;
  /** A tap on the map, or where a dragged pin was dropped. */
  aoTocar?: (ponto: Ponto) => void;
}

/** What both platform versions of `Mapa` are. */
export type ComponenteMapa = (props: PropsMapa) => ReactElement;
