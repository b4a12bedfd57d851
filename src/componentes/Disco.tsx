import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** Diameter in points. */
  tamanho: number;
  cor: string;
  estilo?: StyleProp<ViewStyle>;
  /** Hidden from screen readers: the row it sits in says what it means. */
  decorativo?: boolean;
  children?: ReactNode;
};

/** A round badge with its content centred (an icon, a status dot). */
export function Disco({ tamanho, cor, estilo, decorativo, children }: Props) {
  return (
    <View
      aria-hidden={decorativo || undefined}
      style={[
        {
          width: tamanho,
          height: tamanho,
          borderRadius: tamanho / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cor,
        },
        estilo,
      ]}
    >
      {children}
    </View>
  );
}
