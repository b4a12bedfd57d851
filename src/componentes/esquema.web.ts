import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

// The browser's colour scheme. react-native-web's useColorScheme keeps the scheme it saw when the
// component mounted and starts listening only after the first paint: a component drawn just as the
// scheme changes stays in the old one (a pale box under text meant for the dark scheme). Read at
// every render and checked again when the subscription starts, nothing misses a change.

function assinar(avisar: () => void): () => void {
  return Appearance.addChangeListener(avisar).remove;
}

function ler(): 'light' | 'dark' {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

export function useEsquema(): 'light' | 'dark' {
  return useSyncExternalStore(assinar, ler, ler);
}
