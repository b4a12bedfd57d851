import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Redirect } from 'expo-router';
import { ShieldCheck } from '@/componentes/icones';

import { Emergencias } from '@/componentes/Emergencias';
import { PedidosAguardandoEntrada } from '@/componentes/PedidosAguardandoEntrada';
import { Cartao, FaixaInstitucional, SOBRE_FAIXA, T, Tela } from '@/componentes/kit';
import { ESPACO, useCores } from '@/componentes/tema';
import { NOME_APP_CIDADAO, NOME_APP_EQUIPE } from '@/nucleo/marca';
import { useSessao } from '@/nucleo/useSessao';
import { voltarDentro } from '@/nucleo/voltar';
import { APP_EQUIPE } from '@/nucleo/variante';

import { AcessoRapido } from './AcessoRapido';
import { EntrarEquipe } from './EntrarEquipe';
import { EntrarMunicipe } from './EntrarMunicipe';
import { caminho } from '@/dominio/rotas';

const TEXTOS_EQUIPE = {
  titulo: NOME_APP_EQUIPE,
  subtitulo: 'Motoristas de tavelo e Defesa Civil. Acesso com o e-mail e a senha recebidos da Secretaria.',
  aviso: 'Acesso restrito; as ações ficam registradas.',
};

const TEXTOS_CIDADAO = {
  titulo: NOME_APP_CIDADAO,
  subtitulo: 'Peça ambulância e avise a Defesa Civil pelo celular, mesmo com sinal fraco.',
  aviso: 'Seus dados são protegidos pela LGPD.',
};

/**
 * A signed-in user goes on through "/", once the history holds no entry of a step of the card
 * (so that the replace lands on the sign-in's own entry).
 */
function SeguirAoInicio() {
  const [pronto, setPronto] = useState(false);
  useEffect(() => {
    let ativo = true;
    void voltarDentro.recolherVoltar().then(() => {
      if (ativo) setPronto(true);
    });
    return () => {
      ativo = false;
    };
  }, []);
  return pronto ? <Redirect href={caminho('index')} /> : null;
}

/** The sign-in screen of both builds; a signed-in user goes on to the home of the profile. */
export function Entrar() {
  const cores = useCores();
  const { usuario } = useSessao();
  if (usuario) return <SeguirAoInicio />;
  const textos = APP_EQUIPE ? TEXTOS_EQUIPE : TEXTOS_CIDADAO;

  return (
    <Tela faixa={<FaixaInstitucional centralizado titulo={textos.titulo} subtitulo={textos.subtitulo} />}>
      {/* Pulled up into the band's bottom margin. */}
      <Cartao estilo={SOBRE_FAIXA}>
        {/* First in the card: whoever comes to sign in sees at once that requests wait for someone. */}
        <PedidosAguardandoEntrada />
        {APP_EQUIPE ? <EntrarEquipe /> : <EntrarMunicipe />}
      </Cartao>
      {APP_EQUIPE ? null : <Emergencias />}
      {/* Icon over the text: beside a wrapped, centred line it would stand far from the words. */}
      <View style={{ alignItems: 'center', gap: ESPACO.pp }}>
        <ShieldCheck size={16} color={cores.texto3} />
        <T tipo="pequeno" estilo={{ textAlign: 'center' }}>
          {`Secretaria Municipal de Saúde · ${textos.aviso}`}
        </T>
      </View>
      {APP_EQUIPE ? <AcessoRapido /> : null}
    </Tela>
  );
}
