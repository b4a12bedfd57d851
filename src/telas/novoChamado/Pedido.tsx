import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { GravadorAudio, useDescartarGravacaoAoSair, type ClipeAudio } from '@/componentes/audio';
import { BarraConexao } from '@/componentes/BarraConexao';
import { BotaoSegurar } from '@/componentes/BotaoSegurar';
import {
  Activity,
  Ambulance,
  Baby,
  Bed,
  ChevronDown,
  ChevronUp,
  Droplet,
  Info,
  Mic,
  NotebookPen,
  PersonWheelchair,
  Thermometer,
  Wind,
} from '@/componentes/icones';
import {
  Alternar,
  Aviso,
  Botao,
  Campo,
  Cartao,
  Escolhas,
  Segmentos,
  T,
  Tela,
  TituloSecao,
  type Icone,
  type Opcao,
} from '@/componentes/kit';
import { Localizacao } from '@/componentes/Localizacao';
import { ALTURA_CONTROLE, ESPACO, FONTE, ICONE, TAMANHO_FONTE, useCores } from '@/componentes/tema';
import { caminho } from '@/dominio/rotas';
import type { InicioSintomas } from '@/dominio/vocabulario';
import { useEnvio } from '@/nucleo/envio';
import { enfileirar, novoId, prepararArquivo, type DadosChamadoFila } from '@/nucleo/fila';
import { useLocalizacao } from '@/nucleo/localizacao';

import {
  RESPOSTAS_INICIAIS,
  SINTOMAS,
  dadosDoPedido,
  problemaDoPedido,
  type ChaveSintoma,
  type Para,
  type RespostasEscritas,
} from './montarPedido';
import { ResumoPerfil } from './ResumoPerfil';

type Modo = 'audio' | 'escrito';

const MODOS: Opcao<Modo>[] = [
  { valor: 'audio', rotulo: 'Gravar áudio', icone: Mic },
  { valor: 'escrito', rotulo: 'Escrever', icone: NotebookPen },
];

const INICIOS: Opcao<InicioSintomas>[] = [
  { valor: 'agora', rotulo: 'Agora há pouco' },
  { valor: 'horas', rotulo: 'Algumas horas' },
  { valor: 'dias', rotulo: 'Dias' },
];

const ICONES_SINTOMA: Record<ChaveSintoma, Icone> = {
  dor_forte: Activity,
  falta_de_ar: Wind,
  febre: Thermometer,
  desmaio: Info,
  sangramento: Droplet,
  gestante: Baby,
};

const SEM_PONTO = 'Precisamos da localização. Toque em "Usar meu GPS".';

/** Puts the request in the outbox; once it is stored the screens above the home close. */
async function guardarPedido(dados: DadosChamadoFila, clipe: ClipeAudio | null): Promise<void> {
  const arquivos = clipe ? [await prepararArquivo(clipe.uri, 'audio', clipe.mime, clipe.duracao_s)] : [];
  await enfileirar({ tipo: 'chamado', dados, arquivos });
  router.dismissTo(caminho('inicio'));
}

type Props = { para: Para };

/**
 * The ambulance request for one target: one hold sends it with the location alone; everything
 * else is optional and folded away. Switching the target keeps what was filled in.
 */
export function Pedido({ para }: Props) {
  const cores = useCores();
  const local = useLocalizacao('saude');
  const [detalhes, setDetalhes] = useState(false);
  const [pacienteNome, setPacienteNome] = useState('');
  const [modo, setModo] = useState<Modo>('audio');
  const [clipe, setClipe] = useState<ClipeAudio | null>(null);
  // A clip left behind unsent is removed with the screen; a queued one stays for its upload.
  useDescartarGravacaoAoSair(clipe);
  const [escritas, setEscritas] = useState<RespostasEscritas>(RESPOSTAS_INICIAIS);
  const [referencia, setReferencia] = useState('');
  const [pessoaAcamada, setPessoaAcamada] = useState(false);
  const [cadeiraRodas, setCadeiraRodas] = useState(false);
  const { ocupado, erro, definirErro, enviar } = useEnvio(guardarPedido);
  const proprio = para === 'proprio';

  const chamar = () => {
    if (ocupado) return;
    definirErro(null);
    const localizacao = local.paraEnvio();
    if (!localizacao) {
      definirErro(SEM_PONTO);
      return;
    }
    if (local.foraDaArea) {
      definirErro(local.foraDaArea);
      return;
    }
    const audio = modo === 'audio' ? clipe : null;
    const dados = dadosDoPedido(
      { para, localizacao, pacienteNome, referencia, modo, escritas, pessoaAcamada, cadeiraRodas },
      novoId(),
      new Date(),
    );
    const problema = problemaDoPedido(dados, audio !== null);
    if (problema) {
      definirErro(problema);
      return;
    }
    void enviar(dados, audio);
  };

  const semPonto = !local.posicao;
  const dica = !semPonto
    ? undefined
    : local.buscando
      ? 'Pegando sua localização…'
      : 'Precisa da localização para chamar';
  const mensagem = erro ? <Aviso tom="critico" texto={erro} /> : null;
  const botaoChamar = (titulo: string) => (
    <BotaoSegurar
      titulo={titulo}
      icone={Ambulance}
      aoCompletar={chamar}
      desabilitado={semPonto}
      carregando={ocupado}
      dica={dica}
    />
  );
  const marcarSintoma = (chave: ChaveSintoma, valor: boolean) =>
    setEscritas((e) => ({ ...e, sintomas: { ...e.sintomas, [chave]: valor } }));
  const IconeDetalhes = detalhes ? ChevronUp : ChevronDown;

  return (
    <Tela>
      <BarraConexao />
      {mensagem}
      {botaoChamar('Chamar ambulância')}
      <T tipo="pequeno" estilo={{ textAlign: 'center' }}>
        Urgente? Só segure o botão. Sem sinal, o pedido fica guardado e sai quando a internet voltar.
      </T>

      <Cartao>
        <TituloSecao
          numero={1}
          titulo={proprio ? 'Onde você está?' : 'Onde a pessoa está?'}
          descricao="A ambulância vai até este ponto (GPS do celular)."
        />
        <Localizacao estado={local} />
      </Cartao>

      {proprio ? (
        <ResumoPerfil />
      ) : (
        <Cartao>
          <Campo
            rotulo="Nome da pessoa"
            dica="Opcional."
            placeholder="Ex.: Maria da Silva"
            autoComplete="off"
            importantForAutofill="no"
            value={pacienteNome}
            onChangeText={setPacienteNome}
          />
        </Cartao>
      )}

      <Pressable
        role="button"
        aria-expanded={detalhes}
        onPress={() => setDetalhes((d) => !d)}
        style={({ pressed }) => ({
          minHeight: ALTURA_CONTROLE.p,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: ESPACO.p,
          opacity: pressed ? 0.7 : 1,
        })}
      >
        <T estilo={{ color: cores.primaria, fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.gMais }}>
          {detalhes ? 'Esconder detalhes' : 'Quer contar mais? (opcional)'}
        </T>
        <IconeDetalhes size={ICONE.m} color={cores.primaria} />
      </Pressable>

      {detalhes ? (
        <>
          <Cartao>
            <TituloSecao numero={2} titulo="Ponto de referência" descricao="Ajuda muito na zona rural." />
            <Campo
              rotulo="Referência"
              placeholder="Ex.: casa azul depois da igreja, Linha São João"
              // Wraps: on one line of a narrow phone the example is cut.
              multiline
              value={referencia}
              onChangeText={setReferencia}
            />
          </Cartao>

          <Cartao>
            <TituloSecao
              numero={3}
              titulo="O que está acontecendo?"
              descricao="Grave um áudio curto ou responda as perguntas."
            />
            <Segmentos opcoes={MODOS} valor={modo} aoMudar={setModo} />
            {modo === 'audio' ? (
              <GravadorAudio clipe={clipe} aoMudar={setClipe} />
            ) : (
              <View style={{ gap: ESPACO.mMais }}>
                <Campo
                  rotulo={proprio ? 'O que está sentindo?' : 'O que a pessoa está sentindo?'}
                  placeholder="Ex.: dor no peito e falta de ar"
                  multiline
                  value={escritas.queixa}
                  onChangeText={(queixa) => setEscritas((e) => ({ ...e, queixa }))}
                />
                <View style={{ gap: ESPACO.p }}>
                  <T tipo="rotulo">Desde quando?</T>
                  <Escolhas
                    rotulo="Desde quando?"
                    opcoes={INICIOS}
                    valor={escritas.inicio}
                    aoMudar={(inicio) => setEscritas((e) => ({ ...e, inicio }))}
                  />
                </View>
                <View style={{ gap: ESPACO.p }}>
                  <T tipo="rotulo">Marque o que a pessoa tem:</T>
                  {SINTOMAS.map(({ chave, rotulo }) => (
                    <Alternar
                      key={chave}
                      rotulo={rotulo}
                      icone={ICONES_SINTOMA[chave]}
                      valor={escritas.sintomas[chave] === true}
                      aoMudar={(valor) => marcarSintoma(chave, valor)}
                    />
                  ))}
                </View>
              </View>
            )}
          </Cartao>

          <Cartao>
            <TituloSecao
              numero={4}
              titulo="Precisa de apoio para se locomover?"
              descricao="Assim a equipe leva o equipamento certo."
            />
            <Alternar rotulo="Pessoa acamada" icone={Bed} valor={pessoaAcamada} aoMudar={setPessoaAcamada} />
            <Alternar
              rotulo="Usa cadeira de rodas"
              icone={PersonWheelchair}
              valor={cadeiraRodas}
              aoMudar={setCadeiraRodas}
            />
          </Cartao>

          {mensagem}
          {botaoChamar('Chamar com estes dados')}
        </>
      ) : null}

      <Botao
        variante="texto"
        titulo={proprio ? 'Trocar: é para outra pessoa' : 'Trocar: é para mim'}
        aoPressionar={() => router.setParams({ para: proprio ? 'terceiro' : 'proprio' })}
      />
    </Tela>
  );
}
