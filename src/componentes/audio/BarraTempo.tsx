import { View } from 'react-native';

import { AUDIO_MAX_S, AUDIO_MIN_S } from '@/dominio/vocabulario';

import { useCores } from '../tema';
import { fracaoGravada } from './clipe';

const LARGURA = 240;
const ALTURA = 10;

/** Progress of a recording towards `AUDIO_MAX_S`; green once the asked length is reached. */
export function BarraTempo({ segundos }: { segundos: number }) {
  const cores = useCores();
  const cor = segundos >= AUDIO_MIN_S ? cores.sucesso : cores.alerta;
  const decorridos = Math.min(Math.floor(Math.max(segundos, 0)), AUDIO_MAX_S);
  return (
    <View
      role="progressbar"
      aria-label="Tempo gravado"
      aria-valuemin={0}
      aria-valuemax={AUDIO_MAX_S}
      aria-valuenow={decorridos}
      aria-valuetext={`${decorridos} de ${AUDIO_MAX_S} segundos`}
      style={{
        width: LARGURA,
        maxWidth: '100%',
        height: ALTURA,
        borderRadius: ALTURA / 2,
        backgroundColor: cores.superficie3,
        overflow: 'hidden',
      }}
    >
      <View
        testID="barra-tempo-preenchida"
        style={{ width: `${fracaoGravada(segundos) * 100}%`, height: '100%', borderRadius: ALTURA / 2, backgroundColor: cor }}
      />
    </View>
  );
}
