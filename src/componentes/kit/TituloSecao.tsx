import { Text, View } from 'react-native';

import { FONTE, useCores } from '../tema';
import { ALGARISMOS } from './estilos';
import { T } from './T';
import type { Icone } from './tipos';

type Props = {
  /** Step number; 0 is shown too. */
  numero?: number;
  icone?: Icone;
  titulo: string;
  descricao?: string;
};

/** Numbered or iconed section heading (the steps of a form). */
export function TituloSecao({ numero, icone: IconeSecao, titulo, descricao }: Props) {
  const cores = useCores();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
      {numero != null ? (
        <View
          style={{
            width: 30,
            height: 30,
            borderRadius: 15,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cores.primaria,
          }}
        >
          <Text
            style={[ALGARISMOS, { color: cores.primariaTexto, fontFamily: FONTE.negrito, fontSize: 15 }]}
          >
            {String(numero)}
          </Text>
        </View>
      ) : null}
      {IconeSecao ? <IconeSecao size={22} color={cores.primaria} /> : null}
      <View style={{ flex: 1, gap: 2 }}>
        <T tipo="secao" role="heading">
          {titulo}
        </T>
        {descricao ? <T tipo="pequeno">{descricao}</T> : null}
      </View>
    </View>
  );
}
