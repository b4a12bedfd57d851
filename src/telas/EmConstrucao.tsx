import { Redirect, Stack } from 'expo-router';
import { Construction } from '@/componentes/icones';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { BotaoSair, useSaida } from '@/componentes/BotaoSair';
import { CarregandoTela } from '@/componentes/CarregandoTela';
import { Cartao, T, Tela } from '@/componentes/kit';
import { useCores } from '@/componentes/tema';
import { useSessao } from '@/nucleo/sessao';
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

/**
 * The part of a home (civil defence) that the sign-in flows need while the full home is still to
 * come: only for a signed-in user, with "Sair" in the header and the notices of what the phone
 * may keep from the team (`avisos`).
 */
export function CasaEmConstrucao({ avisos }: { avisos?: ReactNode }) {
  const { usuario, carregando } = useSessao();
  const { saindo, sairDaConta } = useSaida();

  // While signing out the screen waits for its own replace instead of redirecting twice.
  if (carregando || saindo) return <CarregandoTela />;
  if (!usuario) return <Redirect href={caminho('entrar')} />;

  return (
    <>
      <Stack.Screen options={{ headerRight: () => <BotaoSair aoPressionar={() => void sairDaConta()} /> }} />
      <Tela>
        {avisos}
        <Recado />
      </Tela>
    </>
  );
}
