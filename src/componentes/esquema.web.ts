import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

const assinar = (avisar: () => void) => {
  const assinatura = Appearance.addChangeListener(avisar);
  return () => assinatura.remove();
};
const ler = () => Appearance.getColorScheme();

/**
 * The browser's twin of esquema.ts. react-native-web's useColorScheme subscribes in an effect, so a
 * component drawn just before a change of scheme and subscribed just after it kept the old
 * scheme (a button in one palette on a notice in the other); a store read at subscription has no
 * such gap.
 */
export function useEsquema(): ReturnType<typeof Appearance.getColorScheme> {
  return useSyncExternalStore(assinar, ler, ler);
}
