import type { ImageSourcePropType } from 'react-native';

export type TipoLogo = 'simbolo' | 'completa' | 'horizontal';
export type VersaoLogo = { fonte: ImageSourcePropType; proporcao: number };

/** Logo images by kind; `escuro` is the version drawn on dark backgrounds. */
export type Logos = Record<TipoLogo, { escuro?: VersaoLogo }>;
