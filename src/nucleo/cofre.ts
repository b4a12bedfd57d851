import * as SecureStore from 'expo-secure-store';

import type { Cofre } from './cofre.tipos';

// The phone keeps the refresh token in its keystore-backed storage.

const CHAVE_REFRESH = 'tavelo_refresh';

export const cofre = {
  modoSessao: 'nativo',
  lerRefresh: () => SecureStore.getItemAsync(CHAVE_REFRESH),
  // An answer without a refresh token ends what was kept.
  guardarSessao: (token: string | null | undefined, _aberta: boolean) => (token ? SecureStore.setItemAsync(CHAVE_REFRESH, token) : SecureStore.deleteItemAsync(CHAVE_REFRESH)),
} satisfies Cofre;
