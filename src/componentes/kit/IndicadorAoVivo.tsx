import { Text, View } from 'react-native';

import type { Icone } from './tipos';
import { ALGARISMOS } from './estilos';
import { CORES_FAIXA, ESPACO, FONTE, TAMANHO_FONTE } from '../tema';

const PONTO = 9;
const TAMANHO_ICONE = 16;

type Props = {
  /** The real-time channel (or whatever the indicator follows) is up. */
  conectado: boolean;
  /** What the screen receives while it is up. */
  texto: string;
  /** Said while it is down. */
  textoDesligado?: string;
  /** Drawn in the band's yellow in place of the dot while it is down (the driver's GPS). */
  iconeDesligado?: Icone;
  peso?: keyof typeof FONTE;
};

/** A green dot and the screen's live text while the channel is up; in yellow, "Reconectando…" (or the screen's own text) while not. */
export function IndicadorAoVivo({
  conectado,
  texto,
  textoDesligado = 'Reconectando…',
  iconeDesligado: IconeDesligado,
  peso = 'media',
}: Props) {
  return (
    <View
      accessible
      aria-live="polite"
      style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.p }}
    >
      {!conectado && IconeDesligado ? (
        <IconeDesligado size={TAMANHO_ICONE} color={CORES_FAIXA.reconectando} />
      ) : (
        <View
          style={{
            width: PONTO,
            height: PONTO,
            borderRadius: PONTO / 2,
            backgroundColor: conectado ? CORES_FAIXA.aoVivo : CORES_FAIXA.reconectando,
          }}
        />
      )}
      <Text style={[ALGARISMOS, { color: CORES_FAIXA.textoSuave, fontFamily: FONTE[peso], fontSize: TAMANHO_FONTE.p }]}>
        {conectado ? texto : textoDesligado}
      </Text>
    </View>
  );
}
