import { Volume2, VolumeX } from '@/componentes/icones';
import { Pressable, Text } from 'react-native';

import { definirMudo, useEstadoSom } from '@/nucleo/som';

import { BRANCO, CORES_FIXAS, ESPACO, FONTE, ICONE, TAMANHO_FONTE } from './tema';

const AMARELO = CORES_FIXAS.amarelo;
// The least touch target of a header control.
const ALTURA_TOQUE = 44;

/** Header switch of the in-app alert sounds (drawn on the institutional header). */
export function BotaoSom() {
  const { mudo } = useEstadoSom();
  const cor = mudo ? AMARELO : BRANCO;
  const Icone = mudo ? VolumeX : Volume2;
  return (
    <Pressable
      role="switch"
      aria-label="Alertas sonoros"
      aria-checked={!mudo}
      hitSlop={ESPACO.p}
      onPress={() => void definirMudo(!mudo)}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: ESPACO.ppMais,
        minHeight: ALTURA_TOQUE,
        paddingHorizontal: ESPACO.p,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <Icone size={ICONE.g} color={cor} />
      <Text style={{ color: cor, fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.m }}>
        {mudo ? 'Som desligado' : 'Som'}
      </Text>
    </Pressable>
  );
}
