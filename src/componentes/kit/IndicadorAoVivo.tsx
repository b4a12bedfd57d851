import { Text, View } from 'react-native';

import { ALGARISMOS } from './estilos';
import { CORES_FAIXA, ESPACO, FONTE, TAMANHO_FONTE } from '../tema';

const PONTO = 9;

type Props = {
  /** The real-time channel is up. */
  conectado: boolean;
  /** What the screen receives while it is up. */
  texto: string;
};

/** A green dot and the screen's live text while the channel is up; a yellow "Reconectando…" while not. */
export function IndicadorAoVivo({ conectado, texto }: Props) {
  return (
    <View
      accessible
      aria-live="polite"
      style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.p }}
    >
      <View
        style={{
          width: PONTO,
          height: PONTO,
          borderRadius: PONTO / 2,
          backgroundColor: conectado ? CORES_FAIXA.aoVivo : CORES_FAIXA.reconectando,
        }}
      />
      <Text style={[ALGARISMOS, { color: CORES_FAIXA.textoSuave, fontFamily: FONTE.media, fontSize: TAMANHO_FONTE.p }]}>
        {conectado ? texto : 'Reconectando…'}
      </Text>
    </View>
  );
}
