import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Check, Hospital, House, Navigation, Truck, X } from '@/componentes/icones';
import { BarraConexao } from '@/componentes/BarraConexao';
import { Chegada } from '@/componentes/Chegada';
import { Aviso, Botao, Cartao, Campo, FaixaInstitucional, Tela, type Icone } from '@/componentes/kit';
import { ALGARISMOS } from '@/componentes/kit/estilos';
import { Mapa } from '@/componentes/mapa/Mapa';
import type { Pino } from '@/componentes/mapa/tipos';
import { SemRegistro } from '@/componentes/SemRegistro';
import { BRANCO, CORES_FAIXA, CORES_PINO, ESPACO, FONTE, RAIO, TAMANHO_FONTE, useCores } from '@/componentes/tema';
import { nomePaciente, tempoDesde } from '@/dominio/formatadores';
import type { PosicaoAoVivo } from '@/dominio/registros';
import { caminho } from '@/dominio/rotas';
import { MOTIVO_MINIMO } from '@/dominio/esquemas';
import {
  EVENTOS,
  ROTULO_STATUS_CHAMADO,
  type StatusAcaoMotorista,
  type StatusChamado,
} from '@/dominio/vocabulario';
import { silenciarAlarmeMotorista } from '@/nucleo/alertas';
import { ErroApi, mensagemDeErro } from '@/nucleo/api';
import { useEnvio } from '@/nucleo/envio';
import { aoEnviar, enfileirar, useFila } from '@/nucleo/fila';
import { aoMoverAmbulancia, definirChamadoAtivo, ultimaPosicao } from '@/nucleo/rastreamento';
import { aceitarChamado, cancelarChamado, useChamado } from '@/nucleo/recursos/chamados';
import { useUnidades } from '@/nucleo/recursos/tavelos';
import { useRelogio } from '@/nucleo/relogio';
import { useSessao } from '@/nucleo/sessao';
import { useTempoReal } from '@/nucleo/tempoReal';

import { CartaoEndereco, CartaoNoLocal, CartaoRelato, Navegacao } from './CartoesAtendimento';
import { PerfilSaudeCartao } from './PerfilSaudeCartao';
import {
  corpoDoPasso,
  eventoDoChamado,
  passosSeguintes,
  posicaoDoChamado,
  STATUS_A_CAMINHO,
  STATUS_CANCELAVEIS,
  unidadesPorDistancia,
} from './regras';

const MSG_SEM_INTERNET = 'Para aceitar é preciso internet (para dois motoristas não pegarem o mesmo chamado).';
const RECARGA_MS = 60000;
/**
 * After a step the buttons of the next one take the same place: for this long they ignore
 * presses, so the second tap of a double tap does not take the next step too.
 */
export const PAUSA_ENTRE_PASSOS_MS = 700;

const ICONE_PASSO: Record<StatusAcaoMotorista, Icone> = {
  em_deslocamento: Navigation,
  no_local: House,
  em_transporte: Truck,
  finalizado: Hospital,
};

function PilulaStatus({ status }: { status: StatusChamado }) {
  const cores = useCores();
  return (
    <View
      style={{
        alignSelf: 'flex-start',
        borderRadius: RAIO.pilula,
        paddingHorizontal: ESPACO.m,
        paddingVertical: ESPACO.pp,
        backgroundColor: status === 'pendente' ? cores.saude : CORES_FAIXA.translucido,
      }}
    >
      <Text
        style={[
          ALGARISMOS,
          { color: status === 'pendente' ? cores.textoSobreCor : BRANCO, fontFamily: FONTE.negrito, fontSize: TAMANHO_FONTE.p },
        ]}
      >
        {ROTULO_STATUS_CHAMADO[status]}
      </Text>
    </View>
  );
}

/** One ambulance call as the driver works it: accept, steps, destination, cancel. */
export function AtendimentoMotorista({ id }: { id: string }) {
  const router = useRouter();
  const cores = useCores();
  const { usuario } = useSessao();
  const chamado = useChamado(id || null);
  const unidades = useUnidades();
  const { online } = useFila();
  const agora = useRelogio();
  // Accepting and cancelling: one busy flag and one error text, which the steps' checks share.
  const envio = useEnvio((acao: () => Promise<void>) => acao());
  const { definirErro } = envio;
  const { recarregar } = chamado;

  const [statusLocal, setStatusLocal] = useState<StatusAcaoMotorista | null>(null);
  const [unidadeEscolhida, setUnidadeEscolhida] = useState<string | null>(null);
  const [confirmacao, setConfirmacao] = useState(true);
  const [nota, setNota] = useState('');
  const [cancelando, setCancelando] = useState(false);
  const [motivo, setMotivo] = useState('');
  const [posicaoAmbulancia, setPosicaoAmbulancia] = useState(ultimaPosicao);
  const [aoVivo, setAoVivo] = useState<PosicaoAoVivo | null>(null);
  const [pausa, setPausa] = useState(false);
  const passoEmCurso = useRef(false);
  const fimPausa = useRef<ReturnType<typeof setTimeout> | null>(null);

  const registro = chamado.dados;
  // The server has caught up with what was queued here.
  if (statusLocal && registro?.status === statusLocal) setStatusLocal(null);
  const statusExibido: StatusChamado | null = statusLocal ?? registro?.status ?? null;
  const proprio = !!registro && !!usuario && registro.motorista_id === usuario.id;

  useTempoReal(
    {
      [EVENTOS.chamadoAtualizado]: (payload) => {
        if (eventoDoChamado(payload, id)) recarregar();
      },
      [EVENTOS.posicao]: (payload) => {
        const estimativa = posicaoDoChamado(payload, id);
        if (estimativa) setAoVivo(estimativa);
      },
    },
    id,
  );

  // Opening a call answers the alarm.
  useEffect(() => {
    silenciarAlarmeMotorista();
  }, []);

  useEffect(() => aoMoverAmbulancia(setPosicaoAmbulancia), []);

  useEffect(
    () => () => {
      if (fimPausa.current) clearTimeout(fimPausa.current);
    },
    [],
  );

  // A step the server refused never happened: the screen goes back to the record and says why.
  useEffect(
    () =>
      aoEnviar((item) => {
        if (item.tipo !== 'status' || item.chamado_id !== id || !item.erro) return;
        setStatusLocal(null);
        definirErro(item.erro);
        recarregar();
      }),
    [id, definirErro, recarregar],
  );

  const registroStatus = registro?.status ?? null;
  useEffect(() => {
    if (!registroStatus || !STATUS_A_CAMINHO.includes(registroStatus)) return;
    const timer = setInterval(recarregar, RECARGA_MS);
    return () => clearInterval(timer);
  }, [registroStatus, recarregar]);

  useEffect(() => {
    if (proprio && statusExibido && statusExibido !== 'finalizado' && statusExibido !== 'cancelado') {
      void definirChamadoAtivo(id);
    }
  }, [proprio, statusExibido, id]);

  const local = registro?.localizacao ?? null;
  const porDistancia = useMemo(() => unidadesPorDistancia(unidades.dados ?? [], local), [unidades.dados, local]);

  if (!registro) {
    return (
      <SemRegistro
        erro={chamado.erro}
        acao={
          // An unknown call stays unknown; a lost connection is worth another try.
          chamado.falha?.temporario ? (
            <Botao variante="secundario" titulo="Tentar de novo" aoPressionar={recarregar} />
          ) : undefined
        }
      >
        <Botao variante="texto" titulo="Voltar ao painel" aoPressionar={() => router.replace(caminho('motorista/index'))} />
      </SemRegistro>
    );
  }

  const passos = passosSeguintes(statusExibido, proprio);
  const idDestino = unidadeEscolhida ?? registro.unidade_destino_id;
  const destino = idDestino ? ((unidades.dados ?? []).find((u) => u.id === idDestino) ?? null) : null;
  const rumoAUnidade = statusExibido === 'em_transporte' && destino !== null;

  function aceitar() {
    definirErro(null);
    if (!online) {
      definirErro(MSG_SEM_INTERNET);
      return;
    }
    void envio.enviar(async () => {
      try {
        await aceitarChamado(id);
      } catch (falha) {
        // Another driver was faster: the reload shows with whom the call is now.
        if (falha instanceof ErroApi && falha.tipo === 'conflito') recarregar();
        throw falha;
      }
      await definirChamadoAtivo(id);
      recarregar();
    });
  }

  async function avancar(proximo: StatusAcaoMotorista) {
    if (passoEmCurso.current || !registro) return;
    definirErro(null);
    const corpo = corpoDoPasso({
      proximo,
      exibido: statusExibido,
      unidadeEscolhida,
      unidadeRegistro: registro.unidade_destino_id,
      confirmacao,
      nota,
      ocorridoEm: new Date().toISOString(),
    });
    if (!corpo.ok) {
      definirErro(corpo.mensagem);
      return;
    }
    passoEmCurso.current = true;
    setPausa(true);
    try {
      await enfileirar({ tipo: 'status', chamado_id: id, dados: corpo.dados });
    } catch (falha) {
      // The step is kept in memory and leaves with the next pass; the storage problem is told.
      definirErro(mensagemDeErro(falha));
    }
    setStatusLocal(proximo);
    setNota('');
    if (proximo === 'finalizado') {
      void definirChamadoAtivo(null);
      router.replace(caminho('motorista/index'));
      return;
    }
    fimPausa.current = setTimeout(() => {
      passoEmCurso.current = false;
      setPausa(false);
    }, PAUSA_ENTRE_PASSOS_MS);
  }

  function confirmarCancelamento() {
    void envio.enviar(async () => {
      await cancelarChamado(id, motivo);
      await definirChamadoAtivo(null);
      router.replace(caminho('motorista/index'));
    });
  }

  const subtitulo = [
    registro.protocolo,
    registro.t0_solicitado_em ? `pedido ${tempoDesde(registro.t0_solicitado_em, agora)}` : '',
    registro.para_terceiro && registro.municipe_nome ? `pedido por ${registro.municipe_nome}` : '',
  ]
    .filter(Boolean)
    .join(' · ');

  const pinos: Pino[] = [];
  if (local) pinos.push({ id: 'casa', lat: local.lat, lng: local.lng, rotulo: 'casa', cor: CORES_PINO.casa });
  // Until this phone's first fix, the server's last position of the driver's own ambulance.
  const ambulancia = posicaoAmbulancia ?? (proprio ? registro.posicao_veiculo : null);
  if (ambulancia) pinos.push({ id: 'eu', ...ambulancia, rotulo: 'ambulancia', cor: cores.saude });
  if (destino?.localizacao) pinos.push({ id: 'dest', ...destino.localizacao, rotulo: 'hospital', cor: CORES_PINO.destino });

  return (
    <Tela
      faixa={
        <FaixaInstitucional titulo={nomePaciente(registro)} subtitulo={subtitulo || undefined}>
          {statusExibido ? <PilulaStatus status={statusExibido} /> : null}
        </FaixaInstitucional>
      }
    >
      <BarraConexao />
      <CartaoEndereco chamado={registro} />
      <CartaoRelato audioUrl={registro.audio_url} sintomas={registro.sintomas} />
      {registro.perfil_saude ? <PerfilSaudeCartao perfil={registro.perfil_saude} /> : null}
      {registroStatus && STATUS_A_CAMINHO.includes(registroStatus) ? (
        <Chegada
          rota={registro.rota}
          aoVivo={aoVivo}
          titulo={registroStatus === 'em_transporte' ? 'Chegada à unidade em' : 'Chegada ao paciente em'}
        />
      ) : null}
      <Mapa pinos={pinos} linha={registro.rota?.trajeto ?? null} altura={260} />
      <Navegacao
        destino={rumoAUnidade ? destino.nome : null}
        ponto={rumoAUnidade ? destino.localizacao : local}
      />
      {envio.erro ? <Aviso tom="critico" texto={envio.erro} /> : null}
      {statusExibido === 'pendente' ? (
        <Botao
          variante="sucesso"
          grande
          icone={Check}
          titulo="Aceitar chamado"
          carregando={envio.ocupado}
          aoPressionar={aceitar}
        />
      ) : null}
      {!proprio && statusExibido !== 'pendente' ? (
        <Aviso tom="info" texto="Este chamado está com outro motorista." />
      ) : null}
      {passos.some((p) => p.status === 'em_transporte') ? (
        <CartaoNoLocal
          confirmacao={confirmacao}
          aoConfirmar={setConfirmacao}
          unidades={porDistancia}
          escolhida={unidadeEscolhida}
          aoEscolher={setUnidadeEscolhida}
        />
      ) : null}
      {passos.length > 0 ? (
        <Campo
          rotulo="Observação"
          dica="Opcional"
          placeholder="Ex.: paciente consciente, acompanhado da filha"
          value={nota}
          onChangeText={setNota}
          maxLength={500}
        />
      ) : null}
      {passos.map((passo) => (
        <Botao
          key={passo.status}
          grande
          variante={passo.variante}
          icone={ICONE_PASSO[passo.status]}
          titulo={passo.titulo}
          desabilitado={pausa}
          aoPressionar={() => void avancar(passo.status)}
        />
      ))}
      {statusLocal && !online ? (
        <Aviso tom="info" texto="Sem sinal: a atualização foi guardada com o horário certo e será enviada depois." />
      ) : null}
      {proprio && statusExibido && STATUS_CANCELAVEIS.includes(statusExibido) && !cancelando ? (
        <Botao variante="texto" icone={X} titulo="Cancelar atendimento" aoPressionar={() => setCancelando(true)} />
      ) : null}
      {cancelando ? (
        <Cartao>
          <Campo
            rotulo="Motivo do cancelamento"
            placeholder="Ex.: paciente não estava no local"
            value={motivo}
            onChangeText={setMotivo}
            maxLength={300}
          />
          <Botao
            variante="perigo"
            titulo="Confirmar cancelamento"
            desabilitado={motivo.trim().length < MOTIVO_MINIMO}
            carregando={envio.ocupado}
            aoPressionar={confirmarCancelamento}
          />
          <Botao variante="texto" titulo="Voltar" aoPressionar={() => setCancelando(false)} />
        </Cartao>
      ) : null}
    </Tela>
  );
}
