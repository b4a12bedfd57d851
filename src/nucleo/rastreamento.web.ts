import { distanciaEntre } from '../dominio/area';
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

// The browser has no background task: tracking is the page's own position watch, so it runs
// only while the app is open. The browser asks for the permission at the first watch.

const INTERVALO_MS = 5000;
const DISTANCIA_M = 15;

let idVigia: number | null = null;
let partida: Promise<boolean> | null = null;
/** Ends the start still waiting for the browser's first answer (a stop calls it off). */
let desistir: (() => void) | null = null;
/** Grows at each stop, so a start still waiting for its first answer knows it was called off. */
let geracao = 0;

function limparVigia(): void {
  if (idVigia !== null && typeof navigator !== 'undefined') navigator.geolocation?.clearWatch(idVigia);
  idVigia = null;
}

function iniciar(): Promise<boolean> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.reject(new Error('Localização indisponível neste navegador'));
  const minha = geracao;
  return new Promise<boolean>((resolver) => {
    let respondido = false;
    let aceita: Leitura | null = null;
    const responder = (ok: boolean) => {
      if (respondido) return;
      respondido = true;
      desistir = null;
      if (minha !== geracao || !ok) {
        if (minha === geracao) limparVigia();
        resolver(false);
        return;
      }
      definirModo('app_aberto');
      resolver(true);
    };
    // A cleared watch never answers again: without this a stop would leave the start hanging.
    desistir = () => responder(false);
    idVigia = geo.watchPosition(
      (posicao) => {
        responder(true);
        if (minha !== geracao) return;
        // The browser has no distance or time filter: keep the phone's pace (5 s, 15 m).
        const leitura: Leitura = { coords: posicao.coords, timestamp: posicao.timestamp };
        if (aceita) {
          const cedo = leitura.timestamp - aceita.timestamp < INTERVALO_MS;
          const perto =
            distanciaEntre(
              { lat: aceita.coords.latitude, lng: aceita.coords.longitude },
              { lat: leitura.coords.latitude, lng: leitura.coords.longitude },
            ) < DISTANCIA_M;
          if (cedo || perto) return;
        }
        aceita = leitura;
        tratarEntrega([leitura]).catch(() => undefined);
      },
      (erro) => {
        // Refused: no tracking. A timeout or a missing fix leaves the watch running.
        responder(erro.code !== erro.PERMISSION_DENIED);
        if (erro.code === erro.PERMISSION_DENIED && minha === geracao) {
          limparVigia();
          definirModo('desligado');
        }
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

function iniciarRastreamento(): Promise<boolean> {
  if (modoAtual() !== 'desligado') return Promise.resolve(true);
  if (partida) return partida;
  const resultado = iniciar().finally(() => {
    if (partida === resultado) partida = null;
  });
  partida = resultado;
  return resultado;
}

async function pararRastreamento(): Promise<void> {
  geracao += 1;
  limparVigia();
  partida = null;
  desistir?.();
  definirModo('desligado');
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
