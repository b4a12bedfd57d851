import { Text, View } from 'react-native';

import { FONTE, useCores, type Cores } from '../tema';
import { ALGARISMOS } from './estilos';
import type { Icone } from './tipos';

export type TomSelo = 'neutro' | 'bom' | 'alerta' | 'critico' | 'info';

const TONS: Record<TomSelo, { fundo: keyof Cores; tinta: keyof Cores }> = {
  neutro: { fundo: 'superficie3', tinta: 'texto2' },
  bom: { fundo: 'sucessoFundo', tinta: 'sucessoTexto' },
  alerta: { fundo: 'alertaFundo', tinta: 'alertaTexto' },
  critico: { fundo: 'perigoFundo', tinta: 'perigoTexto' },
  info: { fundo: 'infoFundo', tinta: 'infoTexto' },
};

type Props = { texto: string; tom?: TomSelo; icone?: Icone };

/** A small status pill, as wide as its content. */
export function Selo({ texto, tom = 'neutro', icone: IconeSelo }: Props) {
  const cores = useCores();
  const tinta = cores[TONS[tom].tinta];
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        minHeight: 28,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 5,
        paddingHorizontal: 11,
        borderRadius: 999,
        backgroundColor: cores[TONS[tom].fundo],
      }}
    >
      {IconeSelo ? <IconeSelo size={14} color={tinta} /> : null}
      <Text style={[ALGARISMOS, { color: tinta, fontFamily: FONTE.negrito, fontSize: 13.5 }]}>
        {texto}
      </Text>
    </View>
  );
}
