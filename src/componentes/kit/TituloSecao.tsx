import { Text, View } from 'react-native';

import { ESPACO, FONTE, ICONE, TAMANHO_FONTE, useCores } from '../tema';
import { ALGARISMOS } from './estilos';
import { T } from './T';
import type { Icone } from './tipos';

const CIRCULO_NUMERO = 30;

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
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.m }}>
      {numero != null ? (
        <View
          style={{
            width: CIRCULO_NUMERO,
            height: CIRCULO_NUMERO,
            borderRadius: CIRCULO_NUMERO / 2,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cores.primaria,
          }}
        >
          <Text
            style={[ALGARISMOS, { color: cores.primariaTexto, fontFamily: FONTE.negrito, fontSize: TAMANHO_FONTE.m }]}
          >
            {String(numero)}
          </Text>
        </View>
      ) : null}
      {IconeSecao ? <IconeSecao size={ICONE.g} color={cores.primaria} /> : null}
      <View style={{ flex: 1, gap: ESPACO.ppp }}>
        <T tipo="secao" role="heading">
          {titulo}
        </T>
        {descricao ? <T tipo="pequeno">{descricao}</T> : null}
      </View>
    </View>
  );
}
