import type { ViewStyle } from 'react-native';

// Measures the driver's screens share.

/** How far the first card rises into the band's bottom margin, as on the sign-in screens. */
const SUBIDA = 34;

export const PUXAR_PARA_FAIXA: ViewStyle = { marginTop: -SUBIDA };
