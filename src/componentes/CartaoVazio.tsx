import { View } from 'react-native';

import { Insignia } from './Insignia';
import { Cartao, T, type Icone } from './kit';
import { ESPACO, useCores } from './tema';

type Props = {
  icone: Icone;
  titulo: string;
  texto: string;
  /** The icon's colour and its disc's; the primary ones when not given. */
  cor?: string;
  fundo?: string;
};

/** The centred card of a list with nothing in it. */
export function CartaoVazio({ icone, titulo, texto, cor, fundo }: Props) {
  const cores = useCores();
  return (
    <Cartao estilo={{ alignItems: 'center', paddingVertical: ESPACO.gg }}>
      <Insignia icone={icone} cor={cor ?? cores.primaria} fundo={fundo ?? cores.primariaSuave} />
      <View style={{ alignItems: 'center', gap: ESPACO.pp }}>
        <T tipo="secao" role="heading" estilo={{ textAlign: 'center' }}>
          {titulo}
        </T>
        <T tipo="mudo" estilo={{ textAlign: 'center' }}>
          {texto}
        </T>
      </View>
    </Cartao>
  );
}
