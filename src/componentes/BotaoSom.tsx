import { Volume2, VolumeX } from '@/componentes/icones';
import { Pressable, Text } from 'react-native';

import { definirMudo, useEstadoSom } from '@/nucleo/som';

import { FONTE } from './tema';

const AMARELO = '#ffcd07';

/** Header switch of the in-app alert sounds (drawn on the institutional header). */
export function BotaoSom() {
  const { mudo } = useEstadoSom();
  const cor = mudo ? AMARELO : '#ffffff';
  const Icone = mudo ? VolumeX : Volume2;
  return (
    <Pressable
      role="switch"
      aria-label="Alertas sonoros"
      aria-checked={!mudo}
      hitSlop={8}
      onPress={() => void definirMudo(!mudo)}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        paddingHorizontal: 8,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <Icone size={22} color={cor} />
      <Text style={{ color: cor, fontFamily: FONTE.semi, fontSize: 15 }}>{mudo ? 'Som desligado' : 'Som'}</Text>
    </Pressable>
  );
}
