import * as Battery from 'expo-battery';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import type { AjustesCelular, CanalUrgente, FuraNaoPerturbe } from './ajustesCelular.tipos';
import { notificacoes } from './notificacoes';
import { APP_EQUIPE } from './variante';

// The phone settings a team member's alerts and the ambulance's position depend on, and the
// system screens where they are changed.

const URGENTES: readonly CanalUrgente[] = ['chamados', 'ocorrencias'];

async function furaNaoPerturbe(id: CanalUrgente): Promise<boolean | null> {
  const canal = notificacoes.canais.find((c) => c.id === id);
  if (!canal) return null;
  const { id: _id, ...entrada } = canal;
  try {
    // The channel as Android kept it; none below Android 8, which has no channels.
    const guardado = await Notifications.setNotificationChannelAsync(id, entrada);
    return guardado ? guardado.bypassDnd === true : null;
  } catch {
    return null;
  }
}

/**
 * Creates or updates the channels that ring through do-not-disturb and tells whether Android
 * kept that. It keeps it only for an app with do-not-disturb access, and gives it to an existing
 * channel only when the app sets the channel again: so this is also how the channels get it
 * once the access has been granted. The citizen build asks for no such access.
 */
async function verificarNaoPerturbe(): Promise<FuraNaoPerturbe> {
  if (!APP_EQUIPE) return { chamados: null, ocorrencias: null };
  const [chamados, ocorrencias] = await Promise.all(URGENTES.map(furaNaoPerturbe));
  return { chamados, ocorrencias };
}

/** Opens a system screen; where it does not exist, the app's own settings page. */
async function abrirTela(acao: IntentLauncher.ActivityAction): Promise<void> {
  try {
    await IntentLauncher.startActivityAsync(acao);
  } catch {
    await notificacoes.abrirConfiguracoesDoApp();
  }
}

/** The system's list of apps with do-not-disturb access. */
function abrirAcessoNaoPerturbe(): Promise<void> {
  return abrirTela(IntentLauncher.ActivityAction.NOTIFICATION_POLICY_ACCESS_SETTINGS);
}

async function localizacaoAproximada(): Promise<boolean> {
  const permissao = await Location.getForegroundPermissionsAsync();
  return permissao.granted && permissao.android?.accuracy === 'coarse';
}

function bateriaOtimizada(): Promise<boolean> {
  return Battery.isBatteryOptimizationEnabledAsync();
}

/** The system's battery optimisation list, where the app can be left unoptimised. */
function abrirOtimizacaoBateria(): Promise<void> {
  return abrirTela(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
}

/** Dismissed for this run of the app: it comes back at the next start while nothing changed. */
let bateriaDispensada = false;

function avisoBateriaDispensado(): boolean {
  return bateriaDispensada;
}

function dispensarAvisoBateria(): void {
  bateriaDispensada = true;
}

export const ajustesCelular = {
  verificarNaoPerturbe,
  abrirAcessoNaoPerturbe,
  localizacaoAproximada,
  bateriaOtimizada,
  abrirOtimizacaoBateria,
  avisoBateriaDispensado,
  dispensarAvisoBateria,
} satisfies AjustesCelular;
