import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { PauseCheio, PlayCheio } from '@/componentes/icones';
import { Pressable, Text, View } from 'react-native';

import { ALGARISMOS } from '../kit/estilos';
import { BORDA, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores } from '../tema';
import { voltarAoInicio } from './clipe';

const BOTAO_TOCAR = 48;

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

  const IconeBotao = tocando ? PauseCheio : PlayCheio;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: ESPACO.m,
        padding: ESPACO.pMais,
        borderWidth: BORDA.fina,
        borderColor: cores.borda,
        borderRadius: RAIO.m,
        backgroundColor: cores.superficie,
      }}
    >
      <Pressable
        role="button"
        aria-label={tocando ? 'Pausar áudio' : 'Ouvir áudio'}
        onPress={alternar}
        hitSlop={ESPACO.ppMais}
        style={({ pressed }) => ({
          width: BOTAO_TOCAR,
          height: BOTAO_TOCAR,
          borderRadius: BOTAO_TOCAR / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cores.primaria,
          opacity: pressed ? 0.85 : 1,
        })}
      >
        <IconeBotao size={ICONE.g} color={cores.primariaTexto} />
      </Pressable>
      <Text style={[ALGARISMOS, { flex: 1, color: cores.texto, fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.g }]}>
        {tocando ? 'Tocando…' : 'Ouvir áudio'}
        {duracaoConhecida
          ? ` · ${Math.round(status.currentTime)}/${Math.round(status.duration)} s`
          : ''}
      </Text>
    </View>
  );
}
