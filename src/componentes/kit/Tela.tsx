import { HeaderShownContext } from 'expo-router/react-navigation';
import { memo, useCallback, useContext, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ESPACO, useCores } from '../tema';
import { COLUNA } from './estilos';
import { ContextoRolagem, deslocamentoParaVer, type RolagemTela } from './rolagem';

// Room under the last card, so it never ends flush with the screen's edge.
const MARGEM_FINAL = 48;
/** Room kept around what is scrolled into view, so it does not sit against the edge. */
const MARGEM_VISTA = ESPACO.gg;
/** The scroll position is only kept for `mostrar`: a few reports a second are enough. */
const INTERVALO_ROLAGEM_MS = 50;

// In the browser the scrolling area takes the keyboard focus, so a screen of text alone (no
// control to tab to) can still be scrolled with the arrow keys.
const ROLAGEM_FOCAVEL = Platform.OS === 'web' ? ({ tabIndex: 0 } as const) : null;

/** A long list drawn only as far as it shows, under the screen's content, in the same column. */
export type ListaTela<I> = {
  itens: readonly I[];
  chave: (item: I) => string;
  /**
   * One entry, from its record alone. Give a stable function and a memoised entry: only the
   * entries near the screen are drawn, and one is drawn again only when its record changes.
   */
  desenhar: (item: I) => ReactElement;
  /** Shown in place of the entries while there are none. */
  vazio?: ReactNode;
  /** Under the last item. */
  rodape?: ReactNode;
};

// Each entry sits in the content column, as far from the one above as the column's children.
const ITEM: ViewStyle = { ...COLUNA, paddingTop: ESPACO.mMais };

/**
 * One entry in its place. The list draws every entry near the screen again at each change of the
 * list: memoised, an entry whose record did not change stops here.
 */
const Item = memo(function Item<I>({ item, desenhar }: { item: I; desenhar: (item: I) => ReactElement }) {
  return <View style={ITEM}>{desenhar(item)}</View>;
}) as <I>(props: { item: I; desenhar: (item: I) => ReactElement }) => ReactElement;

type Props<I> = {
  /** Drawn first, across the full width (usually a `FaixaInstitucional`). */
  faixa?: ReactNode;
  children?: ReactNode;
  /** With it the screen scrolls as one virtualised list (hundreds of entries stay smooth). */
  lista?: ListaTela<I>;
};

/** Frame of every screen; the header covers the top inset, so only the other three are kept. */
export function Tela<I>({ faixa, children, lista }: Props<I>) {
  const cores = useCores();
  const margens = useSafeAreaInsets();
  // Screens without a header (sign-in, the index notice) still draw edge to edge under the
  // status bar; its light icons need the institutional blue behind them.
  const comCabecalho = useContext(HeaderShownContext);
  const desenhar = lista?.desenhar;
  const desenharItem: ListRenderItem<I> = useCallback(({ item }) => (desenhar ? <Item item={item} desenhar={desenhar} /> : null), [desenhar]);

  // What bringing something into view needs: the area's height, where it is scrolled to and where
  // the column starts (under the band). Kept aside, never drawn.
  const area = useRef<ScrollView | FlatList<I> | null>(null);
  const medidas = useRef({ janela: 0, deslocamento: 0, coluna: 0 });
  const rolagem = useMemo<RolagemTela>(
    () => ({
      mostrar: (y, altura) => {
        const { janela, deslocamento, coluna } = medidas.current;
        const alvo = deslocamentoParaVer(coluna + y, altura, deslocamento, janela, MARGEM_VISTA);
        if (alvo === null) return;
        medidas.current.deslocamento = alvo;
        const vista = area.current;
        if (vista && 'scrollToOffset' in vista) vista.scrollToOffset({ offset: alvo, animated: true });
        else vista?.scrollTo({ y: alvo, animated: true });
      },
    }),
    [],
  );
  const guardarArea = useCallback((vista: ScrollView | FlatList<I> | null) => {
    area.current = vista;
  }, []);
  const medirArea = useCallback((e: LayoutChangeEvent) => {
    medidas.current.janela = e.nativeEvent.layout.height;
  }, []);
  const medirRolagem = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    medidas.current.deslocamento = e.nativeEvent.contentOffset.y;
  }, []);
  const medirColuna = useCallback((e: LayoutChangeEvent) => {
    medidas.current.coluna = e.nativeEvent.layout.y;
  }, []);
  const doArea = {
    ...ROLAGEM_FOCAVEL,
    style: { flex: 1 },
    contentContainerStyle: { paddingBottom: MARGEM_FINAL },
    keyboardShouldPersistTaps: 'handled',
    onLayout: medirArea,
    onScroll: medirRolagem,
    scrollEventThrottle: INTERVALO_ROLAGEM_MS,
  } as const;

  const conteudo = (
    <>
      {faixa}
      <View style={[COLUNA, { paddingTop: ESPACO.g }]} onLayout={medirColuna}>
        {children}
      </View>
    </>
  );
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
      <ContextoRolagem.Provider value={rolagem}>
        {lista ? (
          <FlatList
            {...doArea}
            ref={guardarArea}
            ListHeaderComponent={conteudo}
            data={lista.itens}
            keyExtractor={lista.chave}
            renderItem={desenharItem}
            ListEmptyComponent={lista.vazio ? <View style={ITEM}>{lista.vazio}</View> : null}
            ListFooterComponent={lista.rodape ? <View style={ITEM}>{lista.rodape}</View> : null}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={7}
          />
        ) : (
          <ScrollView
            {...doArea}
            ref={guardarArea}
          >
            {conteudo}
          </ScrollView>
        )}
      </ContextoRolagem.Provider>
    </View>
  );
}
