import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { Unidade } from '@/dominio/registros';
import { caminho } from '@/dominio/rotas';
import type { StatusAcaoMotorista, StatusChamado } from '@/dominio/vocabulario';
import { silenciarAlarmeMotorista } from '@/nucleo/alertas';
import { ErroApi, mensagemDeErro } from '@/nucleo/erros';
import { useEnvio } from '@/nucleo/envio';
import { aoEnviar, enfileirar, useEtapaRecusada, useFila } from '@/nucleo/fila';
import { rastreamento } from '@/nucleo/rastreamento';
import { aceitarChamado, cancelarChamado, useChamadoAoVivo } from '@/nucleo/recursos/chamados';
import { useUnidades } from '@/nucleo/recursos/tavelos';
import { useSessao } from '@/nucleo/useSessao';

import {
  corpoDoPasso,
  passosSeguintes,
  STATUS_A_CAMINHO,
  statusParaExibir,
  textoEtapaRecusada,
  ultimoPassoNaFila,
  unidadesPorDistancia,
} from './derivados';

export const MSG_SEM_INTERNET = 'Para aceitar é preciso internet (para dois motoristas não pegarem o mesmo chamado).';
const RECARGA_MS = 60000;
/**
 * After a step the buttons of the next one take the same place: for this long they ignore
 * presses, so the second tap of a double tap does not take the next step too.
 */
const PAUSA_ENTRE_PASSOS_MS = 700;

/** What the screen's buttons run, each busy on its own button: the direct requests and the two ways on after a refused step. */
type Envio = 'aceitar' | 'cancelar' | 'seguir' | 'reenviar';

/**
 * Everything the driver's call screen holds and does: the record followed live, the step shown
 * before the server has it, the on-site choices, accepting, the steps through the outbox and
 * cancelling. The screen only draws what this gives.
 */
export function useAtendimentoMotorista(id: string) {
  const router = useRouter();
  const { usuario } = useSessao();
  const chamado = useChamadoAoVivo(id || null);
  const unidades = useUnidades();
  const { online, pendentes } = useFila();
  const recusa = useEtapaRecusada(id || null);
  const envio = useEnvio<[() => Promise<void>], void, Envio>((acao) => acao());
  const { definirErro } = envio;
  const { recarregar } = chamado;
  // Grows each time the screen's own check gives its message, so the same text is shown (scrolled
  // to and read) again after a new press.
  const [vezErro, setVezErro] = useState(0);
  const avisar = (texto: string) => {
    definirErro(texto);
    setVezErro((n) => n + 1);
  };

  const [statusLocal, setStatusLocal] = useState<StatusAcaoMotorista | null>(null);
  const [unidadeEscolhida, setUnidadeEscolhida] = useState<string | null>(null);
  const [confirmacao, setConfirmacao] = useState(true);
  const [nota, setNota] = useState('');
  const [cancelando, setCancelando] = useState(false);
  const [motivo, setMotivo] = useState('');
  const [posicaoAmbulancia, setPosicaoAmbulancia] = useState(rastreamento.ultimaPosicao);
  const [pausa, setPausa] = useState(false);
  const passoEmCurso = useRef(false);
  const fimPausa = useRef<ReturnType<typeof setTimeout> | null>(null);

  const registro = chamado.dados;
  const registroStatus = registro?.status ?? null;
  const statusExibido: StatusChamado | null = statusParaExibir(statusLocal, registroStatus);
  // A step queued here that the server's record has not reached yet.
  const passoPendente = statusExibido !== registroStatus;
  const proprio = !!registro && !!usuario && registro.motorista_id === usuario.id;

  // Opening a call answers the alarm.
  useEffect(() => {
    silenciarAlarmeMotorista();
  }, []);

  useEffect(() => rastreamento.aoMoverAmbulancia(setPosicaoAmbulancia), []);

  useEffect(
    () => () => {
      if (fimPausa.current) clearTimeout(fimPausa.current);
    },
    [],
  );

  // A step the server refused never happened: the screen goes back to the record, and the refusal
  // (with the server's reason and the ways on) is drawn from the outbox's own state of it.
  useEffect(
    () =>
      aoEnviar((item) => {
        if (item.tipo !== 'status' || item.chamado_id !== id || !item.erro) return;
        setStatusLocal(null);
        recarregar();
      }),
    [id, recarregar],
  );

  // Pressed without a connection, the accept said it needs one; once there is one again, or the
  // call is no longer waiting (accepted here or elsewhere), that is no longer true.
  const erroAtual = envio.erro;
  useEffect(() => {
    if (erroAtual === MSG_SEM_INTERNET && (online || registroStatus !== 'pendente')) definirErro(null);
  }, [erroAtual, online, registroStatus, definirErro]);

  useEffect(() => {
    if (!registroStatus || !STATUS_A_CAMINHO.includes(registroStatus)) return;
    const timer = setInterval(recarregar, RECARGA_MS);
    return () => clearInterval(timer);
  }, [registroStatus, recarregar]);

  useEffect(() => {
    if (proprio && statusExibido && statusExibido !== 'finalizado' && statusExibido !== 'cancelado') {
      void rastreamento.definirChamadoAtivo(id);
    }
  }, [proprio, statusExibido, id]);

  const local = registro?.localizacao ?? null;
  const listaUnidades = unidades.dados;
  const porDistancia = useMemo(() => unidadesPorDistancia(listaUnidades ?? [], local), [listaUnidades, local]);
  const idDestino = unidadeEscolhida ?? registro?.unidade_destino_id ?? null;
  const destino: Unidade | null = idDestino ? ((listaUnidades ?? []).find((u) => u.id === idDestino) ?? null) : null;

  function aceitar() {
    definirErro(null);
    if (!online) {
      avisar(MSG_SEM_INTERNET);
      return;
    }
    void envio.enviarComo('aceitar', async () => {
      try {
        await aceitarChamado(id);
      } catch (falha) {
        // Another driver was faster: the reload shows with whom the call is now.
        if (falha instanceof ErroApi && falha.tipo === 'conflito') recarregar();
        throw falha;
      }
      await rastreamento.definirChamadoAtivo(id);
      recarregar();
    });
  }

  async function avancar(proximo: StatusAcaoMotorista) {
    // After a refusal the driver first decides about it (the buttons are not drawn meanwhile).
    if (passoEmCurso.current || !registro || recusa) return;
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
      avisar(corpo.mensagem);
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
      void rastreamento.definirChamadoAtivo(null);
      router.replace(caminho('motorista/index'));
      return;
    }
    fimPausa.current = setTimeout(() => {
      passoEmCurso.current = false;
      setPausa(false);
    }, PAUSA_ENTRE_PASSOS_MS);
  }

  /** Drops the refused step and the ones it held, and goes on from the call as the server has it. */
  function seguirDoServidor() {
    if (!recusa) return;
    void envio.enviarComo('seguir', async () => {
      await recusa.recomecar();
      setStatusLocal(null);
      await chamado.recarregarEAguardar();
    });
  }

  /** Sends the refused step again, then the ones it held; the screen shows the last of them meanwhile. */
  function reenviarEtapas() {
    if (!recusa) return;
    const ultimo = ultimoPassoNaFila(pendentes, id);
    void envio.enviarComo('reenviar', async () => {
      await recusa.reenviar();
      if (ultimo) setStatusLocal(ultimo);
    });
  }

  function confirmarCancelamento() {
    void envio.enviarComo('cancelar', async () => {
      await cancelarChamado(id, motivo);
      await rastreamento.definirChamadoAtivo(null);
      router.replace(caminho('motorista/index'));
    });
  }

  return {
    /** The loader's state of the call (its record, failure and reload). */
    chamado,
    registro,
    passoPendente,
    statusExibido,
    proprio,
    /** The step buttons of the displayed status; none while a refused step waits for the driver's decision. */
    passos: recusa ? [] : passosSeguintes(statusExibido, proprio),
    /** The refused step of this call, what the screen says of it, and the two ways on. */
    recusa: recusa
      ? { texto: textoEtapaRecusada(recusa.item, recusa.mensagem, recusa.retidas), seguir: seguirDoServidor, reenviar: reenviarEtapas }
      : null,
    unidadesPorDistancia: porDistancia,
    destino,
    /** Before this phone's first fix, the server's last position of the driver's own ambulance. */
    posicaoAmbulancia: posicaoAmbulancia ?? (proprio ? (registro?.posicao_veiculo ?? null) : null),
    online,
    erro: envio.erro,
    /** Grows each time the screen gives its own message again (see `AvisoEmVista`). */
    vezErro,
    /** Which direct request runs, so only its button is busy. */
    enviando: envio.emCurso,
    ocupado: envio.ocupado,
    /** True for a moment after a step: the next step's buttons ignore presses. */
    pausa,
    nota,
    setNota,
    confirmacao,
    setConfirmacao,
    unidadeEscolhida,
    setUnidadeEscolhida,
    cancelamento: { aberto: cancelando, abrir: () => setCancelando(true), fechar: () => setCancelando(false), motivo, setMotivo },
    aceitar,
    avancar: (proximo: StatusAcaoMotorista) => void avancar(proximo),
    confirmarCancelamento,
  };
}
