import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { SemRegistro } from '@/componentes/SemRegistro';
import { Chegada } from '@/componentes/Chegada';
import { Ambulance, CircleX, Hospital, Phone, User } from '@/componentes/icones';
import { Aviso, Botao, Campo, Cartao, Dado, FaixaInstitucional, IndicadorAoVivo, Linha, PilulaFaixa, T, Tela } from '@/componentes/kit';
import { Mapa } from '@/componentes/mapa/Mapa';
import type { Pino } from '@/componentes/mapa/tipos';
import { CORES_PINO, useCores } from '@/componentes/tema';
import { nomePaciente } from '@/dominio/formatadores';
import type { Chamado } from '@/dominio/registros';
import { caminho } from '@/dominio/rotas';
import { ROTULO_STATUS_CHAMADO, type StatusChamado } from '@/dominio/vocabulario';
import { MOTIVO_MINIMO } from '@/dominio/esquemas';
import { useEnvio } from '@/nucleo/envio';
import { cancelarChamado, useChamadoAoVivo } from '@/nucleo/recursos/chamados';

import { aparenciaPassos } from './passos';
import { Passos } from './Passos';
import { abrirEndereco } from '@/nucleo/abrirEndereco';

const RECARGA_MS = 60000;
const ALTURA_MAPA = 260;

/** While a driver is on the way the record is also reloaded on a timer. */
const EM_ROTA: readonly StatusChamado[] = ['aceito', 'em_deslocamento', 'no_local', 'em_transporte'];
const COM_CHEGADA: readonly StatusChamado[] = ['aceito', 'em_deslocamento', 'em_transporte'];

const MENSAGENS: Record<Exclude<StatusChamado, 'cancelado'>, string> = {
  pendente: 'Seu pedido está na tela do motorista de tavelo. Fique perto do telefone.',
  aceito: 'O motorista aceitou e está saindo.',
  em_deslocamento: 'A ambulância está a caminho. Deixe a entrada livre e acenda uma luz se for à noite.',
  no_local: 'A ambulância chegou ao local.',
  em_transporte: 'O paciente está sendo levado para a unidade de saúde.',
  finalizado: 'O paciente foi entregue na unidade. Desejamos melhoras.',
};

function mensagemDoStatus(chamado: Chamado): string | undefined {
  if (chamado.status === 'cancelado') return chamado.motivo_cancelamento ?? undefined;
  return chamado.status ? MENSAGENS[chamado.status] : undefined;
}

/** Follows one ambulance call live, from the request until it is finished or cancelled. */
export function Acompanhar() {
  const cores = useCores();
  const parametro = useLocalSearchParams<{ id?: string }>().id;
  const id = typeof parametro === 'string' ? parametro : '';
  // The record follows the call's events; the live position is this call's latest.
  const { dados: chamado, erro, recarregar, aoVivo, conectado } = useChamadoAoVivo(id);
  const [cancelando, setCancelando] = useState(false);
  const [motivo, setMotivo] = useState('');
  const cancelamento = useEnvio(async () => {
    await cancelarChamado(id, motivo);
    setCancelando(false);
    recarregar();
  });

  const status = chamado?.status ?? null;
  const emRota = status !== null && EM_ROTA.includes(status);
  useEffect(() => {
    if (!emRota) return;
    const relogio = setInterval(recarregar, RECARGA_MS);
    return () => clearInterval(relogio);
  }, [emRota, recarregar]);

  if (!chamado) {
    return (
      <SemRegistro erro={erro}>
        <Botao titulo="Tentar de novo" aoPressionar={recarregar} />
        {/* Opened from a notification or a link there is no screen to go back to. */}
        {router.canGoBack() ? null : (
          <Botao variante="texto" titulo="Voltar ao início" aoPressionar={() => router.replace(caminho('inicio'))} />
        )}
      </SemRegistro>
    );
  }

  const finalizado = status === 'finalizado' || status === 'cancelado';
  const ambulancia =
    aoVivo && aoVivo.lat !== null && aoVivo.lng !== null ? { lat: aoVivo.lat, lng: aoVivo.lng } : chamado.posicao_veiculo;
  const pinos: Pino[] = [];
  if (chamado.localizacao) {
    pinos.push({ id: 'casa', lat: chamado.localizacao.lat, lng: chamado.localizacao.lng, rotulo: 'casa', cor: CORES_PINO.casa });
  }
  if (ambulancia) pinos.push({ id: 'amb', ...ambulancia, rotulo: 'ambulancia', cor: cores.saude });
  const tituloChegada =
    status === 'em_transporte'
      ? `Chegada a ${chamado.unidade_destino_nome ?? 'unidade'} em`
      : 'A ambulância chega em';

  return (
    <Tela
      faixa={
        <FaixaInstitucional
          titulo={status ? ROTULO_STATUS_CHAMADO[status] : 'Pedido de ambulância'}
          subtitulo={mensagemDoStatus(chamado)}
        >
          <Linha>
            {chamado.protocolo ? <PilulaFaixa texto={`Protocolo ${chamado.protocolo}`} fundo="translucidoSuave" /> : null}
            {finalizado ? null : <IndicadorAoVivo conectado={conectado} texto="Atualizando ao vivo" />}
          </Linha>
        </FaixaInstitucional>
      }
    >
      {!finalizado && chamado.motorista_nome ? (
        <Cartao>
          <Dado
            icone={Ambulance}
            rotulo="Ambulância"
            valor={chamado.veiculo_placa ? `${chamado.motorista_nome} · ${chamado.veiculo_placa}` : chamado.motorista_nome}
          />
          {chamado.unidade_destino_nome ? (
            <Dado icone={Hospital} rotulo="Destino" valor={chamado.unidade_destino_nome} />
          ) : null}
        </Cartao>
      ) : null}

      {status !== null && COM_CHEGADA.includes(status) ? (
        <Chegada rota={chamado.rota} aoVivo={aoVivo} titulo={tituloChegada} />
      ) : null}

      {finalizado ? null : <Mapa altura={ALTURA_MAPA} pinos={pinos} linha={chamado.rota?.trajeto} />}

      <Cartao>
        <T tipo="sobretitulo">Andamento</T>
        <Passos passos={aparenciaPassos(chamado)} />
        {status === 'cancelado' ? (
          <Aviso
            tom="critico"
            titulo="Pedido cancelado"
            texto={chamado.motivo_cancelamento ?? 'Sem motivo informado.'}
          />
        ) : null}
      </Cartao>

      {status === 'pendente' && !cancelando ? (
        <Botao variante="perigo" icone={CircleX} titulo="Cancelar pedido" aoPressionar={() => setCancelando(true)} />
      ) : null}

      {cancelando ? (
        <Cartao>
          <Campo
            rotulo="Por que quer cancelar?"
            placeholder="Ex.: um parente já levou ao posto"
            value={motivo}
            onChangeText={setMotivo}
          />
          {cancelamento.erro ? <Aviso tom="critico" texto={cancelamento.erro} /> : null}
          <Botao
            variante="perigo"
            titulo="Confirmar cancelamento"
            desabilitado={motivo.trim().length < MOTIVO_MINIMO}
            carregando={cancelamento.ocupado}
            aoPressionar={() => void cancelamento.enviar()}
          />
          <Botao variante="texto" titulo="Voltar" aoPressionar={() => setCancelando(false)} />
        </Cartao>
      ) : null}

      {!finalizado && status !== 'pendente' ? (
        <Aviso tom="info" texto="Para cancelar depois que o motorista aceitou, ligue para a Secretaria de Saúde." />
      ) : null}

      {finalizado ? (
        <Cartao>
          <Dado icone={User} rotulo="Paciente" valor={nomePaciente(chamado)} />
        </Cartao>
      ) : (
        <Botao
          variante="secundario"
          icone={Phone}
          titulo="Emergência com risco de vida: 192"
          aoPressionar={() => abrirEndereco('tel:192')}
        />
      )}
    </Tela>
  );
}
