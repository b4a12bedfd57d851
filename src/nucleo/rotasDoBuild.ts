// The route files this build carries. expo-router's own list takes every file of src/app;
// metro.config.js puts this one in its place, so each variant takes only its own routes and the
// shared ones (and the test-only screen only in the browser-test builds). The other variant's
// screens, and everything only they import, are then not in the bundle at all: Metro drops the
// branch that the build settings (inlined below as text) rule out before it follows any import.
// A link to a route that is not in this build lands on "+not-found", which goes to "/"; the
// variant guard stays behind that as a second line. Every route file still exists in src/app.
//
// In the browser only the first screen's files come with the page: the layout, "/", the sign-in
// (where a first visit lands) and the homes of the build's profiles (where a signed-in user lands,
// and where a request screen goes back to while its request is being delivered). Every other route
// is a chunk of its own, loaded when it is opened ("lazy"; app.config.ts turns on the router's async
// routes for the web, so it waits for them). The phone's bundle holds every route, read as needed
// by Hermes.
//

type Contexto = ReturnType<typeof require.context>;

/** One list from two: the first screen's files at once, the others when they are opened. */
function juntar(imediatas: Contexto, depois: Contexto): Contexto {
  const primeiras = new Set(imediatas.keys());
  const chaves = [...primeiras, ...depois.keys()];
  const contexto = ((chave: string) => (primeiras.has(chave) ? imediatas(chave) : depois(chave))) as Contexto;
  return Object.assign(contexto, {
    keys: () => chaves,
    resolve: (chave: string) => (primeiras.has(chave) ? imediatas.resolve(chave) : depois.resolve(chave)),
    id: `${imediatas.id}+${depois.id}`,
  });
}

// Each folder and pattern must be written out here (Metro reads them from the source text): the
// routes are in src/app, beside this folder. The team build takes its own folders (motorista/,
// equipe-dc/) and the shared routes by name; the citizen build takes every route but the team's
// folders (and the test-only screen outside the browser-test builds). So a new citizen route, or a
// new team route inside the team's folders, needs no change here; a new shared route or team folder
// does. A test checks every pattern against the route table (src/dominio/rotas.ts).
export const ctx =
  process.env.EXPO_OS === 'web'
    ? juntar(
        process.env.EXPO_PUBLIC_TAVELO_VARIANTE === 'equipe'
          ? require.context('../app', true, /^\.\/(?:_layout|index|entrar|\+not-found|motorista\/index|equipe-dc\/index)\.[tj]sx?$/, 'sync')
          : require.context('../app', true, /^\.\/(?:_layout|index|entrar|\+not-found|inicio)\.[tj]sx?$/, 'sync'),
        process.env.EXPO_PUBLIC_TAVELO_VARIANTE === 'equipe'
          ? process.env.EXPO_PUBLIC_TAVELO_E2E === '1'
            ? require.context(
                '../app',
                true,
                /^\.\/(?!(?:_layout|index|entrar|\+not-found|motorista\/index|equipe-dc\/index)\.[tj]sx?$)(?:(?:trocar-senha|privacidade|teste-e2e)\.[tj]sx?$|(?:motorista|equipe-dc)\/(?!(?:.*\+api|\+html|\+middleware|\+native-intent)\.[tj]sx?$).*\.[tj]sx?$)/,
                'lazy',
              )
            : require.context(
                '../app',
                true,
                /^\.\/(?!(?:_layout|index|entrar|\+not-found|motorista\/index|equipe-dc\/index)\.[tj]sx?$)(?:(?:trocar-senha|privacidade)\.[tj]sx?$|(?:motorista|equipe-dc)\/(?!(?:.*\+api|\+html|\+middleware|\+native-intent)\.[tj]sx?$).*\.[tj]sx?$)/,
                'lazy',
              )
          : process.env.EXPO_PUBLIC_TAVELO_E2E === '1'
            ? require.context(
                '../app',
                true,
                /^\.\/(?!(?:_layout|index|entrar|\+not-found|inicio)\.[tj]sx?$)(?!(?:motorista|equipe-dc)(?:\/|\.[tj]sx?$))(?!(?:.*\+api|\+html|\+middleware|\+native-intent)\.[tj]sx?$).*\.[tj]sx?$/,
                'lazy',
              )
            : require.context(
                '../app',
                true,
                /^\.\/(?!(?:_layout|index|entrar|\+not-found|inicio)\.[tj]sx?$)(?!(?:motorista|equipe-dc|teste-e2e)(?:\/|\.[tj]sx?$))(?!(?:.*\+api|\+html|\+middleware|\+native-intent)\.[tj]sx?$).*\.[tj]sx?$/,
                'lazy',
              ),
      )
    : process.env.EXPO_PUBLIC_TAVELO_VARIANTE === 'equipe'
      ? process.env.EXPO_PUBLIC_TAVELO_E2E === '1'
        ? require.context(
            '../app',
            true,
            /^\.\/(?:(?:_layout|index|entrar|\+not-found|trocar-senha|privacidade|teste-e2e)\.[tj]sx?$|(?:motorista|equipe-dc)\/(?!(?:.*\+api|\+html|\+middleware|\+native-intent)\.[tj]sx?$).*\.[tj]sx?$)/,
            'sync',
          )
        : require.context(
            '../app',
            true,
            /^\.\/(?:(?:_layout|index|entrar|\+not-found|trocar-senha|privacidade)\.[tj]sx?$|(?:motorista|equipe-dc)\/(?!(?:.*\+api|\+html|\+middleware|\+native-intent)\.[tj]sx?$).*\.[tj]sx?$)/,
            'sync',
          )
      : process.env.EXPO_PUBLIC_TAVELO_E2E === '1'
        ? require.context(
            '../app',
            true,
            /^\.\/(?!(?:motorista|equipe-dc)(?:\/|\.[tj]sx?$))(?!(?:.*\+api|\+html|\+middleware|\+native-intent)\.[tj]sx?$).*\.[tj]sx?$/,
            'sync',
          )
        : require.context(
            '../app',
            true,
            /^\.\/(?!(?:motorista|equipe-dc|teste-e2e)(?:\/|\.[tj]sx?$))(?!(?:.*\+api|\+html|\+middleware|\+native-intent)\.[tj]sx?$).*\.[tj]sx?$/,
            'sync',
          );
