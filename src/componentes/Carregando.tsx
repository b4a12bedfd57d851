import { ActivityIndicator, View } from 'react-native';

import { Aviso, Tela } from './kit';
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

/**
 * A record's screen before it has the record: only the failure, when the load failed (coming back
 * to the screen loads again), else the spinner.
 */
export function SemRegistro({ erro }: { erro: string | null }) {
  if (!erro) return <Carregando />;
  return (
    <Tela>
      <Aviso tom="critico" texto={erro} />
    </Tela>
  );
}
