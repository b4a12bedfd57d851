// The route files this build carries. expo-router's own list takes every file of src/app;
// metro.config.js puts this one in its place, so each variant takes only its own routes and the
// shared ones (and the test-only screen only in the browser-test builds). The other variant's
// screens, and everything only they import, are then not in the bundle at all: Metro drops the
// branch that the build settings (inlined below as text) rule out before it follows any import.
// A link to a route that is not in this build lands on "+not-found", which goes to "/"; the
// variant guard stays behind that as a second line. Every route file still exists in src/app.
//
declare global {
  namespace NodeJS {
    interface ProcessEnv {
      /** Inlined by babel-preset-expo: how the router loads route files ("lazy" with async routes). */
      EXPO_ROUTER_IMPORT_MODE?: 'sync' | 'lazy';
    }
  }
}

// Each folder and pattern must be written out here (Metro reads them from the source text): the
// routes are in src/app, beside this folder. The patterns follow the route table
// (src/dominio/rotas.ts); a test checks them against it.
export const ctx =
  process.env.EXPO_PUBLIC_TAVELO_VARIANTE === 'equipe'
    ? process.env.EXPO_PUBLIC_TAVELO_E2E === '1'
      ? require.context(
          '../app',
          true,
          /^\.\/(?!(?:inicio|saude|defesa-civil|historico|perfil|tempo|comunicados)(?:\/|\.[tj]sx?$))(?!(?:.*\+api|\+html|\+middleware|\+native-intent)\.[tj]sx?$).*\.[tj]sx?$/,
          process.env.EXPO_ROUTER_IMPORT_MODE,
        )
      : require.context(
          '../app',
          true,
          /^\.\/(?!(?:inicio|saude|defesa-civil|historico|perfil|tempo|comunicados|teste-e2e)(?:\/|\.[tj]sx?$))(?!(?:.*\+api|\+html|\+middleware|\+native-intent)\.[tj]sx?$).*\.[tj]sx?$/,
          process.env.EXPO_ROUTER_IMPORT_MODE,
        )
    : process.env.EXPO_PUBLIC_TAVELO_E2E === '1'
      ? require.context(
          '../app',
          true,
          /^\.\/(?!(?:motorista|equipe-dc)(?:\/|\.[tj]sx?$))(?!(?:.*\+api|\+html|\+middleware|\+native-intent)\.[tj]sx?$).*\.[tj]sx?$/,
          process.env.EXPO_ROUTER_IMPORT_MODE,
        )
      : require.context(
          '../app',
          true,
          /^\.\/(?!(?:motorista|equipe-dc|teste-e2e)(?:\/|\.[tj]sx?$))(?!(?:.*\+api|\+html|\+middleware|\+native-intent)\.[tj]sx?$).*\.[tj]sx?$/,
          process.env.EXPO_ROUTER_IMPORT_MODE,
        );
