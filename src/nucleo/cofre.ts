import * as SecureStore from 'expo-secure-store';

import type { Cofre } from './cofre.tipos';

export type { Cofre } from './cofre.tipos';

// The phone's keystore-backed storage.

function lerSegredo(chave: string): Promise<string | null> {
  return SecureStore.getItemAsync(chave);
}

function salvarSegredo(chave: string, valor: string): Promise<void> {
  return SecureStore.setItemAsync(chave, valor);
}

function removerSegredo(chave: string): Promise<void> {
  return SecureStore.deleteItemAsync(chave);
}

export const cofre = { lerSegredo, salvarSegredo, removerSegredo } satisfies Cofre;
export { lerSegredo, salvarSegredo, removerSegredo };
