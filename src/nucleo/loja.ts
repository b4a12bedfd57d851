import { useSyncExternalStore } from 'react';

import { criarOuvintes } from './ouvintes';

// One value of the app run that screens draw from: read it, change it, be redrawn when it changes.

export type Loja<T> = {
  ler: () => T;
  /** Sets the value; the viewers are told only when it is a different one (`Object.is`). */
  definir: (valor: T) => void;
  /** Sets the value made from the current one (give the same one back to change nothing). */
  atualizar: (mudar: (atual: T) => T) => void;
  /** Adds a viewer told at each change; gives the function that removes it. */
  assinar: (viewer: () => void) => () => void;
  /** The value, for a component: redrawn at each change. */
  use: () => T;
};

export function criarLoja<T>(inicial: T): Loja<T> {
  let valor = inicial;
  const viewers = criarOuvintes();
  const ler = () => valor;
  const assinar = viewers.ouvir;
  const definir = (novo: T) => {
    if (Object.is(novo, valor)) return;
    valor = novo;
    viewers.avisar();
  };
  return {
    ler,
    definir,
    atualizar: (mudar) => definir(mudar(valor)),
    assinar,
    use: () => useSyncExternalStore(assinar, ler, ler),
  };
}
