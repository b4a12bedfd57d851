import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { router } from 'expo-router';
import { FlaskConical, LogIn } from '@/componentes/icones';

import { Botao, Cartao, T } from '@/componentes/kit';
import { ESPACO, ICONE, useCores } from '@/componentes/tema';
import { acessosTeste, entrarTeste, type AcessoTeste } from '@/nucleo/autenticacao';
import { useEnvio } from '@/nucleo/envio';
import { inicioDoPerfil } from '@/dominio/rotas';

import { AvisoErro } from './CamposComuns';

/**
 * One-tap sign-in with the test accounts a test server offers; nothing at all elsewhere. Drawn
 * last on the screen, below the form and its footer: it appears only when the server's answer
 * arrives, after the first paint, and nothing already on screen may move for it.
 */
export function AcessoRapido() {
  const cores = useCores();
  const [acessos, setAcessos] = useState<AcessoTeste[]>([]);
  const [emCurso, setEmCurso] = useState<string | null>(null);
  const { ocupado, erro, enviar } = useEnvio(async (email: string) => {
    const usuario = await entrarTeste(email);
    router.replace(inicioDoPerfil(usuario.perfil));
  });

  useEffect(() => {
    let ativo = true;
    acessosTeste().then((lista) => {
      if (ativo) setAcessos(lista);
    });
    return () => {
      ativo = false;
    };
  }, []);

  if (acessos.length === 0) return null;

  const entrar = (email: string) => {
    setEmCurso(email);
    void enviar(email);
  };

  return (
    <Cartao estilo={{ gap: ESPACO.pMais }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.p }}>
        <FlaskConical size={ICONE.p} color={cores.texto3} />
        <T tipo="rotulo" estilo={{ flex: 1, color: cores.texto2 }}>
          Acesso rápido (ambiente de testes)
        </T>
      </View>
      {acessos.map(({ email, nome }) => (
        <Botao
          key={email}
          variante="secundario"
          icone={LogIn}
          titulo={nome}
          carregando={ocupado && emCurso === email}
          desabilitado={ocupado}
          aoPressionar={() => entrar(email)}
        />
      ))}
      <AvisoErro erro={erro} />
    </Cartao>
  );
}
