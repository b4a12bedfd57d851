import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ESPACO, ICONE, useCores } from '../tema';
import { T } from './T';
import type { Icone } from './tipos';

const CIRCULO = 36;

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
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.m }}>
      <View
        style={{
          width: CIRCULO,
          height: CIRCULO,
          borderRadius: CIRCULO / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cores.primariaSuave,
        }}
      >
        <IconeDado size={ICONE.p} color={cores.primaria} />
      </View>
      <View style={{ flex: 1, gap: ESPACO.ppp }}>
        {rotulo ? <T tipo="pequeno">{rotulo}</T> : null}
        {texto ? <T tipo="corpo">{String(valor)}</T> : valor}
      </View>
    </View>
  );
}
