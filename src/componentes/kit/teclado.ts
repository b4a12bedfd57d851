import { useRef } from 'react';
import { Platform } from 'react-native';

import type { Opcao } from './tipos';

// Keyboard use of the kit's switches, radios and tabs in the browser build, as the WAI-ARIA
// patterns for those roles ask. The browser build presses any pressable with Enter, but Space
// only buttons; arrows and the single tab stop of a group are not there at all. Android needs
// none of this (TalkBack presses by double tap), so every helper gives nothing there.

const NA_WEB = Platform.OS === 'web';

/** The part of a browser key event the helpers read. */
type EventoTecla = { key: string; preventDefault: () => void; nativeEvent?: { repeat?: boolean } };

/** What a key does inside a group: move to an option, press the focused one, or nothing. */
export type Destino = number | 'ativar' | null;

/**
 * Tabs move with the left and right arrows and jump with Home and End; radios move with all four
 * arrows. Both wrap around and press the focused option with Space.
 */
export function destinoDaTecla(tecla: string, atual: number, total: number, tipo: 'abas' | 'radios'): Destino {
  if (tecla === ' ' || tecla === 'Spacebar') return 'ativar';
  if (total <= 0) return null;
  const seguinte = (atual + 1) % total;
  const anterior = (atual - 1 + total) % total;
  switch (tecla) {
    case 'ArrowRight':
      return seguinte;
    case 'ArrowLeft':
      return anterior;
    case 'ArrowDown':
      return tipo === 'radios' ? seguinte : null;
    case 'ArrowUp':
      return tipo === 'radios' ? anterior : null;
    case 'Home':
      return tipo === 'abas' ? 0 : null;
    case 'End':
      return tipo === 'abas' ? total - 1 : null;
    default:
      return null;
  }
}

/** Props that let Space press a switch row as it does a button (the web build's Enter already does). */
export function espacoAtiva(acao: () => void, desabilitado = false): object {
  if (!NA_WEB) return {};
  return {
    onKeyDown: (evento: EventoTecla) => {
      if (evento.key !== ' ' && evento.key !== 'Spacebar') return;
      // Space would scroll the page otherwise.
      evento.preventDefault();
      if (!desabilitado && !evento.nativeEvent?.repeat) acao();
    },
  };
}

type Focavel = { focus?: () => void } | null;

/**
 * A group of `opcoes` with one tab stop (the chosen option, or the first while none is): the
 * arrows move the focus and choose the option reached, Space chooses the focused one. Gives, for
 * each option's index, the props to spread on that option.
 */
export function useGrupoTeclado<V extends string | number>(
  opcoes: readonly Opcao<V>[],
  valor: V | null | undefined,
  aoMudar: (valor: V) => void,
  tipo: 'abas' | 'radios',
  desabilitado = false,
): (indice: number) => object {
  const elementos = useRef<Focavel[]>([]);
  const total = opcoes.length;
  const escolhido = opcoes.findIndex((opcao) => opcao.valor === valor);
  const paradaDoTab = escolhido >= 0 ? escolhido : 0;
  const escolher = (indice: number) => aoMudar(opcoes[indice].valor);
  return (indice) => {
    if (!NA_WEB) return {};
    return {
      ref: (elemento: Focavel) => {
        elementos.current[indice] = elemento;
      },
      tabIndex: indice === paradaDoTab ? 0 : -1,
      onKeyDown: (evento: EventoTecla) => {
        const destino = destinoDaTecla(evento.key, indice, total, tipo);
        if (destino === null) return;
        evento.preventDefault();
        if (desabilitado) return;
        if (destino === 'ativar') {
          if (!evento.nativeEvent?.repeat) escolher(indice);
          return;
        }
        elementos.current[destino]?.focus?.();
        escolher(destino);
      },
    };
  };
}
