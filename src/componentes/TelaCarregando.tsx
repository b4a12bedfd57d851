import { ActivityIndicator, View } from 'react-native';

import { useCores } from './tema';

/** A whole screen that waits: the large spinner in the primary colour. */
export function TelaCarregando() {
  const cores = useCores();
  return (
    <View
      role="progressbar"
      aria-label="Carregando"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: cores.fundo }}
    >
      <ActivityIndicator size="large" color={cores.primaria} />
    </View>
  );
}
