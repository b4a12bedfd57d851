import { Stack, useRouter } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { caminho } from '@/dominio/rotas';
import type { Usuario } from '@/dominio/registros';
import { sair } from '@/nucleo/autenticacao';
import { useSessao } from '@/nucleo/useSessao';
import { desconectarTempoReal } from '@/nucleo/tempoReal';

import { CarregandoTela } from './CarregandoTela';
import { LogOut } from './icones';
import { BRANCO, ESPACO, FONTE, ICONE, TAMANHO_FONTE } from './tema';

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
      <LogOut size={ICONE.m} color={BRANCO} />
      <Text style={{ color: BRANCO, fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.g }}>Sair</Text>
    </Pressable>
  );
}

/**
 * Signing out as the homes do it: `antes` (a home's own sounds or tracking), then the real-time
 * channel closes, the session ends and the sign-in screen replaces the route, so "back" never
 * returns to the home. It always ends on the sign-in screen; a second press does nothing.
 */
function useSaida(antes?: () => unknown) {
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

type Props = {
  /** Run first when the user signs out (stopping a home's sounds or tracking). */
  antesDeSair?: () => unknown;
  /** Header controls of this home, before "Sair" (the sound switch of the team's homes). */
  controles?: ReactNode;
  /** The home itself, drawn only for a signed-in user. */
  children: (usuario: Usuario) => ReactNode;
};

/**
 * The frame of a profile's home, with "Sair" in the header. The shell's session guard draws it
 * only for a signed-in user.
 */
export function Casa({ antesDeSair, controles, children }: Props) {
  const { usuario } = useSessao();
  const { saindo, sairDaConta } = useSaida(antesDeSair);

  // While signing out the screen waits for its own replace.
  if (saindo || !usuario) return <CarregandoTela />;

  return (
    <>
      <Stack.Screen
        options={{
          headerRight: () => (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.pp }}>
              {controles}
              <BotaoSair aoPressionar={() => void sairDaConta()} />
            </View>
          ),
        }}
      />
      {children(usuario)}
    </>
  );
}
