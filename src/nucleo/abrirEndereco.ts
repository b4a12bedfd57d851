import { Linking } from 'react-native';

/**
 * Hands an address (a dial, a mail, a map, a page) to the system. A phone with no app for it (no
 * dialler on a tablet or in a browser) simply does nothing: there is nothing else to offer.
 */
export function abrirEndereco(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
