import { useState } from 'react';
import { router } from 'expo-router';
import { LogIn, MessageSquareText, UserPlus } from '@/componentes/icones';
import { View } from 'react-native';

import { Aviso, Botao, Campo } from '@/componentes/kit';
import { ALTURA_CONTROLE, ESPACO, TAMANHO_FONTE } from '@/componentes/tema';
import { temSinal } from '@/nucleo/erros';
import { useEnvio } from '@/nucleo/envio';
import { solicitarCodigo, verificarCodigo } from '@/nucleo/autenticacao';
import { voltarDentro } from '@/nucleo/voltar';

import { AvisoErro } from './CamposComuns';
import { mascaraCodigo, nomeCompleto, telefoneCompleto } from './campos';
import { caminho } from '@/dominio/rotas';

/** Large, centred and spaced, so the six numbers are easy to check against the SMS. */
export const ESTILO_CODIGO = {
  minHeight: ALTURA_CONTROLE.g,
  fontSize: TAMANHO_FONTE.titulo,
  letterSpacing: 8,
  textAlign: 'center',
} as const;

/** Sign-in by a code sent by SMS; a phone without an account registers with the name. */
export function EntrarPorCodigo({ aoVoltar }: { aoVoltar: () => void }) {
  const [etapa, setEtapa] = useState<'telefone' | 'codigo'>('telefone');
  const [telefone, setTelefone] = useState('');
  const [codigo, setCodigo] = useState('');
  const [nome, setNome] = useState('');
  const [primeiroAcesso, setPrimeiroAcesso] = useState(false);
  const [codigoTeste, setCodigoTeste] = useState<string | null>(null);
  // One busy flag and one error for both steps.
  const { ocupado, erro, definirErro, enviar } = useEnvio((passo: () => Promise<void>) => passo());

  const pedirCodigo = () =>
    enviar(async () => {
      const resposta = await solicitarCodigo(telefone);
      setPrimeiroAcesso(!resposta.cadastrado);
      setCodigoTeste(resposta.codigo_dev ?? null);
      setEtapa('codigo');
    });

  async function confirmar() {
    const resultado = await enviar(async () => {
      await verificarCodigo(telefone, codigo, primeiroAcesso ? { nome } : undefined);
      await voltarDentro.recolherVoltar();
      router.replace(caminho('inicio'));
    });
    if (resultado && !resultado.ok && temSinal(resultado.falha, 'precisa_cadastro')) setPrimeiroAcesso(true);
  }

  if (etapa === 'telefone') {
    return (
      <View style={{ gap: ESPACO.mMais }}>
        <Campo
          rotulo="Seu celular com DDD"
          placeholder="(45) 99999-0000"
          keyboardType="phone-pad"
          autoComplete="tel"
          value={telefone}
          onChangeText={setTelefone}
        />
        <AvisoErro erro={erro} />
        <Botao
          grande
          icone={MessageSquareText}
          titulo="Receber código por SMS"
          desabilitado={!telefoneCompleto(telefone)}
          carregando={ocupado}
          aoPressionar={() => void pedirCodigo()}
        />
        <Botao variante="texto" titulo="Voltar para CPF e senha" desabilitado={ocupado} aoPressionar={aoVoltar} />
      </View>
    );
  }

  const pode = codigo.length === 6 && (!primeiroAcesso || nomeCompleto(nome));
  return (
    <View style={{ gap: ESPACO.mMais }}>
      {codigoTeste ? <Aviso tom="info" titulo="Modo de teste" texto={`Seu código é ${codigoTeste}`} /> : null}
      <Campo
        rotulo="Código de 6 números"
        dica={`Enviado por SMS para ${telefone}`}
        keyboardType="numeric"
        autoComplete="one-time-code"
        mascara={mascaraCodigo}
        value={codigo}
        onChangeText={setCodigo}
        style={ESTILO_CODIGO}
      />
      {primeiroAcesso ? (
        <Campo
          rotulo="Seu nome completo"
          dica="Primeiro acesso: precisamos saber quem é você."
          autoComplete="name"
          value={nome}
          onChangeText={setNome}
        />
      ) : null}
      <AvisoErro erro={erro} />
      <Botao
        grande
        icone={primeiroAcesso ? UserPlus : LogIn}
        titulo={primeiroAcesso ? 'Criar cadastro e entrar' : 'Entrar'}
        desabilitado={!pode}
        carregando={ocupado}
        aoPressionar={() => void confirmar()}
      />
      <Botao
        variante="texto"
        titulo="Trocar número"
        desabilitado={ocupado}
        aoPressionar={() => {
          definirErro(null);
          setEtapa('telefone');
        }}
      />
    </View>
  );
}
