import { Redirect, Stack, useRouter } from 'expo-router';
import { Construction } from '@/componentes/icones';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { BarraConexao } from '@/componentes/BarraConexao';
import { BotaoSair, useSairDaConta } from '@/componentes/BotaoSair';
import { Carregando } from '@/componentes/Carregando';
import { Cartao, T, Tela } from '@/componentes/kit';
import { useCores } from '@/componentes/tema';
import { precisaTrocarSenha } from '@/nucleo/api';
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

export { BotaoSair };

/**
 * The part of a home (citizen, driver, civil defence) that the sign-in flows need while the full
 * home is still to come: only for a signed-in user, with "Sair" in the header; the citizen's
 * also shows the outbox bar and sends a citizen who owes a password change to "/trocar-senha".
 * The team's show the notices of what their phone may keep from them (`avisos`).
 */
export function CasaEmConstrucao({ cidadao = false, avisos }: { cidadao?: boolean; avisos?: ReactNode }) {
  const router = useRouter();
  const { usuario, carregando } = useSessao();
  const { saindo, sairDaConta } = useSairDaConta();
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

  // While signing out the screen waits for its own replace instead of redirecting twice.
  if (carregando || saindo) return <Carregando />;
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
