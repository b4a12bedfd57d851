import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { router } from 'expo-router';
import { ChevronRight, IdCard, KeyRound, MessageSquareText, Phone } from '@/componentes/icones';

import { Aviso, Botao, Campo, T, TituloSecao, type Icone } from '@/componentes/kit';
import { BORDA, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores } from '@/componentes/tema';
import { ALGARISMOS } from '@/componentes/kit/estilos';
import { formatarCpf } from '@/dominio/cpf';
import { temSinal } from '@/nucleo/erros';
import { useEnvio } from '@/nucleo/envio';
import { recuperarPorDados, recuperarSenhaPorSms, redefinirSenha, type DadosRecuperacao } from '@/nucleo/autenticacao';
import { SECRETARIA, TELEFONE_SECRETARIA } from '@/nucleo/marca';
import { voltarDentro } from '@/nucleo/voltar';

import { AvisoErro, AvisoSenhasDiferentes, CampoCpf } from './CamposComuns';
import { mascaraData } from '@/dominio/datas';
import { ESTILO_CODIGO } from './EntrarPorCodigo';
import {
  cpfCompleto,
  mascaraCodigo,
  MSG_NASCIMENTO_INVALIDO,
  nascimentoOpcional,
  nomeCompleto,
  senhaAceitavel,
  telefoneCompleto,
} from './campos';
import { linkDeDiscagem } from '@/dominio/formatadores';
import { caminho } from '@/dominio/rotas';
import { digitos } from '@/dominio/texto';
import { abrirEndereco } from '@/nucleo/abrirEndereco';

type Pagina = 'escolher' | 'sms' | 'codigo' | 'dados' | 'secretaria';

type PropsOpcao = { icone: Icone; titulo: string; descricao: string; aoPressionar: () => void };

/** One way to recover the password, as a large pressable row. */
export function Opcao({ icone: IconeOpcao, titulo, descricao, aoPressionar }: PropsOpcao) {
  const cores = useCores();
  return (
    <Pressable
      role="button"
      aria-label={`${titulo}. ${descricao}`}
      onPress={aoPressionar}
      style={({ pressed }) => ({
        minHeight: 64,
        flexDirection: 'row',
        alignItems: 'center',
        gap: ESPACO.m,
        paddingVertical: ESPACO.pMais,
        paddingHorizontal: ESPACO.mMais,
        borderWidth: BORDA.fina,
        borderRadius: RAIO.m,
        borderColor: cores.borda,
        backgroundColor: pressed ? cores.primariaSuave : cores.superficie,
      })}
    >
      <IconeOpcao size={ICONE.g} color={cores.primaria} />
      <View style={{ flex: 1, gap: ESPACO.ppp }}>
        <Text style={[ALGARISMOS, { color: cores.titulo, fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.gMais }]}>{titulo}</Text>
        <T tipo="pequeno">{descricao}</T>
      </View>
      <ChevronRight size={ICONE.m} color={cores.texto3} />
    </Pressable>
  );
}

type PropsSenhaNova = {
  senha: string;
  repetida: string;
  aoMudarSenha: (senha: string) => void;
  aoMudarRepetida: (repetida: string) => void;
};

/** The new password and its repetition, with the warning while they differ. */
export function SenhaNova({ senha, repetida, aoMudarSenha, aoMudarRepetida }: PropsSenhaNova) {
  return (
    <>
      <Campo
        rotulo="Senha nova"
        dica="Pelo menos 6 caracteres."
        secureTextEntry
        autoComplete="new-password"
        value={senha}
        onChangeText={aoMudarSenha}
      />
      <Campo
        rotulo="Repita a senha nova"
        secureTextEntry
        autoComplete="new-password"
        value={repetida}
        onChangeText={aoMudarRepetida}
      />
      <AvisoSenhasDiferentes senha={senha} repetida={repetida} />
    </>
  );
}

type Props = {
  /** The CPF typed on the sign-in form so far. */
  cpfInicial: string;
  aoVoltar: () => void;
};

/** A new password by SMS code, by the registration data or with the Secretariat's help; ends signed in. */
export function RecuperarSenha({ cpfInicial, aoVoltar }: Props) {
  const [pagina, setPagina] = useState<Pagina>('escolher');
  const [cpf, setCpf] = useState(() => formatarCpf(cpfInicial));
  const [telefone, setTelefone] = useState('');
  const [nome, setNome] = useState('');
  const [nascimento, setNascimento] = useState('');
  const [codigo, setCodigo] = useState('');
  const [senha, setSenha] = useState('');
  const [repetida, setRepetida] = useState('');
  const [telefoneMascarado, setTelefoneMascarado] = useState<string | null>(null);
  // One busy flag and one error for the whole flow.
  const { ocupado, erro, definirErro: setErro, enviar: executar } = useEnvio((pedido: () => Promise<void>) => pedido());

  const abrir = (destino: Pagina) => {
    setErro(null);
    setPagina(destino);
  };

  const mudarCpf = (novo: string) => {
    // The SMS went to the phone of the CPF it was asked for; another CPF needs its own.
    if (digitos(novo) !== digitos(cpf)) setTelefoneMascarado(null);
    setCpf(novo);
  };

  const pedirSms = () =>
    executar(async () => {
      const { telefone_mascarado } = await recuperarSenhaPorSms(cpf);
      setTelefoneMascarado(telefone_mascarado);
      setPagina('codigo');
    });

  const criarComCodigo = () =>
    executar(async () => {
      await redefinirSenha(cpf, codigo, senha);
      await voltarDentro.recolherVoltar();
      router.replace(caminho('inicio'));
    });

  async function criarComDados() {
    const dados: DadosRecuperacao = { cpf, telefone, nome, senha };
    const iso = nascimentoOpcional(nascimento);
    if (iso === null) {
      setErro(MSG_NASCIMENTO_INVALIDO);
      return;
    }
    if (iso) dados.data_nascimento = iso;
    const resultado = await executar(async () => {
      await recuperarPorDados(dados);
      await voltarDentro.recolherVoltar();
      router.replace(caminho('inicio'));
    });
    if (resultado && !resultado.ok && temSinal(resultado.falha, 'precisa_nascimento')) {
      setErro('Seu cadastro tem data de nascimento: preencha ela também.');
    }
  }

  const outraForma = (
    <Botao variante="texto" titulo="Escolher outra forma" desabilitado={ocupado} aoPressionar={() => abrir('escolher')} />
  );
  const campoCpf = <CampoCpf valor={cpf} aoMudar={mudarCpf} />;
  const senhaNova = (
    <SenhaNova senha={senha} repetida={repetida} aoMudarSenha={setSenha} aoMudarRepetida={setRepetida} />
  );
  const avisoErro = <AvisoErro erro={erro} />;

  switch (pagina) {
    case 'escolher':
      return (
        <View style={{ gap: ESPACO.mMais }}>
          <TituloSecao titulo="Esqueci minha senha" />
          <T tipo="mudo">Escolha como prefere criar uma senha nova:</T>
          <Opcao
            icone={MessageSquareText}
            titulo="Receber código por SMS"
            descricao="Chega no celular do seu cadastro."
            aoPressionar={() => abrir('sms')}
          />
          <Opcao
            icone={IdCard}
            titulo="Confirmar meus dados"
            descricao="CPF, celular, nome completo e data de nascimento."
            aoPressionar={() => abrir('dados')}
          />
          <Opcao
            icone={Phone}
            titulo="Ligar para a Secretaria"
            descricao="O atendente confere seus dados e passa um código."
            aoPressionar={() => abrir('secretaria')}
          />
          <Botao variante="texto" titulo="Voltar para entrar" aoPressionar={aoVoltar} />
        </View>
      );

    case 'sms':
      return (
        <View style={{ gap: ESPACO.mMais }}>
          <TituloSecao titulo="Código por SMS" />
          {campoCpf}
          {avisoErro}
          <Botao
            grande
            icone={MessageSquareText}
            titulo="Enviar código por SMS"
            desabilitado={!cpfCompleto(cpf)}
            carregando={ocupado}
            aoPressionar={pedirSms}
          />
          <Botao
            variante="texto"
            icone={KeyRound}
            titulo="Já tenho um código da Secretaria"
            desabilitado={ocupado}
            aoPressionar={() => abrir('codigo')}
          />
          {outraForma}
        </View>
      );

    case 'codigo':
      return (
        <View style={{ gap: ESPACO.mMais }}>
          <TituloSecao titulo="Criar senha nova" />
          {telefoneMascarado ? (
            <Aviso
              tom="bom"
              titulo="Código enviado"
              texto={`Mandamos um SMS para ${telefoneMascarado}. Pode levar alguns minutos para chegar.`}
            />
          ) : (
            campoCpf
          )}
          <Campo
            rotulo="Código de 6 números"
            dica={telefoneMascarado ? 'O que chegou por SMS.' : 'O que a Secretaria passou para você.'}
            keyboardType="numeric"
            autoComplete="one-time-code"
            mascara={mascaraCodigo}
            value={codigo}
            onChangeText={setCodigo}
            style={ESTILO_CODIGO}
          />
          {senhaNova}
          {avisoErro}
          <Botao
            grande
            icone={KeyRound}
            titulo="Criar senha e entrar"
            desabilitado={!(cpfCompleto(cpf) && codigo.length === 6 && senhaAceitavel(senha, repetida))}
            carregando={ocupado}
            aoPressionar={criarComCodigo}
          />
          {telefoneMascarado ? (
            <Botao variante="texto" titulo="Não chegou? Enviar de novo" desabilitado={ocupado} aoPressionar={pedirSms} />
          ) : null}
          {outraForma}
        </View>
      );

    case 'dados':
      return (
        <View style={{ gap: ESPACO.mMais }}>
          <TituloSecao titulo="Confirmar meus dados" />
          <T tipo="pequeno">Preencha igual ao seu cadastro. Por segurança, são poucas tentativas.</T>
          {campoCpf}
          <Campo
            rotulo="Celular do cadastro, com DDD"
            placeholder="(45) 99999-0000"
            keyboardType="phone-pad"
            autoComplete="tel"
            value={telefone}
            onChangeText={setTelefone}
          />
          <Campo rotulo="Nome completo" autoComplete="name" value={nome} onChangeText={setNome} />
          <Campo
            rotulo="Data de nascimento"
            dica="Se você informou no cadastro."
            placeholder="dd/mm/aaaa"
            keyboardType="numeric"
            mascara={mascaraData}
            value={nascimento}
            onChangeText={setNascimento}
          />
          {senhaNova}
          {avisoErro}
          <Botao
            grande
            icone={KeyRound}
            titulo="Criar senha e entrar"
            desabilitado={
              !(cpfCompleto(cpf) && telefoneCompleto(telefone) && nomeCompleto(nome) && senhaAceitavel(senha, repetida))
            }
            carregando={ocupado}
            aoPressionar={criarComDados}
          />
          {outraForma}
        </View>
      );

    case 'secretaria':
      return (
        <View style={{ gap: ESPACO.mMais }}>
          <TituloSecao titulo="Ligar para a Secretaria" />
          <T>
            {`Ligue ou vá até a ${SECRETARIA}. O atendente confere seus dados e passa um código de 6 números (ou uma senha provisória).`}
          </T>
          {TELEFONE_SECRETARIA ? (
            <Botao
              variante="secundario"
              icone={Phone}
              titulo={`Ligar ${TELEFONE_SECRETARIA}`}
              aoPressionar={() => abrirEndereco(linkDeDiscagem(TELEFONE_SECRETARIA))}
            />
          ) : null}
          <Botao icone={KeyRound} titulo="Já tenho o código" aoPressionar={() => abrir('codigo')} />
          <T tipo="pequeno">Recebeu uma senha provisória? Volte e entre com ela: o app vai pedir para você criar a sua.</T>
          <Botao variante="texto" titulo="Voltar para entrar" aoPressionar={aoVoltar} />
          {outraForma}
        </View>
      );
  }
}
