import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useCores } from '../tema';
import { T } from './T';
import type { Icone } from './tipos';

type Props = {
  icone: Icone;
  rotulo?: string;
  /** A text (or number) is written as body text; an element is shown as it is. */
  valor?: ReactNode;
};

/** Label and value of a record detail, with an icon. */
export function Dado({ icone: IconeDado, rotulo, valor }: Props) {
  const cores = useCores();
  const texto = typeof valor === 'string' || typeof valor === 'number';
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cores.primariaSuave,
        }}
      >
        <IconeDado size={18} color={cores.primaria} />
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        {rotulo ? <T tipo="pequeno">{rotulo}</T> : null}
        {texto ? <T tipo="corpo">{String(valor)}</T> : valor}
      </View>
    </View>
  );
}
