import { getDefaultNormalizer } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { FAMILIA_ICONES } from '@/nucleo/fontes.arquivos';

const normalizar = getDefaultNormalizer();

/** The text a person reads: the icon font's characters (private-use code points) left out. */
export const semIcones = (texto: string) => normalizar(texto.replace(/[\uE000-\uF8FF]/g, ''));

/** Whether a drawn text is one of the icons rather than words. */
export const eIcone = (estilo: unknown) => StyleSheet.flatten(estilo as TextStyle)?.fontFamily === FAMILIA_ICONES;
