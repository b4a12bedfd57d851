import { Alert } from 'react-native';

import type { Dialogo } from './dialogo.tipos';

function mostrarDialogo(titulo: string, texto: string): void {
  Alert.alert(titulo, texto);
}

export const dialogo = { mostrarDialogo } satisfies Dialogo;
