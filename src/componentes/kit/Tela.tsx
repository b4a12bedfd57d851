import { HeaderShownContext } from 'expo-router/react-navigation';
import { useContext, type ReactNode } from 'react';
import { Platform, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ESPACO, useCores } from '../tema';
import { COLUNA } from './estilos';

// Room under the last card, so it never ends flush with the screen's edge.
const MARGEM_FINAL = 48;

// In the browser the scrolling area takes the keyboard focus, so a screen of text alone (no
// control to tab to) can still be scrolled with the arrow keys.
const ROLAGEM_FOCAVEL = Platform.OS === 'web' ? ({ tabIndex: 0 } as const) : null;

type Props = {
  /** Drawn first, across the full width (usually a `FaixaInstitucional`). */
  faixa?: ReactNode;
  children?: ReactNode;
};

/** Frame of every screen; the header covers the top inset, so only the other three are kept. */
export function Tela({ faixa, children }: Props) {
  const cores = useCores();
  const margens = useSafeAreaInsets();
  // Screens without a header (sign-in, the index notice) still draw edge to edge under the
  // status bar; its light icons need the institutional blue behind them.
  const comCabecalho = useContext(HeaderShownContext);
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: cores.fundo,
        paddingBottom: margens.bottom,
        paddingLeft: margens.left,
        paddingRight: margens.right,
      }}
    >
      {comCabecalho ? null : (
        <View style={{ height: margens.top, backgroundColor: cores.institucional }} />
      )}
      <ScrollView
        {...ROLAGEM_FOCAVEL}
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingBottom: MARGEM_FINAL }}
        keyboardShouldPersistTaps="handled"
      >
        {faixa}
        <View style={[COLUNA, { paddingTop: ESPACO.g }]}>{children}</View>
      </ScrollView>
    </View>
  );
}
