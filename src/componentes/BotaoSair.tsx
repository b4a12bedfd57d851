import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { caminho } from '@/dominio/rotas';
import { sair } from '@/nucleo/api';
import { desconectarTempoReal } from '@/nucleo/tempoReal';

import { LogOut } from './icones';
import { ESPACO, FONTE, ICONE, TAMANHO_FONTE } from './tema';

/** The header's "Sair": a log-out icon and the word, white on the header's blue. */
export function BotaoSair({ aoPressionar, desabilitado }: { aoPressionar: () => void; desabilitado?: boolean }) {
  return (
    <Pressable
      role="button"
      aria-label="Sair"
      aria-disabled={desabilitado}
      disabled={desabilitado}
      hitSlop={ESPACO.p}
      onPress={aoPressionar}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: ESPACO.ppMais,
        paddingHorizontal: ESPACO.p,
        paddingVertical: ESPACO.ppMais,
        opacity: desabilitado ? 0.5 : pressed ? 0.7 : 1,
      })}
    >
      <LogOut size={ICONE.m} color="#ffffff" />
      <Text style={{ color: '#ffffff', fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.g }}>Sair</Text>
    </Pressable>
  );
}

/**
 * Signing out as the homes do it: `antes` (stopping a home's own sounds or tracking), then the
 * real-time channel closes, the session ends and the sign-in screen replaces the route, so "back"
 * never returns to the home. It always ends on the sign-in screen; a second press does nothing.
 */
export function useSaida(antes?: () => unknown) {
  const router = useRouter();
  const [saindo, setSaindo] = useState(false);
  // The header button outlives the render that made it.
  const emCurso = useRef(false);

  async function sairDaConta() {
    if (emCurso.current) return;
    emCurso.current = true;
    setSaindo(true);
    try {
      await antes?.();
    } catch {
      // Nothing may keep the user signed in.
    }
    desconectarTempoReal();
    try {
      await sair();
    } finally {
      router.replace(caminho('entrar'));
    }
  }

  return { saindo, sairDaConta };
}
