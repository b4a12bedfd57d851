import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { LOGOS, ORGAO } from '@/nucleo/marca';

import { FONTE, useCores } from '../tema';
import { ALGARISMOS, COLUNA } from './estilos';
import { Logo } from './Logo';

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
    <View style={{ backgroundColor: cores.institucional, paddingBottom: 28 }}>
      <View style={[COLUNA, { paddingTop: 20 }]}>
        {LOGOS.horizontal.escuro ? (
          <View
            style={{
              alignItems: 'center',
              paddingBottom: 14,
              borderBottomWidth: 1,
              borderBottomColor: 'rgba(255, 255, 255, 0.14)',
            }}
          >
            <Logo tipo="horizontal" altura={52} decorativa={false} />
          </View>
        ) : (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
            <Logo tipo="simbolo" altura={34} />
            <Text
              style={{
                flexShrink: 1,
                color: cores.azulClaro,
                ...ALGARISMOS,
                fontFamily: FONTE.negrito,
                fontSize: 11.5,
                letterSpacing: 0.8,
                textTransform: 'uppercase',
              }}
            >
              {ORGAO}
            </Text>
          </View>
        )}
        <Text
          role="heading"
          style={{
            color: '#ffffff',
            ...ALGARISMOS,
            fontFamily: FONTE.negrito,
            fontSize: 27,
            lineHeight: 33,
            textAlign: alinhamento,
          }}
        >
          {titulo}
        </Text>
        {subtitulo ? (
          <Text
            style={{
              color: '#d4e5ff',
              ...ALGARISMOS,
              fontFamily: FONTE.regular,
              fontSize: 16,
              lineHeight: 22,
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
