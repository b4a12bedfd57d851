import { Text, View } from 'react-native';

import { FONTE, RAIO, useCores, type Cores } from '../tema';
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

// A pill smaller than any control, with its own measures.
const SELO = { altura: 28, intervalo: 5, margem: 11, icone: 14, fonte: 13.5 } as const;

type Props = { texto: string; tom?: TomSelo; icone?: Icone };

/** A small status pill, as wide as its content. */
export function Selo({ texto, tom = 'neutro', icone: IconeSelo }: Props) {
  const cores = useCores();
  const tinta = cores[TONS[tom].tinta];
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        minHeight: SELO.altura,
        flexDirection: 'row',
        alignItems: 'center',
        gap: SELO.intervalo,
        paddingHorizontal: SELO.margem,
        borderRadius: RAIO.pilula,
        backgroundColor: cores[TONS[tom].fundo],
      }}
    >
      {IconeSelo ? <IconeSelo size={SELO.icone} color={tinta} /> : null}
      <Text style={[ALGARISMOS, { color: tinta, fontFamily: FONTE.negrito, fontSize: SELO.fonte }]}>
        {texto}
      </Text>
    </View>
  );
}
