import { Redirect, Stack, useRouter } from 'expo-router';
import { Construction, LogOut } from '@/componentes/icones';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { BarraConexao } from '@/componentes/BarraConexao';
import { Carregando, Cartao, T, Tela } from '@/componentes/kit';
import { FONTE, useCores } from '@/componentes/tema';
import { precisaTrocarSenha, sair } from '@/nucleo/api';
import { useSessao } from '@/nucleo/sessao';
import { desconectarTempoReal } from '@/nucleo/tempoReal';
import { caminho } from '@/dominio/rotas';

const TEXTO = 'Esta tela chega numa próxima versão do app.';

function Recado() {
  const cores = useCores();
  return (
    <Cartao>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <Construction size={28} color={cores.primaria} />
        <T estilo={{ flex: 1 }}>{TEXTO}</T>
      </View>
    </Cartao>
  );
}

/** Stands in for a screen that is not in this version of the app yet. */
export function EmConstrucao() {
  return (
    <Tela>
      <Recado />
    </Tela>
  );
}

/** The header's "Sair": a log-out icon and the word, white on the header's blue. */
export function BotaoSair({ aoPressionar, desabilitado }: { aoPressionar: () => void; desabilitado?: boolean }) {
  return (
    <Pressable
      role="button"
      aria-label="Sair"
      aria-disabled={desabilitado}
      disabled={desabilitado}
      hitSlop={8}
      onPress={aoPressionar}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        paddingHorizontal: 8,
        paddingVertical: 6,
        opacity: desabilitado ? 0.5 : pressed ? 0.7 : 1,
      })}
    >
      <LogOut size={20} color="#ffffff" />
      <Text style={{ color: '#ffffff', fontFamily: FONTE.semi, fontSize: 16 }}>Sair</Text>
    </Pressable>
  );
}

function TelaCarregando() {
  const cores = useCores();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: cores.fundo }}>
      <Carregando cor={cores.primaria} />
    </View>
  );
}

/**
 * The part of a home (citizen, driver, civil defence) that the sign-in flows need while the full
 * home is still to come: only for a signed-in user, with "Sair" in the header; the citizen's
 * also shows the outbox bar and sends a citizen who owes a password change to "/trocar-senha".
 * The team's show the notices of what their phone may keep from them (`avisos`).
 */
export function CasaEmConstrucao({ cidadao = false, avisos }: { cidadao?: boolean; avisos?: ReactNode }) {
  const router = useRouter();
  const { usuario, carregando } = useSessao();
  const [saindo, setSaindo] = useState(false);
  // The header button outlives this render; a second press must not sign out twice.
  const saida = useRef(false);
  const perfil = usuario?.perfil;

  useEffect(() => {
    if (!cidadao || perfil !== 'municipe') return;
    let ativo = true;
    void precisaTrocarSenha().then((deve) => {
      if (ativo && deve) router.replace(caminho('trocar-senha'));
    });
    return () => {
      ativo = false;
    };
  }, [cidadao, perfil, router]);

  async function sairDaConta() {
    if (saida.current) return;
    saida.current = true;
    setSaindo(true);
    desconectarTempoReal();
    try {
      await sair();
    } finally {
      router.replace(caminho('entrar'));
    }
  }

  // While signing out the screen waits for its own replace instead of redirecting twice.
  if (carregando || saindo) return <TelaCarregando />;
  if (!usuario) return <Redirect href={caminho('entrar')} />;

  return (
    <>
      <Stack.Screen
        options={{ headerRight: () => <BotaoSair aoPressionar={() => void sairDaConta()} /> }}
      />
      <Tela>
        {cidadao ? <BarraConexao /> : null}
        {avisos}
        <Recado />
      </Tela>
    </>
  );
}
