import { Text, View } from 'react-native';

import type { Icone } from './tipos';
import { ALGARISMOS } from './estilos';
import { CORES_FAIXA, ESPACO, FONTE, RAIO, TAMANHO_FONTE } from '../tema';

const ALTURA = 30;
const TAMANHO_ICONE = 15;

type Props = {
  texto: string;
  /** Written in bold before the text (a counter's number). */
  numero?: number;
  icone?: Icone;
  fundo?: keyof typeof CORES_FAIXA;
};

/** A white pill on the institutional band: a status, a counter. Read as one text. */
export function PilulaFaixa({ texto, numero, icone: IconePilula, fundo = 'translucido' }: Props) {
  return (
    <View
      accessible
      style={{
        alignSelf: 'flex-start',
        minHeight: ALTURA,
        flexDirection: 'row',
        alignItems: 'center',
        gap: ESPACO.ppMais,
        paddingHorizontal: ESPACO.m,
        borderRadius: RAIO.pilula,
        backgroundColor: CORES_FAIXA[fundo],
      }}
    >
      {IconePilula ? <IconePilula size={TAMANHO_ICONE} color={CORES_FAIXA.texto} /> : null}
      <Text style={[ALGARISMOS, { color: CORES_FAIXA.texto, fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.p }]}>
        {numero === undefined ? null : (
          <Text style={{ fontFamily: FONTE.extra }}>{`${numero} `}</Text>
        )}
        {texto}
      </Text>
    </View>
  );
}
