import { ActivityIndicator, View } from 'react-native';

import { useCores } from './tema';

/** A whole screen waiting for what it shows (a session restore, a first record): a large spinner. */
export function Carregando() {
  const cores = useCores();
  return (
    <View
      aria-busy
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: cores.fundo }}
    >
      <ActivityIndicator size="large" color={cores.primaria} />
    </View>
  );
}
