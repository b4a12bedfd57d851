import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { BORDA, ESPACO, useCores } from '../tema';

type PropsLinha = { estilo?: StyleProp<ViewStyle>; children?: ReactNode };

/** A row that wraps onto further lines (status marks, pairs of buttons). */
export function Linha({ estilo, children }: PropsLinha) {
  return (
    <View
      style={[{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: ESPACO.p }, estilo]}
    >
      {children}
    </View>
  );
}

export function Separador() {
  const cores = useCores();
  return (
    <View
      aria-hidden
      style={{ height: BORDA.fina, backgroundColor: cores.borda, marginVertical: ESPACO.ppMais, alignSelf: 'stretch' }}
    />
  );
}
