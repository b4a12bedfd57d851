import { FlaskConical } from '@/componentes/icones';
import { Platform, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ambienteDoServidor } from '@/nucleo/rede';
import { CORES_FIXAS, ESPACO, FONTE, TAMANHO_FONTE } from './tema';

const AMARELO = CORES_FIXAS.amarelo;
const TINTA = CORES_FIXAS.tintaSobreAmarelo;
const ICONE_FAIXA = 15;

/** The strip's text for a server environment, or null when nothing is drawn. */
export function textoAmbiente(ambiente: string | null): string | null {
  if (!ambiente || ambiente === 'producao') return null;
  const nome = ambiente === 'homologacao' ? 'AMBIENTE DE TESTES' : 'DESENVOLVIMENTO';
  return `${nome} · pedidos não chegam a uma ambulância real · emergência: ligue 192`;
}

/** A yellow strip at the bottom of the app while the server is a test or development one. */
export function FaixaAmbiente() {
  const { bottom } = useSafeAreaInsets();
  // Learnt from the outbox's health check of the server; this strip asks nothing itself.
  const ambiente = ambienteDoServidor.use();

  const texto = textoAmbiente(ambiente);
  if (!texto) return null;
  return (
    <View
      accessible
      role="alert"
      style={{
        backgroundColor: AMARELO,
        paddingTop: ESPACO.ppMais,
        paddingBottom: ESPACO.ppMais + bottom,
        paddingHorizontal: ESPACO.pMais,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: ESPACO.ppMais,
      }}
    >
      <FlaskConical size={ICONE_FAIXA} color={TINTA} />
      <Text
        // The browser cannot shrink a text to fit: there it takes a second line rather than lose its end.
        numberOfLines={Platform.OS === 'web' ? 2 : 1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
        style={{
          flexShrink: 1,
          color: TINTA,
          fontFamily: FONTE.negrito,
          fontSize: TAMANHO_FONTE.pp,
          textAlign: 'center',
        }}
      >
        {texto}
      </Text>
    </View>
  );
}
