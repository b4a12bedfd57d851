import { View } from 'react-native';

import { Carregando } from './kit';
import { useCores } from './tema';

/** The whole screen while what it shows is not there yet: one large spinner, centred. */
export function CarregandoTela() {
  const cores = useCores();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: cores.fundo }}>
      <Carregando cor={cores.primaria} />
    </View>
  );
}
