import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { LOGOS, ORGAO } from '@/nucleo/marca';

import { ALTURA_LINHA, BORDA, CORES_FAIXA, ESPACO, FONTE, TAMANHO_FONTE, useCores } from '../tema';
import { ALGARISMOS, CAIXA_ALTA, COLUNA } from './estilos';
import { Logo } from './Logo';

const MARGEM_INFERIOR = 28;
const ALTURA_LOGO_HORIZONTAL = 52;
const ALTURA_SIMBOLO = 34;
const TAMANHO_ORGAO = 11.5;
const TITULO = { fontSize: 27, lineHeight: 33 } as const;

type Props = {
  titulo: string;
  subtitulo?: string;
  centralizado?: boolean;
  /** Extra content under the texts (a status pill, a weather chip…). */
  children?: ReactNode;
};

/**
 * The dark band that opens most screens; screens pull their first card up into its bottom margin.
 */
export function FaixaInstitucional({ titulo, subtitulo, centralizado = false, children }: Props) {
  const cores = useCores();
  const alinhamento = centralizado ? 'center' : 'left';
  return (
    <View style={{ backgroundColor: cores.institucional, paddingBottom: MARGEM_INFERIOR }}>
      <View style={[COLUNA, { paddingTop: ESPACO.gMais }]}>
        {LOGOS.horizontal.escuro ? (
          <View
            style={{
              alignItems: 'center',
              paddingBottom: ESPACO.mMais,
              borderBottomWidth: BORDA.fina,
              borderBottomColor: CORES_FAIXA.translucidoSuave,
            }}
          >
            <Logo tipo="horizontal" altura={ALTURA_LOGO_HORIZONTAL} decorativa={false} />
          </View>
        ) : (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.pMais }}>
            <Logo tipo="simbolo" altura={ALTURA_SIMBOLO} />
            <Text
              style={{
                flexShrink: 1,
                color: cores.azulClaro,
                ...ALGARISMOS,
                fontFamily: FONTE.negrito,
                fontSize: TAMANHO_ORGAO,
                ...CAIXA_ALTA,
              }}
            >
              {ORGAO}
            </Text>
          </View>
        )}
        <Text
          role="heading"
          style={{
            color: CORES_FAIXA.texto,
            ...ALGARISMOS,
            fontFamily: FONTE.negrito,
            ...TITULO,
            textAlign: alinhamento,
          }}
        >
          {titulo}
        </Text>
        {subtitulo ? (
          <Text
            style={{
              color: CORES_FAIXA.textoSuave,
              ...ALGARISMOS,
              fontFamily: FONTE.regular,
              fontSize: TAMANHO_FONTE.g,
              lineHeight: ALTURA_LINHA.g,
              textAlign: alinhamento,
            }}
          >
            {subtitulo}
          </Text>
        ) : null}
        {children}
      </View>
    </View>
  );
}
