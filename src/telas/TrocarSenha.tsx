import { useEffect, useState } from 'react';
import { router } from 'expo-router';
import { KeyRound } from '@/componentes/icones';

import { Aviso, Botao, Campo, Cartao, Tela, TituloSecao } from '@/componentes/kit';
import { precisaTrocarSenha, senhaProvisoriaDigitada } from '@/nucleo/trocaDeSenha';
import { trocarSenha } from '@/nucleo/autenticacao';
import { useEnvio } from '@/nucleo/envio';

import { AvisoErro } from './entrar/CamposComuns';
import { SenhaNova } from './entrar/RecuperarSenha';
import { senhaAceitavel } from './entrar/campos';
import { caminho } from '@/dominio/rotas';

/** Replaces the password: the one owed after a temporary password, or an ordinary change. */
export function TrocarSenha() {
  // Held in memory only since the sign-in; after a restart the citizen types it again.
  const [provisoria] = useState(senhaProvisoriaDigitada);
  const [mostrarFlutuante, setMostrarAviso] = useState(false);
  const [atual, setAtual] = useState(provisoria ?? '');
  const [nova, setNova] = useState('');
  const [repetida, setRepetida] = useState('');
  const { ocupado, erro, enviar } = useEnvio(async () => {
    await trocarSenha(atual, nova);
    router.replace(caminho('inicio'));
  });

  useEffect(() => {
    let ativo = true;
    precisaTrocarSenha().then((deve) => {
      if (ativo) setMostrarAviso(deve);
    });
    return () => {
      ativo = false;
    };
  }, []);

  const pode = atual !== '' && senhaAceitavel(nova, repetida);
  return (
    <Tela>
      {mostrarFlutuante ? (
        <Aviso
          tom="info"
          titulo="Crie a sua senha"
          texto="Você entrou com uma senha provisória da Secretaria. Para continuar, escolha uma senha só sua."
        />
      ) : null}
      <Cartao>
        <TituloSecao titulo="Senha nova" />
        {provisoria === null ? (
          <Campo
            rotulo={mostrarFlutuante ? 'Senha provisória' : 'Senha atual'}
            secureTextEntry
            autoComplete="current-password"
            value={atual}
            onChangeText={setAtual}
          />
        ) : null}
        <SenhaNova senha={nova} repetida={repetida} aoMudarSenha={setNova} aoMudarRepetida={setRepetida} />
        <AvisoErro erro={erro} />
        <Botao
          grande
          icone={KeyRound}
          titulo="Salvar senha nova"
          desabilitado={!pode}
          carregando={ocupado}
          aoPressionar={() => void enviar()}
        />
      </Cartao>
    </Tela>
  );
}
