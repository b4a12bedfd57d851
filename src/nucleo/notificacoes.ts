import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { api } from './api';
import { aoSair } from './autenticacao';
import {
  definirEstado,
  rotaDoToque,
  useEstadoNotificacoes,
  type CanalNotificacao,
  type EstadoNotificacoes,
  type Notificacoes,
} from './notificacoes.comum';
import { ROTAS_API } from './rotasApi';
import { VARIANTE } from './variante';

// Push on the phone: the channels, the permission, this device's token on the server for the
// signed-in user, and the screen a tapped notification opens.

// In the foreground the live alert watchers sound and show the news; a push would repeat it.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

const VIBRACAO_FORTE = [0, 500, 250, 500, 250, 500];
const { MAX, HIGH, DEFAULT } = Notifications.AndroidImportance;
const INTEIRA = Notifications.AndroidNotificationVisibility.PUBLIC;

/** The channels, in the order they are created; the sounds ship in the app (see app.config.ts). */
const CANAIS: readonly CanalNotificacao[] = [
  {
    id: 'chamados',
    name: 'Novos chamados de ambulância',
    importance: MAX,
    sound: 'sirene.wav',
    vibrationPattern: VIBRACAO_FORTE,
    lockscreenVisibility: INTEIRA,
    bypassDnd: true,
  },
  {
    id: 'ocorrencias',
    name: 'Novas ocorrências da Defesa Civil',
    importance: MAX,
    sound: 'ocorrencia.wav',
    vibrationPattern: VIBRACAO_FORTE,
    lockscreenVisibility: INTEIRA,
    bypassDnd: true,
  },
  {
    id: 'atendimento',
    name: 'Andamento do seu atendimento',
    importance: HIGH,
    sound: 'inicio.wav',
    lockscreenVisibility: INTEIRA,
    bypassDnd: false,
  },
  {
    id: 'alertas',
    name: 'Alertas da prefeitura',
    description: 'Risco à população: chuva forte, enchente, falta de água',
    importance: MAX,
    sound: 'ocorrencia.wav',
    vibrationPattern: VIBRACAO_FORTE,
    lockscreenVisibility: INTEIRA,
    bypassDnd: false,
  },
  {
    id: 'comunicados',
    name: 'Notícias da prefeitura',
    importance: DEFAULT,
    sound: 'aviso.wav',
    lockscreenVisibility: INTEIRA,
    bypassDnd: false,
  },
  { id: 'avisos', name: 'Avisos', importance: DEFAULT, sound: 'aviso.wav', bypassDnd: false },
];

/** The token the server holds for this device, while this process lives. */
let tokenRegistrado: string | null = null;
/** Registrations run one after another, so the state ends as the latest one left it. */
let fila: Promise<void> = Promise.resolve();
/** Grows at each sign-out: a registration begun before it must not register the user who left. */
let saidas = 0;
/** The registration request while it is on its way; a sign-out waits for it, then removes its token. */
let envio: Promise<void> | null = null;

/** The state the registration ends in; null when a sign-out came first (the state stays). */
async function registrar(): Promise<EstadoNotificacoes | null> {
  const minhaSaida = saidas;
  for (const { id, ...canal } of CANAIS) await Notifications.setNotificationChannelAsync(id, canal);
  let permissao = await Notifications.getPermissionsAsync();
  if (!permissao.granted && permissao.canAskAgain) permissao = await Notifications.requestPermissionsAsync();
  if (!permissao.granted) return 'negado';
  const { data: token } = await Notifications.getDevicePushTokenAsync();
  if (typeof token !== 'string' || token === '') return 'indisponivel';
  if (minhaSaida !== saidas) return null;
  const pedido = api(ROTAS_API.dispositivo, { json: { plataforma: 'android', token, app: VARIANTE } }).then(() => {
    tokenRegistrado = token;
  });
  envio = pedido;
  try {
    await pedido;
  } finally {
    if (envio === pedido) envio = null;
  }
  return 'ativo';
}

/** Channels, permission and token; ends in `ativo`, `negado` or `indisponivel`, never fails. */
function registrarNotificacoes(): Promise<void> {
  fila = fila.then(async () => {
    let fim: EstadoNotificacoes | null;
    try {
      fim = await registrar();
    } catch {
      fim = 'indisponivel';
    }
    if (fim) definirEstado(fim);
  });
  return fila;
}

// Sign-out, while the access token still works: the server stops pushing to this device.
aoSair(async () => {
  saidas += 1;
  // A registration already on its way would leave this device pushed to the user who left.
  await envio?.catch(() => undefined);
  const token = tokenRegistrado;
  if (!token) return;
  tokenRegistrado = null;
  try {
    await api(ROTAS_API.dispositivo, { metodo: 'DELETE', json: { token } });
  } catch {
    // The server drops dead tokens by itself; the device is signed out all the same.
  }
});

// A new token from the push service replaces the one the server holds.
Notifications.addPushTokenListener(() => {
  if (tokenRegistrado) registrarNotificacoes().catch(() => undefined);
});

/** Identifier of the last tap opened, so the start's response and the listener never open it twice. */
let ultimoToque: string | null = null;

function idDoToque(resposta: Notifications.NotificationResponse): string {
  return `${resposta.notification.request.identifier}|${resposta.actionIdentifier}`;
}

function abrirToque(resposta: Notifications.NotificationResponse | null | undefined): void {
  if (!resposta) return;
  try {
    const id = idDoToque(resposta);
    if (id === ultimoToque) return;
    ultimoToque = id;
    const dados: unknown = resposta.notification.request.content.data;
    const url = dados && typeof dados === 'object' ? (dados as Record<string, unknown>).url : undefined;
    const rota = rotaDoToque(url);
    // Without a route of the app, the tap only brings the app to the front.
    if (rota) router.push(rota);
  } catch {
    // A malformed response opens nothing.
  }
}

/** Opens the route of the notification that opened the app, then of every tap; gives the stop. */
function ouvirToques(): () => void {
  let ouvindo = true;
  const assinatura = Notifications.addNotificationResponseReceivedListener((resposta) => {
    if (ouvindo) abrirToque(resposta);
  });
  try {
    const inicial = Notifications.getLastNotificationResponse();
    if (inicial) {
      abrirToque(inicial);
      // Opened once: a later listener (a remount of the tree) must not open it again.
      Notifications.clearLastNotificationResponse();
    }
  } catch {
    // No response to read: the app was opened some other way.
  }
  return () => {
    ouvindo = false;
    assinatura.remove();
  };
}

/** The phone's settings page of this app (notifications, location "Permitir o tempo todo"). */
async function abrirConfiguracoesDoApp(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing else to offer: the notice stays with its text.
  }
}

export const notificacoes = {
  canais: CANAIS,
  registrarNotificacoes,
  ouvirToques,
  useEstadoNotificacoes,
  abrirConfiguracoesDoApp,
} satisfies Notificacoes;
