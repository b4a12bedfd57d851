import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { caminho } from '@/dominio/rotas';
import { horaLocal } from '@/dominio/formatadores';
import { eDia, graus, linhaChip, rotuloChipTempo } from '@/dominio/tempo';
import { usePrevisao } from '@/nucleo/recursos/tempo';
import { useRelogio } from '@/nucleo/relogio';

import { ChevronRight } from './icones';
import { IconeTempo } from './IconeTempo';
import { ALGARISMOS } from './kit/estilos';
import { ALTURA_CONTROLE, BORDA, CORES_TEMPO, ESPACO, FONTE, RAIO, TAMANHO_FONTE, useCores } from './tema';

const PICTOGRAMA = 18;
const PONTO = 8;
const CHEVRON = 16;
/** Day turns to night while the home stays open. */
const INTERVALO_RELOGIO_MS = 60_000;

/**
 * The weather in the home's blue band: now, today's maximum and minimum, a yellow dot when there
 * is an alert. It loads the forecast itself each time the home is shown and stays hidden until
 * a forecast has come.
 */
export function ChipTempo() {
  const router = useRouter();
  const cores = useCores();
  const { dados: previsao } = usePrevisao();
  const agora = useRelogio(INTERVALO_RELOGIO_MS);
  if (!previsao) return null;

  const temperatura = graus(previsao.agora?.temperatura);
  const linha = linhaChip(previsao);
  if (!temperatura && !linha && !previsao.alerta) return null;
  const noite = !eDia(horaLocal(agora), previsao.sol);

  return (
    <Pressable
      role="button"
      aria-label={rotuloChipTempo(previsao)}
      onPress={() => router.push(caminho('tempo'))}
      style={({ pressed }) => ({
        alignSelf: 'flex-start',
        maxWidth: '100%',
        minHeight: ALTURA_CONTROLE.p,
        flexDirection: 'row',
        alignItems: 'center',
        gap: ESPACO.p,
        paddingHorizontal: ESPACO.mMais,
        borderRadius: RAIO.pilula,
        borderWidth: BORDA.fina,
        borderColor: CORES_TEMPO.borda,
        backgroundColor: pressed ? CORES_TEMPO.pilulaPressionada : CORES_TEMPO.pilula,
      })}
    >
      <IconeTempo condicao={previsao.agora?.condicao} noite={noite} tamanho={PICTOGRAMA} cor={CORES_TEMPO.azul} />
      {temperatura ? (
        <Text style={[ALGARISMOS, { color: CORES_TEMPO.branco, fontFamily: FONTE.negrito, fontSize: TAMANHO_FONTE.xg }]}>
          {temperatura}
        </Text>
      ) : null}
      {linha ? (
        <Text
          numberOfLines={1}
          style={[ALGARISMOS, { flexShrink: 1, color: CORES_TEMPO.azul, fontFamily: FONTE.media, fontSize: TAMANHO_FONTE.p }]}
        >
          {linha}
        </Text>
      ) : null}
      {previsao.alerta ? (
        <View
          testID="ponto-alerta"
          style={{ width: PONTO, height: PONTO, borderRadius: PONTO / 2, backgroundColor: cores.alerta }}
        />
      ) : null}
      <ChevronRight size={CHEVRON} color={CORES_TEMPO.azul} />
    </Pressable>
  );
}
