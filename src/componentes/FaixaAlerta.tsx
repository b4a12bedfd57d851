import { router } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import type { Comunicado } from '@/dominio/registros';
import { caminho } from '@/dominio/rotas';

import { Disco } from './Disco';
import { ChevronRight, TriangleAlert } from './icones';
import { ALGARISMOS, CAIXA_ALTA } from './kit/estilos';
import { ALTURA_LINHA, BORDA, BRANCO, CORES_ALERTA, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE } from './tema';

// The city hall's alert red stays the same in both schemes: it always sits on the dark band.
const CIRCULO = 40;

type Props = { alerta: Pick<Comunicado, 'id' | 'titulo' | 'texto'> };

/** One city hall alert in force, as a strip on the home's band; a tap opens the announcement. */
export function FaixaAlerta({ alerta }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={`Alerta da prefeitura: ${alerta.titulo}. Toque para ler.`}
      onPress={() => router.push(caminho('comunicados/[id]', alerta.id))}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: ESPACO.m,
        padding: ESPACO.mMais,
        borderRadius: RAIO.m,
        borderWidth: BORDA.fina,
        borderColor: CORES_ALERTA.borda,
        backgroundColor: pressed ? CORES_ALERTA.pressionado : CORES_ALERTA.fundo,
      })}
    >
      <Disco tamanho={CIRCULO} cor={CORES_ALERTA.selo}>
        <TriangleAlert size={ICONE.g} color={BRANCO} />
      </Disco>
      <View style={{ flex: 1, gap: ESPACO.ppp }}>
        <Text
          style={[
            ALGARISMOS,
            CAIXA_ALTA,
            { color: CORES_ALERTA.textoSuave, fontFamily: FONTE.negrito, fontSize: TAMANHO_FONTE.pp, lineHeight: ALTURA_LINHA.pp },
          ]}
        >
          Alerta da prefeitura
        </Text>
        <Text
          style={[
            ALGARISMOS,
            { color: BRANCO, fontFamily: FONTE.negrito, fontSize: TAMANHO_FONTE.gMais, lineHeight: ALTURA_LINHA.g },
          ]}
        >
          {alerta.titulo}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[
            ALGARISMOS,
            { color: CORES_ALERTA.textoSuave, fontFamily: FONTE.regular, fontSize: TAMANHO_FONTE.p, lineHeight: ALTURA_LINHA.p },
          ]}
        >
          {alerta.texto}
        </Text>
      </View>
      <ChevronRight size={ICONE.gg} color={BRANCO} />
    </Pressable>
  );
}
