import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** Diameter in points. */
  tamanho: number;
  cor: string;
  estilo?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A round badge with its content centred (an icon, a status dot). */
export function Disco({ tamanho, cor, estilo, children }: Props) {
  return (
    <View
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
