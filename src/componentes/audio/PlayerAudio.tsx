import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { Pause, Play } from '@/componentes/icones';
import { Pressable, Text, View } from 'react-native';

import { ALGARISMOS } from '../kit/estilos';
import { FONTE, RAIO, useCores } from '../tema';
import { voltarAoInicio } from './regras';

/** Plays a clip from a file on the phone or from the server. */
export function PlayerAudio({ uri }: { uri: string }) {
  const cores = useCores();
  const player = useAudioPlayer(uri);
  const status = useAudioPlayerStatus(player);
  const tocando = status.playing;
  const duracaoConhecida = Number.isFinite(status.duration) && status.duration > 0;

  const alternar = () => {
    try {
      if (tocando) {
        player.pause();
        return;
      }
      if (voltarAoInicio(status)) {
        // The seek is queued before play on every platform; a failed seek only plays from where it is.
        player.seekTo(0).catch(() => undefined);
      }
      player.play();
    } catch {
      // A clip that cannot be played leaves the control as it was.
    }
  };

  const IconeBotao = tocando ? Pause : Play;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 10,
        borderWidth: 1,
        borderColor: cores.borda,
        borderRadius: RAIO,
        backgroundColor: cores.superficie,
      }}
    >
      <Pressable
        role="button"
        aria-label={tocando ? 'Pausar áudio' : 'Ouvir áudio'}
        onPress={alternar}
        hitSlop={6}
        style={({ pressed }) => ({
          width: 48,
          height: 48,
          borderRadius: 24,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cores.primaria,
          opacity: pressed ? 0.85 : 1,
        })}
      >
        <IconeBotao size={22} color={cores.primariaTexto} fill={cores.primariaTexto} />
      </Pressable>
      <Text style={[ALGARISMOS, { flex: 1, color: cores.texto, fontFamily: FONTE.semi, fontSize: 16 }]}>
        {tocando ? 'Tocando…' : 'Ouvir áudio'}
        {duracaoConhecida
          ? ` · ${Math.round(status.currentTime)}/${Math.round(status.duration)} s`
          : ''}
      </Text>
    </View>
  );
}
