import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

type Props = {
  /** Colour at the top-left corner. */
  de: string;
  /** Colour at the bottom-right corner. */
  para: string;
};

/** A diagonal gradient filling its parent, drawn behind the parent's other children. */
export function Gradiente({ de, para }: Props) {
  // An SVG paint reference must be a plain name: React's ids hold colons.
  const id = `gradiente-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} aria-hidden width="100%" height="100%">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={de} />
          <Stop offset="1" stopColor={para} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
