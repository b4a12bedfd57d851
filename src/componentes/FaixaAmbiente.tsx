import { FlaskConical } from '@/componentes/icones';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API_URL } from '@/nucleo/config';
import { ROTAS_API } from '@/nucleo/rotasApi';
import { ESPACO, FONTE, TAMANHO_FONTE } from './tema';

const AMARELO = '#ffcd07';
const TINTA = '#1b1b1b';
const ICONE_FAIXA = 15;

/** The strip's text for a server environment, or null when nothing is drawn. */
export function textoAmbiente(ambiente: string | null): string | null {
  if (!ambiente || ambiente === 'producao') return null;
  const nome = ambiente === 'homologacao' ? 'AMBIENTE DE TESTES' : 'DESENVOLVIMENTO';
  return `${nome} · pedidos não chegam a uma ambulância real · emergência: ligue 192`;
}

/** Asks the server's health answer for its `ambiente`; any failure gives none. */
export async function buscarAmbiente(): Promise<string | null> {
  try {
    // Plain request: no token and no app header.
    const resposta = await fetch(`${API_URL}${ROTAS_API.saude}`);
    const corpo: unknown = await resposta.json();
    if (corpo && typeof corpo === 'object' && 'ambiente' in corpo) {
      const { ambiente } = corpo;
      return typeof ambiente === 'string' ? ambiente : null;
    }
    return null;
  } catch {
    return null;
  }
}

// Learnt once per app run; nothing is retried.
let ambienteDoServidor: Promise<string | null> | null = null;

/** A yellow strip at the bottom of the app while the server is a test or development one. */
export function FaixaAmbiente() {
  const { bottom } = useSafeAreaInsets();
  const [ambiente, setAmbiente] = useState<string | null>(null);

  useEffect(() => {
    let ativo = true;
    ambienteDoServidor ??= buscarAmbiente();
    void ambienteDoServidor.then((valor) => {
      if (ativo) setAmbiente(valor);
    });
    return () => {
      ativo = false;
    };
  }, []);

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
        numberOfLines={1}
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
