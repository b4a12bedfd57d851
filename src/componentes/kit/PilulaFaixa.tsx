import { Text, View } from 'react-native';

import type { Icone } from './tipos';
import { ALGARISMOS } from './estilos';
import { CORES_FAIXA, ESPACO, FONTE, RAIO, TAMANHO_FONTE, useCores } from '../tema';

const ALTURA = 30;
const TAMANHO_ICONE = 15;

type Props = {
  texto: string;
  /** Written in bold before the text (a counter's number). */
  numero?: number;
  icone?: Icone;
  /** One of the band's colours, or the theme's health red (a call waiting for a driver). */
  fundo?: keyof typeof CORES_FAIXA | 'saude';
  peso?: keyof typeof FONTE;
  /** As tall as its text: a status under the band's title. */
  compacta?: boolean;
};

/** A pill on the institutional band, white text on its colour: a status, a counter. Read as one text. */
export function PilulaFaixa({ texto, numero, icone: IconePilula, fundo = 'translucido', peso = 'semi', compacta = false }: Props) {
  const cores = useCores();
  const saude = fundo === 'saude';
  const corTexto = saude ? cores.textoSobreCor : CORES_FAIXA.texto;
  return (
    <View
      accessible
      style={{
        alignSelf: 'flex-start',
        ...(compacta ? { paddingVertical: ESPACO.pp } : { minHeight: ALTURA }),
        flexDirection: 'row',
        alignItems: 'center',
        gap: ESPACO.ppMais,
        paddingHorizontal: ESPACO.m,
        borderRadius: RAIO.pilula,
        backgroundColor: saude ? cores.saude : CORES_FAIXA[fundo],
      }}
    >
      {IconePilula ? <IconePilula size={TAMANHO_ICONE} color={corTexto} /> : null}
      <Text style={[ALGARISMOS, { color: corTexto, fontFamily: FONTE[peso], fontSize: TAMANHO_FONTE.p }]}>
        {numero === undefined ? null : (
          <Text style={{ fontFamily: FONTE.extra }}>{`${numero} `}</Text>
        )}
        {texto}
      </Text>
    </View>
  );
}
