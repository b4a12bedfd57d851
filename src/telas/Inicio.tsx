import { Redirect } from 'expo-router';
import { LogOut, MonitorSmartphone } from '@/componentes/icones';
import { useState } from 'react';
import { View } from 'react-native';

import { Botao, Carregando, Cartao, FaixaInstitucional, Logo, SOBRE_FAIXA, T, Tela } from '@/componentes/kit';
import { BRANCO, ESPACO, useCores } from '@/componentes/tema';
import type { Perfil } from '@/dominio/vocabulario';
import { sair } from '@/nucleo/autenticacao';
import { NOME_APP_CIDADAO, NOME_APP_EQUIPE } from '@/nucleo/marca';
import { useSessao } from '@/nucleo/useSessao';
import { APP_EQUIPE, perfilPertence } from '@/nucleo/variante';
import { caminho, inicioDoPerfil } from '@/dominio/rotas';

type Recado = { titulo: string; subtitulo: string; corpo: string };

/** What a user of a profile this build does not serve is told, and where to go instead. */
export function recadoAppErrado(perfil: Perfil | string, appEquipe: boolean = APP_EQUIPE): Recado {
  const corpo = appEquipe
    ? `${NOME_APP_EQUIPE}: motoristas de tavelo e Defesa Civil.`
    : `${NOME_APP_CIDADAO}: pedir ambulância e avisar a Defesa Civil.`;
  if (appEquipe && perfil === 'municipe') {
    return {
      titulo: 'Este é o app da equipe',
      subtitulo: `Para pedir ambulância ou avisar a Defesa Civil, use o app ${NOME_APP_CIDADAO}.`,
      corpo,
    };
  }
  if (appEquipe) {
    return {
      titulo: 'Use o painel da equipe',
      subtitulo: 'Unidades de saúde, hospital e gestão acessam o painel web no computador.',
      corpo,
    };
  }
  return {
    titulo: 'Este é o app do cidadão',
    subtitulo: `Motoristas e Defesa Civil usam o app ${NOME_APP_EQUIPE}.`,
    corpo,
  };
}

function TelaCarregando() {
  const cores = useCores();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        gap: ESPACO.gMais,
        backgroundColor: cores.institucional,
      }}
    >
      <Logo tipo="completa" altura={170} decorativa={false} />
      <Carregando cor={BRANCO} />
    </View>
  );
}

function AppErrado({ perfil }: { perfil: Perfil }) {
  const cores = useCores();
  const [saindo, setSaindo] = useState(false);
  const recado = recadoAppErrado(perfil);

  async function sairDaConta() {
    setSaindo(true);
    try {
      await sair();
    } finally {
      // Once the session is empty this route sends the user to "/entrar" by itself.
      setSaindo(false);
    }
  }

  return (
    <Tela faixa={<FaixaInstitucional titulo={recado.titulo} subtitulo={recado.subtitulo} />}>
      {/* Pulled up into the band's bottom margin, as on the sign-in screen. */}
      <Cartao estilo={SOBRE_FAIXA}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.mMais }}>
          <MonitorSmartphone size={32} color={cores.primaria} />
          <T estilo={{ flex: 1 }}>{recado.corpo}</T>
        </View>
      </Cartao>
      <Botao
        titulo="Sair"
        variante="secundario"
        icone={LogOut}
        carregando={saindo}
        aoPressionar={() => void sairDaConta()}
      />
    </Tela>
  );
}

/** The index route: waits for the session, then sends the user to sign-in or to their home. */
export function Inicio() {
  const { usuario, carregando } = useSessao();
  if (carregando) return <TelaCarregando />;
  if (!usuario) return <Redirect href={caminho('entrar')} />;
  if (!perfilPertence(usuario.perfil)) return <AppErrado perfil={usuario.perfil} />;
  return <Redirect href={inicioDoPerfil(usuario.perfil)} />;
}
