import { StyleSheet, View } from 'react-native';

import type { PropsGradiente } from './Gradiente.tipos';

/**
 * A diagonal gradient filling its parent, drawn behind the parent's other children: the platform
 * paints it (a CSS gradient on the view), no vector renderer.
 */
export function Gradiente({ de, para }: PropsGradiente) {
  return (
    <View
      aria-hidden
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { experimental_backgroundImage: `linear-gradient(to bottom right, ${de}, ${para})` }]}
    />
  );
}
