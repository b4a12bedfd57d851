// Finding the drawn box of a notice in a rendered screen, for tests that check its tone.
import { screen } from 'expo-router/testing-library';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** The notice box around a text: the element with the coloured left edge. */
export function caixaDe(texto: string) {
  let no = screen.getByText(texto).parent;
  while (no && !StyleSheet.flatten(no.props.style)?.borderLeftWidth) no = no.parent;
  if (!no) throw new Error(`sem caixa para ${texto}`);
  return no;
}

export const fundo = (no: { props: { style?: StyleProp<ViewStyle> } }) =>
  StyleSheet.flatten(no.props.style).backgroundColor;
