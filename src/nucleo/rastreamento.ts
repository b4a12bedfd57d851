import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Alert, AppState } from 'react-native';

import {
  aoMoverAmbulancia,
  definirChamadoAtivo,
  definirModo,
  modoAtual,
  tratarEntrega,
  ultimaPosicao,
  useChamadoAtivo,
  useModoRastreamento,
} from './rastreamento.comum';
import type { Leitura, Rastreamento } from './rastreamento.tipos';
import { enviarAte } from './fila';

// The ambulance's position while a driver is on duty, also with the screen off: a background
// location task run by the platform as a foreground service, or a watch while the app is
// open when the driver does not allow background location.

const TAREFA_GPS = 'tavelo-gps-ambulancia';
/** How long a delivery of the task waits for the outbox to send what it stored. */
const ENVIO_NA_ENTREGA_MS = 25_000;

// Defined when this module loads (the shell imports it first): a delivery that wakes a process
// with no screen must find the task already there.
TaskManager.defineTask<{ locations?: Leitura[] }>(TAREFA_GPS, async ({ data, error }) => {
  if (error) return;
  const leituras = data?.locations;
  if (!Array.isArray(leituras) || leituras.length === 0) return;
  try {
    await tratarEntrega(leituras);
  } catch {
    // The next delivery tries again; the platform must not see a failed task.
  }
  // A process the platform started only for this delivery has no screen, no queue timer and may
  // be frozen once the delivery ends: it sends now, for a bounded while, once the fixes are stored.
  // (The watch of an open app leaves this to the running queue.)
  await enviarAte(ENVIO_NA_ENTREGA_MS);
});

const TITULO_DIALOGO = 'Localização com a tela desligada';
const TEXTO_DIALOGO =
  'Para o paciente e o hospital verem a ambulância chegando mesmo com o celular no bolso, na próxima tela escolha "Permitir o tempo todo".';

const INTERVALO_MS = 5000;
const DISTANCIA_M = 15;

/** Only its button closes it: the next system screen needs the driver's attention. */
function explicarSegundoPlano(): Promise<void> {
  return new Promise((continuar) => {
    Alert.alert(TITULO_DIALOGO, TEXTO_DIALOGO, [{ text: 'Continuar', onPress: () => continuar() }], {
      cancelable: false,
    });
  });
}

let vigia: Location.LocationSubscription | null = null;
/** The start under way and the stop count it belongs to: a start called off is not shared. */
let partida: { geracao: number; resultado: Promise<boolean> } | null = null;
let parada: Promise<void> = Promise.resolve();
/** Stops asked for and not yet done: the mode they will end still shows. */
let paradasPendentes = 0;
/** The move from the watch to the background task, or a fresh start of the task, while it runs. */
let promocao: Promise<void> | null = null;
/**
 * Whether this process started the task's updates with the app in front, which is what starts
 * their foreground service. After a reboot or a package update the platform restores the task
 * in the background, where no service can start: the updates then come only a few times an hour.
 */
let servicoNoAr = false;
/** Grows at each stop, so a start still under way knows it was called off. */
let geracao = 0;

const tarefaRodando = () => Location.hasStartedLocationUpdatesAsync(TAREFA_GPS).catch(() => false);

async function permissaoSegundoPlano(): Promise<boolean> {
  const lida = await Location.getBackgroundPermissionsAsync().catch(() => null);
  if (lida?.granted) return true;
  if (!lida || !lida.canAskAgain) return false;
  await explicarSegundoPlano();
  const pedida = await Location.requestBackgroundPermissionsAsync().catch(() => null);
  return pedida?.granted === true;
}

const OPCOES_TAREFA: Location.LocationTaskOptions = {
  accuracy: Location.Accuracy.High,
  timeInterval: INTERVALO_MS,
  distanceInterval: DISTANCIA_M,
  deferredUpdatesInterval: 10000,
  pausesUpdatesAutomatically: false,
  foregroundService: {
    notificationTitle: 'Tavelo ativo',
    notificationBody: 'Enviando a localização da ambulância para o paciente e o hospital.',
    notificationColor: '#0C326F',
    killServiceOnDestroy: false,
  },
};

/**
 * The task's location updates as a foreground service, started again even when they run: the
 * platform may have restored them without their service. Started again with the same options,
 * the updates go on and the service (with "Tavelo ativo") is put up if it was missing.
 */
async function iniciarAtualizacoes(): Promise<void> {
  const rodando = await tarefaRodando();
  try {
    await Location.startLocationUpdatesAsync(TAREFA_GPS, OPCOES_TAREFA);
    servicoNoAr = true;
  } catch (erro) {
    // Refused while the app is not in front: the restored updates go on, and the next return
    // to the app starts them again with their service.
    if (!rodando) throw erro;
    servicoNoAr = false;
  }
}

async function iniciar(minha: number, antes: Promise<unknown>): Promise<boolean> {
  // A start never overlaps what came before it: a stop, a start called off, a move to the task.
  await antes.catch(() => undefined);
  if (minha !== geracao) return false;
  const primeiroPlano = await Location.requestForegroundPermissionsAsync();
  if (!primeiroPlano.granted) return false;
  const segundoPlano = await permissaoSegundoPlano();
  if (minha !== geracao) return false;

  if (!segundoPlano) {
    const nova = await Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, timeInterval: INTERVALO_MS, distanceInterval: DISTANCIA_M },
      (leitura) => {
        tratarEntrega([leitura]).catch(() => undefined);
      },
    );
    // Stopped while the watch was being set up: it must not outlive the shift.
    if (minha !== geracao) {
      nova.remove();
      return false;
    }
    vigia = nova;
    definirModo('app_aberto');
    return true;
  }

  if (!(await renovar(minha))) return false;
  definirModo('segundo_plano');
  return true;
}

/** Starts tracking; concurrent calls share one start (and one permission dialog). */
function iniciarRastreamento(): Promise<boolean> {
  // While a stop is pending the current mode is about to end: only a fresh start outlives it.
  if (modoAtual() !== 'desligado' && paradasPendentes === 0) {
    // Confirmed from a screen: the task's updates start again, so their service surely runs.
    if (modoAtual() === 'segundo_plano') renovarAtualizacoes();
    return Promise.resolve(true);
  }
  if (partida && partida.geracao === geracao) return partida.resultado;
  const antes = Promise.all([partida?.resultado, parada, promocao]);
  const resultado = iniciar(geracao, antes).finally(() => {
    if (partida?.resultado === resultado) partida = null;
  });
  partida = { geracao, resultado };
  return resultado;
}

async function parar(): Promise<void> {
  vigia?.remove();
  vigia = null;
  if (await tarefaRodando()) await Location.stopLocationUpdatesAsync(TAREFA_GPS).catch(() => undefined);
  servicoNoAr = false;
  definirModo('desligado');
}

/**
 * Back from the settings with "Permitir o tempo todo" chosen (as the panel's notice asks): the
 * watch gives way to the background task, without waiting for the next shift.
 */
function promoverSeLiberado(): void {
  if (modoAtual() !== 'app_aberto' || partida || promocao || paradasPendentes > 0) return;
  promocao = promover(geracao).finally(() => {
    promocao = null;
  });
}

async function promover(minha: number): Promise<void> {
  try {
    const lida = await Location.getBackgroundPermissionsAsync().catch(() => null);
    if (!lida?.granted || minha !== geracao || !(await renovar(minha))) return;
    vigia?.remove();
    vigia = null;
    definirModo('segundo_plano');
  } catch {
    // The watch goes on; the next return to the app tries again.
  }
}

/** Starts the task's updates again while tracking runs in the background (see `servicoNoAr`). */
function renovarAtualizacoes(): void {
  if (modoAtual() !== 'segundo_plano' || partida || promocao || paradasPendentes > 0) return;
  // A failure leaves the updates as they were; the next confirmation tries again.
  promocao = renovar(geracao)
    .then(() => undefined, () => undefined)
    .finally(() => {
      promocao = null;
    });
}

/** The task's updates (re)started; false when a stop came meanwhile, which undoes them. */
async function renovar(minha: number): Promise<boolean> {
  await iniciarAtualizacoes();
  if (minha === geracao) return true;
  await Location.stopLocationUpdatesAsync(TAREFA_GPS).catch(() => undefined);
  return false;
}

AppState.addEventListener('change', (estado) => {
  if (estado !== 'active') return;
  promoverSeLiberado();
  if (!servicoNoAr) renovarAtualizacoes();
});

/** Stops whatever runs, including a start still under way. */
function pararRastreamento(): Promise<void> {
  geracao += 1;
  paradasPendentes += 1;
  parada = parada.then(parar, parar).finally(() => {
    paradasPendentes -= 1;
  });
  return parada;
}

export const rastreamento = {
  iniciarRastreamento,
  pararRastreamento,
  definirChamadoAtivo,
  aoMoverAmbulancia,
  ultimaPosicao,
  useModoRastreamento,
  useChamadoAtivo,
  tratarEntrega,
} satisfies Rastreamento;
