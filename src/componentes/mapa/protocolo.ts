// The app's side of the talk with the map page: the JSON it sends, the messages it accepts, and
// the rule that nothing is sent before the page says it is ready.
import type { Pino, Ponto } from './tipos';

export type MensagemPagina = { tipo: 'pronto' } | { tipo: 'toque'; lat: number; lng: number };

function numeroFinito(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor);
}

/** A message from the page, or null for anything that is not exactly one of the two kinds. */
export function lerMensagem(texto: unknown): MensagemPagina | null {
  if (typeof texto !== 'string') return null;
  let dados: unknown;
  try {
    dados = JSON.parse(texto);
  } catch {
    return null;
  }
  if (dados === null || typeof dados !== 'object') return null;
  const { tipo, lat, lng } = dados as Record<string, unknown>;
  if (tipo === 'pronto') return { tipo };
  if (tipo === 'toque' && numeroFinito(lat) && numeroFinito(lng)) return { tipo, lat, lng };
  return null;
}

/** What the page's `atualizar` receives, as JSON text; no line is sent as an empty list. */
export function jsonDoMapa(pinos: readonly Pino[], linha?: readonly Ponto[] | null): string {
  return JSON.stringify({
    pinos: pinos.map(({ id, lat, lng, cor, rotulo, arrastavel }) => ({ id, lat, lng, cor, rotulo, arrastavel })),
    linha: (linha ?? []).map(({ lat, lng }) => ({ lat, lng })),
  });
}

/** The one-line script the native web view runs; JSON text is a valid script expression. */
export function scriptAtualizar(json: string): string {
  return `window.atualizar && window.atualizar(${json}); true;`;
}

export interface ControleMapa {
  /** Where JSON for the page goes and where the page's taps go; may change at any time. */
  ligar(enviar: (json: string) => void, aoTocar?: (ponto: Ponto) => void): void;
  /** The current JSON of the inputs; sent at once only when the page is ready. */
  definir(json: string): void;
  /** A message from the page, as it came. */
  receber(texto: unknown): void;
}

export function criarControleMapa(): ControleMapa {
  let enviar: (json: string) => void = () => {};
  let aoTocar: ((ponto: Ponto) => void) | undefined;
  let atual = '';
  let pronto = false;
  return {
    ligar(novoEnviar, novoAoTocar) {
      enviar = novoEnviar;
      aoTocar = novoAoTocar;
    },
    definir(json) {
      if (json === atual) return;
      atual = json;
      if (pronto) enviar(atual);
    },
    receber(texto) {
      const mensagem = lerMensagem(texto);
      if (mensagem?.tipo === 'pronto') {
        // Also after the page reloads: it then gets the latest state again.
        pronto = true;
        if (atual) enviar(atual);
      } else if (mensagem?.tipo === 'toque') {
        aoTocar?.({ lat: mensagem.lat, lng: mensagem.lng });
      }
    },
  };
}
