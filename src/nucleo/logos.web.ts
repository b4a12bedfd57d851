import type { Logos } from './logos.tipos';

/** In the browser each logo is one SVG: sharp at any size and a fraction of the PNG's bytes. */
export const LOGOS = {
  simbolo: { escuro: { fonte: require('../../assets/images/logo.svg'), proporcao: 1.629 } },
  completa: { escuro: { fonte: require('../../assets/images/logo-completa.svg'), proporcao: 1.242 } },
  horizontal: { escuro: { fonte: require('../../assets/images/logo-horizontal.svg'), proporcao: 4.304 } },
} satisfies Logos;
