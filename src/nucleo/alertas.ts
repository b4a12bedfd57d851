import { router } from 'expo-router';

import { nomePaciente } from '@/dominio/formatadores';
import { caminho, type RotaComId, type RotaSemId } from '@/dominio/rotas';
import type { Chamado, Usuario } from '@/dominio/registros';
import { EVENTOS, type EventoChamado, type EventoComunicado, type EventoOcorrencia } from '@/dominio/tempoReal';
import type { Perfil } from '@/dominio/vocabulario';

import { fecharFlutuante, mostrarFlutuante, type NovoFlutuante, type TomFlutuante } from './flutuantes';
import { lerRecurso, recarregarRecurso, type Leitor } from './dados';
import { lerChamado } from './recursos/chamados';
import { lerListaOcorrencias } from './recursos/ocorrencias';
import { lerTavelo } from './recursos/tavelos';
import { ROTAS_API } from './rotasApi';
import { parar, tocar, type NomeSom } from './som';
import type { ManipuladoresTempoReal } from './tempoReal';

// The live alert watchers: while the app is open they turn real-time events into sounds and
// toasts for the signed-in user, whatever screen is shown. Each watcher is a plain unit over its
// dependencies; `Alertas` (nucleo/gerentes) runs the one of the user's profile.

export type DependenciasAlertas = {
  /** The answer of a path as the phone shares it (the screen that reads it gets the same one). */
  ler: <T>(caminho: string, ler: Leitor<T>) => Promise<T>;
  /** The answer as the server has it after the event `motivo` (shared with the screens it reloads). */
  recarregar: <T>(caminho: string, ler: Leitor<T>, motivo: object) => Promise<T>;
  tocar: (nome: NomeSom, opcoes?: { repetir?: boolean }) => void;
  parar: (nome?: NomeSom) => void;
  mostrarFlutuante: (aviso: NovoFlutuante) => unknown;
  fecharFlutuante: (id: string) => void;
  navegar: { push: (rota: string) => void; replace: (rota: string) => void };
  /** Milliseconds now, for the age of the duty answer. */
  agora: () => number;
};

export const DEPENDENCIAS_ALERTAS: DependenciasAlertas = {
  ler: lerRecurso,
  recarregar: recarregarRecurso,
  tocar,
  parar,
  mostrarFlutuante,
  fecharFlutuante,
  navegar: { push: (rota) => router.push(rota), replace: (rota) => router.replace(rota) },
  agora: () => Date.now(),
};

/** A running watcher: its real-time handlers, and its end (sign-out or another user). */
export type Vigia = {
  manipuladores: ManipuladoresTempoReal;
  encerrar: () => void;
};

export const AVISO_ALARME_MOTORISTA = 'alarme-motorista';
export const AVISO_ALARME_DC = 'alarme-dc';
/** How long a duty answer is trusted. */
export const VALIDADE_TURNO_MS = 60000;

// ---- Ringing sets --------------------------------------------------------------------------
// They live for the whole app, so any screen can silence an alarm; each watcher fills its own.

type Alarme = { ids: string[]; som: NomeSom; aviso: string };

const alarmeMotorista: Alarme = { ids: [], som: 'sirene', aviso: AVISO_ALARME_MOTORISTA };
const alarmeDC: Alarme = { ids: [], som: 'ocorrencia', aviso: AVISO_ALARME_DC };

function silenciar(alarme: Alarme, dep: DependenciasAlertas): void {
  alarme.ids.length = 0;
  dep.parar(alarme.som);
  dep.fecharFlutuante(alarme.aviso);
}

/** Takes one id out of a ringing set; true when it was there. */
function retirar(alarme: Alarme, id: string): boolean {
  const indice = alarme.ids.indexOf(id);
  if (indice < 0) return false;
  alarme.ids.splice(indice, 1);
  return true;
}

/** The toast action that opens the newest ringing record (or the list) and silences the alarm. */
function abrirUltimo(
  alarme: Alarme,
  dep: DependenciasAlertas,
  lista: RotaSemId,
  registro: RotaComId,
): void {
  const ultimo = alarme.ids[alarme.ids.length - 1];
  silenciar(alarme, dep);
  dep.navegar.push(ultimo ? caminho(registro, ultimo) : caminho(lista));
}

/** Empties the driver's ringing set, stops the siren and closes its toast. */
export function silenciarAlarmeMotorista(): void {
  silenciar(alarmeMotorista, DEPENDENCIAS_ALERTAS);
}

/** Empties the civil-defence ringing set, stops its alarm and closes its toast. */
export function silenciarAlarmeDC(): void {
  silenciar(alarmeDC, DEPENDENCIAS_ALERTAS);
}

// ---- Citizen -------------------------------------------------------------------------------

type Linha = { som: NomeSom | null; titulo: string; texto: string; tom: TomFlutuante };

const LINHAS_CHAMADO = new Map<string, Linha>([
  ['aceito', { som: 'inicio', titulo: 'Seu atendimento começou', texto: 'O motorista aceitou o chamado e está saindo.', tom: 'bom' }],
  ['em_deslocamento', { som: null, titulo: 'Ambulância a caminho', texto: 'Deixe a entrada livre. Acompanhe pelo mapa.', tom: 'info' }],
  ['no_local', { som: 'chegada', titulo: 'A ambulância chegou', texto: 'A equipe está no local.', tom: 'bom' }],
  ['em_transporte', { som: null, titulo: 'Indo para a unidade de saúde', texto: 'O paciente está sendo levado.', tom: 'info' }],
  ['finalizado', { som: 'aviso', titulo: 'Atendimento concluído', texto: 'O paciente foi entregue na unidade.', tom: 'bom' }],
  ['cancelado', { som: 'cancelado', titulo: 'Pedido cancelado', texto: 'Abra o acompanhamento para ver o motivo.', tom: 'critico' }],
]);

const LINHAS_OCORRENCIA = new Map<string, Linha>([
  ['em_atendimento', { som: 'inicio', titulo: 'Defesa Civil em atendimento', texto: 'A equipe iniciou o atendimento da sua ocorrência.', tom: 'bom' }],
  ['encerrada', { som: 'aviso', titulo: 'Ocorrência encerrada', texto: 'A Defesa Civil concluiu o atendimento.', tom: 'bom' }],
  ['cancelada', { som: 'cancelado', titulo: 'Ocorrência cancelada', texto: 'Abra a ocorrência para ver a observação da Defesa Civil.', tom: 'critico' }],
]);

/** A citizen's news: their call's and occurrence's steps, and the city hall's announcements. */
export function criarVigiaCidadao(dep: DependenciasAlertas = DEPENDENCIAS_ALERTAS): Vigia {
  // Record id → last status (or announcement action) seen; ids are UUIDs, so the kinds share it.
  const memoria = new Map<string, string>();
  let ativo = true;

  const aoStatus =
    (linhas: Map<string, Linha>, prefixo: string, acao: string, rota: RotaComId) =>
    ({ id, status }: EventoChamado | EventoOcorrencia) => {
      if (!ativo) return;
      if (memoria.get(id) === status) return;
      memoria.set(id, status);
      const linha = linhas.get(status);
      if (!linha) return;
      if (linha.som) dep.tocar(linha.som);
      dep.mostrarFlutuante({
        id: `${prefixo}-${id}`,
        titulo: linha.titulo,
        texto: linha.texto,
        tom: linha.tom,
        acoes: [{ rotulo: acao, aoPressionar: () => dep.navegar.push(caminho(rota, id)) }],
      });
    };

  const aoComunicado = ({ id, acao, tipo, titulo: texto }: EventoComunicado) => {
    if (!ativo || acao !== 'publicado' || memoria.has(id)) return;
    memoria.set(id, acao);
    const idAviso = `comunicado-${id}`;
    const ler = { rotulo: 'Ler', aoPressionar: () => dep.navegar.push(caminho('comunicados/[id]', id)) };
    if (tipo === 'alerta') {
      dep.tocar('ocorrencia');
      dep.mostrarFlutuante({
        id: idAviso,
        titulo: `Alerta da prefeitura: ${texto}`,
        tom: 'critico',
        fixo: true,
        acoes: [ler, { rotulo: 'Fechar', aoPressionar: () => dep.fecharFlutuante(idAviso) }],
      });
    } else {
      dep.tocar('aviso');
      dep.mostrarFlutuante({ id: idAviso, titulo: `Notícia da prefeitura: ${texto}`, tom: 'info', acoes: [ler] });
    }
  };

  return {
    manipuladores: {
      [EVENTOS.chamadoAtualizado]: aoStatus(LINHAS_CHAMADO, 'chamado', 'Acompanhar', 'saude/[id]'),
      [EVENTOS.ocorrenciaAtualizada]: aoStatus(LINHAS_OCORRENCIA, 'ocorrencia', 'Ver', 'defesa-civil/[id]'),
      [EVENTOS.comunicado]: aoComunicado,
    },
    encerrar: () => {
      ativo = false;
    },
  };
}

// ---- Driver --------------------------------------------------------------------------------

/** A driver's siren while new calls wait, if the driver is on duty; and his own calls' cancellations. */
export function criarVigiaMotorista(
  usuario: Pick<Usuario, 'id'>,
  dep: DependenciasAlertas = DEPENDENCIAS_ALERTAS,
): Vigia {
  const alarme = alarmeMotorista;
  let turno: { emTurno: boolean; em: number } | null = null;
  let consulta: Promise<boolean> | null = null;
  // Pending calls whose duty check is under way: a newer status of the call cancels the ring.
  const aguardando = new Set<string>();
  let ativo = true;

  const emTurno = (): Promise<boolean> => {
    if (turno && dep.agora() - turno.em < VALIDADE_TURNO_MS) return Promise.resolve(turno.emTurno);
    // Calls that arrive together share one question.
    if (!consulta) {
      consulta = dep
        .ler(ROTAS_API.taveloAtual, lerTavelo)
        .then(
          (tavelo) => tavelo !== null,
          () => false,
        )
        .then((emTurnoAgora) => {
          turno = { emTurno: emTurnoAgora, em: dep.agora() };
          consulta = null;
          return emTurnoAgora;
        });
    }
    return consulta;
  };

  const mostrarAlarme = () => {
    const quantidade = alarme.ids.length;
    dep.mostrarFlutuante({
      id: AVISO_ALARME_MOTORISTA,
      fixo: true,
      tom: 'critico',
      titulo: quantidade === 1 ? 'Novo chamado de tavelo' : `${quantidade} chamados novos`,
      texto: 'Um munícipe está pedindo ambulância.',
      acoes: [
        { rotulo: 'Ver chamado', aoPressionar: () => abrirUltimo(alarme, dep, 'motorista/index', 'motorista/[id]') },
        { rotulo: 'Silenciar', aoPressionar: () => silenciar(alarme, dep) },
      ],
    });
  };

  const avisarCancelamento = async (evento: EventoChamado) => {
    let chamado: Chamado;
    try {
      chamado = await dep.recarregar(ROTAS_API.chamado(evento.id), lerChamado, evento);
    } catch {
      return;
    }
    if (!ativo || chamado.motorista_id !== usuario.id) return;
    const motivo = chamado.motivo_cancelamento?.trim() ?? '';
    const paciente = nomePaciente(chamado);
    dep.tocar('cancelado');
    dep.mostrarFlutuante({
      tom: 'critico',
      titulo: 'Atendimento cancelado',
      texto: motivo ? `${paciente} · ${motivo}` : paciente,
      acoes: [{ rotulo: 'Voltar à fila', aoPressionar: () => dep.navegar.replace(caminho('motorista/index')) }],
    });
  };

  const aoChamado = async (evento: EventoChamado) => {
    if (!ativo) return;
    const { id, status } = evento;

    if (status !== 'pendente') {
      aguardando.delete(id);
      if (retirar(alarme, id)) {
        if (alarme.ids.length === 0) silenciar(alarme, dep);
        else mostrarAlarme();
      }
      if (status === 'cancelado') await avisarCancelamento(evento);
      return;
    }

    if (alarme.ids.includes(id) || aguardando.has(id)) return;
    aguardando.add(id);
    const deTurno = await emTurno();
    if (!ativo || !aguardando.delete(id)) return;
    if (!deTurno || alarme.ids.includes(id)) return;
    alarme.ids.push(id);
    dep.tocar('sirene', { repetir: true });
    mostrarAlarme();
  };

  return {
    manipuladores: {
      [EVENTOS.chamadoAtualizado]: (evento) => void aoChamado(evento),
    },
    encerrar: () => {
      ativo = false;
      aguardando.clear();
      silenciar(alarme, dep);
    },
  };
}

// ---- Civil defence -------------------------------------------------------------------------

const STATUS_NOVA: readonly EventoOcorrencia['status'][] = ['recebida', 'encaminhada'];

/** The civil-defence team's alarm while new occurrences wait; each one rings at most once. */
export function criarVigiaDC(dep: DependenciasAlertas = DEPENDENCIAS_ALERTAS): Vigia {
  const alarme = alarmeDC;
  // Occurrences that never ring again while this watcher runs: it only grows.
  const conhecidas = new Set<string>();
  let ativo = true;

  // Occurrences already open do not ring; on failure every new-status change rings. The list is
  // the one the team's queue reads, so both take one answer.
  dep.ler(ROTAS_API.ocorrenciasFila(true), lerListaOcorrencias).then(
    (lista) => {
      if (!ativo) return;
      for (const { id } of lista) conhecidas.add(id);
    },
    () => undefined,
  );

  const mostrarAlarme = () => {
    const quantidade = alarme.ids.length;
    dep.mostrarFlutuante({
      id: AVISO_ALARME_DC,
      fixo: true,
      tom: 'dc',
      titulo: quantidade === 1 ? 'Nova ocorrência' : `${quantidade} ocorrências novas`,
      texto: 'Um cidadão registrou uma ocorrência para a Defesa Civil.',
      acoes: [
        { rotulo: 'Ver ocorrência', aoPressionar: () => abrirUltimo(alarme, dep, 'equipe-dc/index', 'equipe-dc/[id]') },
        { rotulo: 'Silenciar', aoPressionar: () => silenciar(alarme, dep) },
      ],
    });
  };

  const aoOcorrencia = ({ id, status }: EventoOcorrencia) => {
    if (!ativo) return;
    if (!STATUS_NOVA.includes(status)) {
      if (retirar(alarme, id)) {
        if (alarme.ids.length === 0) silenciar(alarme, dep);
        else mostrarAlarme();
      }
      return;
    }
    if (conhecidas.has(id)) return;
    conhecidas.add(id);
    alarme.ids.push(id);
    dep.tocar('ocorrencia', { repetir: true });
    mostrarAlarme();
  };

  return {
    manipuladores: { [EVENTOS.ocorrenciaAtualizada]: aoOcorrencia },
    encerrar: () => {
      ativo = false;
      silenciar(alarme, dep);
    },
  };
}

// ---- By profile ----------------------------------------------------------------------------

/** Whether users of this profile get a watcher. */
export function temVigia(perfil: Perfil): boolean {
  return perfil === 'municipe' || perfil === 'motorista' || perfil === 'defesa_civil';
}

/** The watcher of a signed-in user's profile, or null for profiles that have none. */
export function criarVigia(
  usuario: Pick<Usuario, 'id' | 'perfil'>,
  dep: DependenciasAlertas = DEPENDENCIAS_ALERTAS,
): Vigia | null {
  switch (usuario.perfil) {
    case 'municipe':
      return criarVigiaCidadao(dep);
    case 'motorista':
      return criarVigiaMotorista(usuario, dep);
    case 'defesa_civil':
      return criarVigiaDC(dep);
    default:
      return null;
  }
}
