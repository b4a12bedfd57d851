import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's key-value storage on the phone (localStorage in the browser build).
// Failures reach the caller: each one decides whether a lost write matters.

export function lerTexto(chave: string): Promise<string | null> {
  return AsyncStorage.getItem(chave);
}

export function salvarTexto(chave: string, valor: string): Promise<void> {
  return AsyncStorage.setItem(chave, valor);
}

export function removerChave(chave: string): Promise<void> {
  return AsyncStorage.removeItem(chave);
}

export async function listarChaves(): Promise<readonly string[]> {
  return AsyncStorage.getAllKeys();
}

/** The values under `chaves`, in their order; null where there is none. */
export async function lerVarias(chaves: readonly string[]): Promise<(string | null)[]> {
  if (chaves.length === 0) return [];
  const pares = await AsyncStorage.multiGet(chaves);
  return pares.map(([, valor]) => valor);
}

export async function salvarVarias(pares: readonly [string, string][]): Promise<void> {
  if (pares.length > 0) await AsyncStorage.multiSet(pares as [string, string][]);
}

export async function removerVarias(chaves: readonly string[]): Promise<void> {
  if (chaves.length > 0) await AsyncStorage.multiRemove(chaves);
}
