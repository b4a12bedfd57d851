import { useRouter } from 'expo-router';

import { Check, Hospital, House, Navigation, RefreshCw, Send, Truck, X } from '@/componentes/icones';
import { BarraConexao } from '@/componentes/BarraConexao';
import { Chegada } from '@/componentes/Chegada';
import { Aviso, AvisoEmVista, Botao, Cartao, Campo, FaixaInstitucional, Linha, PilulaFaixa, Tela, type Icone } from '@/componentes/kit';
import { Mapa } from '@/componentes/mapa/Mapa';
import type { Pino } from '@/componentes/mapa/tipos';
import { SemRegistro } from '@/componentes/SemRegistro';
import { CORES_PINO, useCores } from '@/componentes/tema';
import { nomePaciente, tempoDesde } from '@/dominio/formatadores';
import { caminho } from '@/dominio/rotas';
import { MOTIVO_MINIMO } from '@/dominio/esquemas';
import { ROTULO_STATUS_CHAMADO, type StatusAcaoMotorista } from '@/dominio/vocabulario';
import { TITULO_ETAPA_RECUSADA } from '@/nucleo/gerentes/EtapasRecusadas';
import { useRelogio } from '@/nucleo/relogio';

import { CartaoEndereco, CartaoNoLocal, CartaoRelato, Navegacao } from './CartoesAtendimento';
import { PerfilSaudeCartao } from './PerfilSaudeCartao';
import { STATUS_A_CAMINHO, STATUS_CANCELAVEIS } from './derivados';
import { useAtendimentoMotorista } from './useAtendimentoMotorista';

const ICONE_PASSO: Record<StatusAcaoMotorista, Icone> = {
  em_deslocamento: Navigation,
  no_local: House,
  em_transporte: Truck,
  finalizado: Hospital,
};

/** One ambulance call as the driver works it: accept, steps, destination, cancel. */
export function AtendimentoMotorista({ id }: { id: string }) {
  const router = useRouter();
  const cores = useCores();
  const agora = useRelogio();
  const a = useAtendimentoMotorista(id);
  const { registro, statusExibido, proprio, passos, destino, cancelamento } = a;

  if (!registro) {
    return (
      <SemRegistro
        erro={a.chamado.erro}
        acao={
          // An unknown call stays unknown; a lost connection is worth another try.
          a.chamado.falha?.temporario ? (
            <Botao variante="secundario" titulo="Tentar de novo" aoPressionar={a.chamado.recarregar} />
          ) : undefined
        }
      >
        <Botao variante="texto" titulo="Voltar ao painel" aoPressionar={() => router.replace(caminho('motorista/index'))} />
      </SemRegistro>
    );
  }

  const local = registro.localizacao;
  const registroStatus = registro.status;
  const rumoAUnidade = statusExibido === 'em_transporte' && destino !== null;
  const subtitulo = [
    registro.protocolo,
    registro.t0_solicitado_em ? `pedido ${tempoDesde(registro.t0_solicitado_em, agora)}` : '',
    registro.para_terceiro && registro.municipe_nome ? `pedido por ${registro.municipe_nome}` : '',
  ]
    .filter(Boolean)
    .join(' · ');

  const pinos: Pino[] = [];
  if (local) pinos.push({ id: 'casa', lat: local.lat, lng: local.lng, rotulo: 'casa', cor: CORES_PINO.casa });
  if (a.posicaoAmbulancia) pinos.push({ id: 'eu', ...a.posicaoAmbulancia, rotulo: 'ambulancia', cor: cores.saude });
  if (destino?.localizacao) pinos.push({ id: 'dest', ...destino.localizacao, rotulo: 'hospital', cor: CORES_PINO.destino });

  return (
    <Tela
      faixa={
        <FaixaInstitucional titulo={nomePaciente(registro)} subtitulo={subtitulo || undefined}>
          {statusExibido ? (
            <PilulaFaixa
              texto={ROTULO_STATUS_CHAMADO[statusExibido]}
              fundo={statusExibido === 'pendente' ? 'saude' : 'translucido'}
              peso="negrito"
              compacta
            />
          ) : null}
        </FaixaInstitucional>
      }
    >
      {/* This call's refused step and the steps it holds are told below, with the ways on. */}
      <BarraConexao chamado={id} />
      <CartaoEndereco chamado={registro} />
      <CartaoRelato audioUrl={registro.audio_url} sintomas={registro.sintomas} />
      {registro.perfil_saude ? <PerfilSaudeCartao perfil={registro.perfil_saude} /> : null}
      {registroStatus && STATUS_A_CAMINHO.includes(registroStatus) ? (
        <Chegada
          rota={registro.rota}
          aoVivo={a.chamado.aoVivo}
          titulo={registroStatus === 'em_transporte' ? 'Chegada à unidade em' : 'Chegada ao paciente em'}
        />
      ) : null}
      <Mapa pinos={pinos} linha={registro.rota?.trajeto ?? null} altura={260} />
      <Navegacao
        destino={rumoAUnidade ? destino.nome : null}
        ponto={rumoAUnidade ? destino.localizacao : local}
      />
      {a.erro ? <AvisoEmVista tom="critico" texto={a.erro} vez={a.vezErro} /> : null}
      {statusExibido === 'pendente' ? (
        <Botao
          variante="sucesso"
          grande
          icone={Check}
          titulo="Aceitar chamado"
          carregando={a.enviando === 'aceitar'}
          aoPressionar={a.aceitar}
        />
      ) : null}
      {!proprio && statusExibido !== 'pendente' ? (
        <Aviso tom="info" texto="Este chamado está com outro motorista." />
      ) : null}
      {passos.some((p) => p.status === 'em_transporte') ? (
        <CartaoNoLocal
          confirmacao={a.confirmacao}
          aoConfirmar={a.setConfirmacao}
          unidades={a.unidadesPorDistancia}
          escolhida={a.unidadeEscolhida}
          aoEscolher={a.setUnidadeEscolhida}
        />
      ) : null}
      {passos.length > 0 ? (
        <Campo
          rotulo="Observação"
          dica="Opcional"
          placeholder="Ex.: paciente consciente, acompanhado da filha"
          // On a narrow phone the example takes two lines: on one it would be cut.
          multiline
          value={a.nota}
          onChangeText={a.setNota}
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
          desabilitado={a.pausa}
          aoPressionar={() => a.avancar(passo.status)}
        />
      ))}
      {a.recusa ? (
        <AvisoEmVista
          tom="critico"
          titulo={TITULO_ETAPA_RECUSADA}
          texto={a.recusa.texto}
          acao={
            <Linha>
              <Botao
                titulo="Recarregar e continuar"
                icone={RefreshCw}
                carregando={a.enviando === 'seguir'}
                desabilitado={a.ocupado}
                aoPressionar={a.recusa.seguir}
              />
              <Botao
                variante="texto"
                titulo="Enviar de novo"
                icone={Send}
                carregando={a.enviando === 'reenviar'}
                desabilitado={a.ocupado}
                aoPressionar={a.recusa.reenviar}
              />
            </Linha>
          }
        />
      ) : null}
      {a.passoPendente && !a.online ? (
        <AvisoEmVista tom="info" texto="Sem sinal: a atualização foi guardada com o horário certo e será enviada depois." />
      ) : null}
      {proprio && statusExibido && STATUS_CANCELAVEIS.includes(statusExibido) && !cancelamento.aberto ? (
        <Botao variante="texto" icone={X} titulo="Cancelar atendimento" aoPressionar={cancelamento.abrir} />
      ) : null}
      {cancelamento.aberto ? (
        <Cartao>
          <Campo
            rotulo="Motivo do cancelamento"
            placeholder="Ex.: paciente não estava no local"
            value={cancelamento.motivo}
            onChangeText={cancelamento.setMotivo}
            maxLength={300}
          />
          <Botao
            variante="perigo"
            titulo="Confirmar cancelamento"
            desabilitado={cancelamento.motivo.trim().length < MOTIVO_MINIMO}
            carregando={a.enviando === 'cancelar'}
            aoPressionar={a.confirmarCancelamento}
          />
          <Botao variante="texto" titulo="Voltar" aoPressionar={cancelamento.fechar} />
        </Cartao>
      ) : null}
    </Tela>
  );
}
