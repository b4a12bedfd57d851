// Stand-ins for the phone's modules, for jest.mock factories:
//   jest.mock('expo-secure-store', () => jest.requireActual('./falsos').secureStoreEmMemoria());

/** expo-secure-store over a Map: each fresh module registry gets an empty store. */
export function secureStoreEmMemoria() {
  const guardados = new Map<string, string>();
  return {
    getItemAsync: async (chave: string) => guardados.get(chave) ?? null,
    setItemAsync: async (chave: string, valor: string) => {
      guardados.set(chave, valor);
    },
    deleteItemAsync: async (chave: string) => {
      guardados.delete(chave);
    },
  };
}

/** expo-constants of a build (citizen unless told) whose `apiUrl` is read when the config module loads. */
export function constantesCom(urlApi: () => string, variante: 'cidadao' | 'equipe' = 'cidadao') {
  return {
    __esModule: true,
    default: {
      expoConfig: {
        extra: {
          variante,
          get apiUrl() {
            return urlApi();
          },
        },
      },
    },
  };
}

// Kept before any test fakes the timers.
const setImmediateReal = globalThis.setImmediate;

/**
 * Lets every promise already settled run its callbacks, however long their chain (the event loop's
 * next turn comes only once the microtask queue is empty): what a fake does at once has then
 * happened, with no count of ticks to keep in step with the code.
 */
export function esvaziarMicrotarefas(): Promise<void> {
  return new Promise((fim) => setImmediateReal(fim));
}
