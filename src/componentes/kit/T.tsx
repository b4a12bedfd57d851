import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { ALTURA_LINHA, FONTE, TAMANHO_FONTE, useCores, type Cores } from '../tema';
import { ALGARISMOS, CAIXA_ALTA } from './estilos';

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
  titulo: { fontFamily: FONTE.negrito, fontSize: TAMANHO_FONTE.titulo, lineHeight: ALTURA_LINHA.titulo, cor: 'titulo' },
  subtitulo: {
    fontFamily: FONTE.semi,
    fontSize: TAMANHO_FONTE.subtitulo,
    lineHeight: ALTURA_LINHA.subtitulo,
    cor: 'titulo',
  },
  secao: { fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.gg, lineHeight: ALTURA_LINHA.gMais, cor: 'titulo' },
  corpo: { fontFamily: FONTE.regular, fontSize: TAMANHO_FONTE.gg, lineHeight: ALTURA_LINHA.gg, cor: 'texto' },
  mudo: { fontFamily: FONTE.regular, fontSize: TAMANHO_FONTE.g, lineHeight: ALTURA_LINHA.g, cor: 'texto2' },
  pequeno: { fontFamily: FONTE.regular, fontSize: TAMANHO_FONTE.p, lineHeight: ALTURA_LINHA.p, cor: 'texto3' },
  rotulo: { fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.m, lineHeight: ALTURA_LINHA.m, cor: 'texto' },
  sobretitulo: {
    fontFamily: FONTE.negrito,
    fontSize: TAMANHO_FONTE.pp,
    lineHeight: ALTURA_LINHA.pp,
    ...CAIXA_ALTA,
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
