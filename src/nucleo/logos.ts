import type { Logos } from './logos.tipos';

/**
 * On the phone each logo is a PNG made for its drawn height at ×1, ×2 and ×3 (logo@2x.png…): the
 * package keeps each in its density's folder and the phone draws the one that matches its screen.
 */
export const LOGOS = {
  simbolo: { escuro: { fonte: require('../../assets/images/logo.png'), proporcao: 1.629 } },
  completa: { escuro: { fonte: require('../../assets/images/logo-completa.png'), proporcao: 1.242 } },
  horizontal: { escuro: { fonte: require('../../assets/images/logo-horizontal.png'), proporcao: 4.304 } },
} satisfies Logos;
