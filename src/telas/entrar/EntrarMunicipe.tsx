import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { router } from 'expo-router';
import {
  ChevronDown,
  ChevronUp,
  Heart,
  IdCard,
  KeyRound,
  MessageSquareText,
  Shield,
  Smartphone,
  UserPlus,
} from '@/componentes/icones';

import { Botao, Campo, Segmentos, T, type Opcao } from '@/componentes/kit';
import { ESPACO, FONTE, ICONE, TAMANHO_FONTE, useCores } from '@/componentes/tema';
import { ALGARISMOS } from '@/componentes/kit/estilos';
import { CamposPerfilSaude } from '@/componentes/perfilSaude/CamposPerfilSaude';
import {
  FORM_PERFIL_VAZIO,
  perfilDeForm,
  perfilPreenchido,
  type FormPerfilSaude,
} from '@/componentes/perfilSaude/formulario';
import { cadastrarCidadao, entrarCidadao, type DadosCadastroCidadao } from '@/nucleo/autenticacao';
import { useEnvio } from '@/nucleo/envio';
import { voltarDentro } from '@/nucleo/voltar';

import { AvisoErro, AvisoSenhasDiferentes, CampoCpf, Nota } from './CamposComuns';
import { mascaraData } from '@/dominio/datas';
import { EntrarPorCodigo } from './EntrarPorCodigo';
import { RecuperarSenha } from './RecuperarSenha';
import {
  cpfCompleto,
  MSG_NASCIMENTO_INVALIDO,
  nascimentoOpcional,
  nomeCompleto,
  senhaAceitavel,
  telefoneCompleto,
} from './campos';
import { caminho } from '@/dominio/rotas';

type Modo = 'entrar' | 'cadastrar' | 'codigo' | 'recuperar';

const ABAS: Opcao<'entrar' | 'cadastrar'>[] = [
  { valor: 'entrar', rotulo: 'Entrar' },
  { valor: 'cadastrar', rotulo: 'Criar cadastro' },
];

/** The citizen's card: CPF and password, registration, SMS code and password recovery. */
export function EntrarMunicipe() {
  const cores = useCores();
  const [modo, setModo] = useState<Modo>('entrar');
  const [nome, setNome] = useState('');
  const [cpf, setCpf] = useState('');
  const [telefone, setTelefone] = useState('');
  const [nascimento, setNascimento] = useState('');
  const [senha, setSenha] = useState('');
  const [repetida, setRepetida] = useState('');
  const [saude, setSaude] = useState<FormPerfilSaude>(FORM_PERFIL_VAZIO);
  const [saudeAberta, setSaudeAberta] = useState(false);
  const { ocupado, erro, definirErro: setErro, enviar: executar } = useEnvio(
    async (cadastro: DadosCadastroCidadao | null) => {
      if (cadastro) {
        await cadastrarCidadao(cadastro);
        router.replace(caminho('inicio'));
      } else {
        const { trocarSenha } = await entrarCidadao(cpf, senha);
        router.replace(caminho(trocarSenha ? 'trocar-senha' : 'inicio'));
      }
    },
  );

  const voltar = () => {
    setModo('entrar');
    setErro(null);
  };
  // The code sign-in and the recovery are steps of this card: back returns to the form first.
  voltarDentro.useVoltarDentro(modo === 'codigo' || modo === 'recuperar', voltar);
  if (modo === 'codigo') return <EntrarPorCodigo aoVoltar={voltar} />;
  if (modo === 'recuperar') return <RecuperarSenha cpfInicial={cpf} aoVoltar={voltar} />;

  const cadastrando = modo === 'cadastrar';
  const podeEntrar = cpfCompleto(cpf) && senha !== '';
  const podeCadastrar =
    nomeCompleto(nome) && cpfCompleto(cpf) && telefoneCompleto(telefone) && senhaAceitavel(senha, repetida);

  function enviar() {
    if (!cadastrando) {
      void executar(null);
      return;
    }
    setErro(null);
    const dados: DadosCadastroCidadao = { nome, cpf, telefone, senha };
    if (perfilPreenchido(saude)) {
      const convertido = perfilDeForm(saude);
      if (convertido.erro !== undefined) {
        setErro(convertido.erro);
        return;
      }
      dados.perfil_saude = convertido.perfil;
    }
    const iso = nascimentoOpcional(nascimento);
    if (iso === null) {
      setErro(MSG_NASCIMENTO_INVALIDO);
      return;
    }
    if (iso) dados.data_nascimento = iso;
    void executar(dados);
  }

  const rodape = (
    <>
      <Nota
        icone={Smartphone}
        texto="O acesso fica salvo neste aparelho: você não precisa entrar de novo a cada pedido."
      />
      <Botao
        variante="texto"
        icone={MessageSquareText}
        titulo="Entrar com código pelo celular"
        desabilitado={ocupado}
        aoPressionar={() => setModo('codigo')}
      />
      <Botao
        variante="texto"
        icone={Shield}
        titulo="Aviso de privacidade"
        desabilitado={ocupado}
        aoPressionar={() => router.push(caminho('privacidade'))}
      />
    </>
  );

  return (
    <View style={{ gap: ESPACO.mMais }}>
      <Segmentos
        opcoes={ABAS}
        valor={modo}
        desabilitado={ocupado}
        aoMudar={(valor) => {
          setModo(valor);
          setErro(null);
        }}
      />
      {cadastrando ? (
        <>
          <Campo rotulo="Nome completo" autoComplete="name" value={nome} onChangeText={setNome} />
          <CampoCpf valor={cpf} aoMudar={setCpf} />
          <Campo
            rotulo="Celular com DDD"
            dica="A equipe liga neste número durante o atendimento."
            placeholder="(45) 99999-0000"
            keyboardType="phone-pad"
            autoComplete="tel"
            value={telefone}
            onChangeText={setTelefone}
          />
          <Campo
            rotulo="Data de nascimento (opcional)"
            dica="Ajuda a confirmar que é você se esquecer a senha."
            placeholder="dd/mm/aaaa"
            keyboardType="numeric"
            mascara={mascaraData}
            value={nascimento}
            onChangeText={setNascimento}
          />
          <Campo
            rotulo="Senha"
            dica="Pelo menos 6 caracteres."
            secureTextEntry
            autoComplete="new-password"
            value={senha}
            onChangeText={setSenha}
          />
          <Campo
            rotulo="Repita a senha"
            secureTextEntry
            autoComplete="new-password"
            value={repetida}
            onChangeText={setRepetida}
          />
          <AvisoSenhasDiferentes senha={senha} repetida={repetida} />
          <Pressable
            role="button"
            aria-expanded={saudeAberta}
            aria-disabled={ocupado}
            disabled={ocupado}
            onPress={() => setSaudeAberta((aberta) => !aberta)}
            style={({ pressed }) => ({
              minHeight: 52,
              flexDirection: 'row',
              alignItems: 'center',
              gap: ESPACO.pMais,
              opacity: ocupado ? 0.5 : pressed ? 0.7 : 1,
            })}
          >
            <Heart size={ICONE.m} color={cores.saude} />
            <Text style={[ALGARISMOS, { flex: 1, color: cores.primaria, fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.g }]}>
              {saudeAberta ? 'Esconder dados de saúde' : 'Ver mais: dados de saúde (opcional)'}
            </Text>
            {saudeAberta ? (
              <ChevronUp size={ICONE.g} color={cores.primaria} />
            ) : (
              <ChevronDown size={ICONE.g} color={cores.primaria} />
            )}
          </Pressable>
          {saudeAberta ? (
            <>
              <T tipo="pequeno">Pode deixar para depois: no app, em &quot;Meu perfil de saúde&quot;.</T>
              <CamposPerfilSaude valores={saude} aoMudar={setSaude} />
            </>
          ) : null}
          <AvisoErro erro={erro} />
          <T tipo="pequeno">
            Ao criar o cadastro, você confirma que leu o Aviso de privacidade (link abaixo), que explica como a
            prefeitura usa os seus dados.
          </T>
          <Botao
            grande
            icone={UserPlus}
            titulo="Criar cadastro e entrar"
            desabilitado={!podeCadastrar}
            carregando={ocupado}
            aoPressionar={enviar}
          />
          {rodape}
        </>
      ) : (
        <>
          <CampoCpf valor={cpf} aoMudar={setCpf} />
          <Campo rotulo="Senha" secureTextEntry autoComplete="current-password" value={senha} onChangeText={setSenha} />
          <AvisoErro erro={erro} />
          <Botao
            grande
            icone={IdCard}
            titulo="Entrar"
            desabilitado={!podeEntrar}
            carregando={ocupado}
            aoPressionar={enviar}
          />
          <Botao
            variante="texto"
            icone={KeyRound}
            titulo="Esqueci minha senha"
            desabilitado={ocupado}
            aoPressionar={() => setModo('recuperar')}
          />
          {rodape}
        </>
      )}
    </View>
  );
}
