import { HeaderShownContext } from 'expo-router/react-navigation';
import { useCallback, useContext, type ReactElement, type ReactNode } from 'react';
import { FlatList, View, type ListRenderItem, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLUNA } from './kit';
import { ESPACO, useCores } from './tema';

// Room under the last entry, as in `Tela`.
const MARGEM_FINAL = 48;

// One entry in the content column of `Tela`, spaced as the column spaces its children.
const ITEM: ViewStyle = { ...COLUNA, paddingTop: ESPACO.mMais };

type Props<T> = {
  /** Drawn first, across the full width (usually a `FaixaInstitucional`). */
  faixa?: ReactNode;
  /** The screen's content above the entries, in the content column. */
  cabecalho?: ReactNode;
  itens: readonly T[];
  chave: (item: T) => string;
  /** One entry; it should be memoised, the list draws only what is near the screen. */
  desenhar: (item: T) => ReactElement;
  /** Shown in place of the entries while there are none. */
  vazio?: ReactNode;
};

/**
 * The frame of a screen whose content is a long list: `Tela`'s look and insets, but the entries
 * are drawn only around what is on screen, so hundreds of them scroll as smoothly as ten.
 */
export function TelaLista<T>({ faixa, cabecalho, itens, chave, desenhar, vazio }: Props<T>) {
  const cores = useCores();
  const margens = useSafeAreaInsets();
  const comCabecalho = useContext(HeaderShownContext);
  const desenharItem: ListRenderItem<T> = useCallback(({ item }) => <View style={ITEM}>{desenhar(item)}</View>, [desenhar]);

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
      {comCabecalho ? null : <View style={{ height: margens.top, backgroundColor: cores.institucional }} />}
      <FlatList
        style={{ flex: 1 }}
        data={itens}
        keyExtractor={chave}
        renderItem={desenharItem}
        contentContainerStyle={{ paddingBottom: MARGEM_FINAL }}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <>
            {faixa}
            <View style={[COLUNA, { paddingTop: ESPACO.g }]}>{cabecalho}</View>
          </>
        }
        ListEmptyComponent={vazio ? <View style={ITEM}>{vazio}</View> : null}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
      />
    </View>
  );
}
