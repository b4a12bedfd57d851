import { ActivityIndicator, View } from 'react-native';

import { useCores } from './tema';

/** The whole screen while what it shows is not there yet: one large spinner, centred. */
export function CarregandoTela() {
  const cores = useCores();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: cores.fundo }}>
      <ActivityIndicator size="large" color={cores.primaria} />
    </View>
  );
}
