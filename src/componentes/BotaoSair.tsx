import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LogOut } from '@/componentes/icones';
import { caminho } from '@/dominio/rotas';
import { sair } from '@/nucleo/api';
import { desconectarTempoReal } from '@/nucleo/tempoReal';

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
 * A home's sign-out: `antes` (the home's own stops, such as its sounds), then the real-time
 * connection closes, the session ends and the sign-in screen replaces the route. A second press
 * while it runs does nothing; `saindo` lets the home wait for its own replace.
 */
export function useSairDaConta(antes?: () => void): { saindo: boolean; sairDaConta: () => Promise<void> } {
  const router = useRouter();
  const [saindo, setSaindo] = useState(false);
  // The header button outlives the render that drew it.
  const emCurso = useRef(false);
  const antesAtual = useRef(antes);

  useEffect(() => {
    antesAtual.current = antes;
  });

  const sairDaConta = useCallback(async () => {
    if (emCurso.current) return;
    emCurso.current = true;
    setSaindo(true);
    try {
      antesAtual.current?.();
    } catch {
      // A stop that fails must not keep the user signed in.
    }
    desconectarTempoReal();
    try {
      await sair();
    } finally {
      router.replace(caminho('entrar'));
    }
  }, [router]);

  return { saindo, sairDaConta };
}
