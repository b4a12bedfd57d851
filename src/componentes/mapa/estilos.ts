import { StyleSheet } from 'react-native';

import { BORDA, RAIO } from '../tema';
import { FUNDO_MAPA } from './pagina';

export const ALTURA_PADRAO = 260;

export const estilosMapa = StyleSheet.create({
  moldura: {
    borderRadius: RAIO.m,
    borderWidth: BORDA.fina,
    overflow: 'hidden',
    backgroundColor: FUNDO_MAPA,
  },
  pagina: { flex: 1, backgroundColor: FUNDO_MAPA },
});
