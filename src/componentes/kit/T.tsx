import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { FONTE, useCores, type Cores } from '../tema';
import { ALGARISMOS } from './estilos';

export type TipoTexto =
  | 'titulo'
  | 'subtitulo'
  | 'secao'
  | 'corpo'
  | 'mudo'
  | 'pequeno'
  | 'rotulo'
  | 'sobretitulo';

type Variante = TextStyle & { cor: keyof Cores };

const VARIANTES: Record<TipoTexto, Variante> = {
  titulo: { fontFamily: FONTE.negrito, fontSize: 26, lineHeight: 32, cor: 'titulo' },
  subtitulo: { fontFamily: FONTE.semi, fontSize: 19, lineHeight: 25, cor: 'titulo' },
  secao: { fontFamily: FONTE.semi, fontSize: 17, lineHeight: 23, cor: 'titulo' },
  corpo: { fontFamily: FONTE.regular, fontSize: 17, lineHeight: 24, cor: 'texto' },
  mudo: { fontFamily: FONTE.regular, fontSize: 16, lineHeight: 22, cor: 'texto2' },
  pequeno: { fontFamily: FONTE.regular, fontSize: 14, lineHeight: 19, cor: 'texto3' },
  rotulo: { fontFamily: FONTE.semi, fontSize: 15, lineHeight: 20, cor: 'texto' },
  sobretitulo: {
    fontFamily: FONTE.negrito,
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    cor: 'texto3',
  },
};

export type PropsT = TextProps & {
  tipo?: TipoTexto;
  /** Laid over the variant's look. */
  estilo?: StyleProp<TextStyle>;
  /** Text beyond this many lines is cut. */
  linhas?: number;
};

/** Text in one of the kit's variants. */
export function T({ tipo = 'corpo', estilo, linhas, style, numberOfLines, ...resto }: PropsT) {
  const cores = useCores();
  const { cor, ...visual } = VARIANTES[tipo];
  return (
    <Text
      {...resto}
      numberOfLines={linhas ?? numberOfLines}
      style={[ALGARISMOS, { color: cores[cor] }, visual, estilo, style]}
    />
  );
}
