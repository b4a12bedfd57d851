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
