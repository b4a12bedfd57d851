import { useState } from 'react';
import { View } from 'react-native';
import { router } from 'expo-router';
import { KeyRound, Mail } from '@/componentes/icones';

import { Botao, Campo } from '@/componentes/kit';
import { ESPACO } from '@/componentes/tema';
import { entrarEquipe } from '@/nucleo/autenticacao';
import { useEnvio } from '@/nucleo/envio';
import { inicioDoPerfil } from '@/dominio/rotas';

import { AvisoErro, Nota } from './CamposComuns';

/** The team's card: institutional e-mail and password. */
export function EntrarEquipe() {
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const { ocupado, erro, enviar } = useEnvio(async () => {
    const usuario = await entrarEquipe(email, senha);
    router.replace(inicioDoPerfil(usuario.perfil));
  });

  return (
    <View style={{ gap: ESPACO.mMais }}>
      <Campo
        rotulo="E-mail institucional"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
      />
      <Campo rotulo="Senha" secureTextEntry autoComplete="current-password" value={senha} onChangeText={setSenha} />
      <AvisoErro erro={erro} />
      <Botao
        grande
        icone={KeyRound}
        titulo="Entrar"
        desabilitado={email === '' || senha === ''}
        carregando={ocupado}
        aoPressionar={() => void enviar()}
      />
      <Nota icone={Mail} texto="Motoristas de tavelo e Defesa Civil. Acesso fornecido pela Secretaria de Saúde." />
    </View>
  );
}
