import { StyleSheet } from 'react-native';

import { FUNDO_MAPA } from './pagina';

export const ALTURA_PADRAO = 260;

export const estilosMapa = StyleSheet.create({
  moldura: {
    borderRadius: 8,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: FUNDO_MAPA,
  },
  pagina: { flex: 1, backgroundColor: FUNDO_MAPA },
});
