import type { ConfigContext, ExpoConfig } from 'expo/config';

import pacote from './package.json';

// Build-time settings. Each one can be given in the environment when building:
//   TAVELO_VARIANTE        "cidadao" (default) or "equipe"
//   TAVELO_API_URL         base address of the municipal API, ending in /api
//   TAVELO_GOOGLE_MAPS_CHAVE  Google Maps key of this installation (empty: OpenStreetMap)
//   TAVELO_LOJA            "1" or "true" for a store build (no package update notice)
//   TAVELO_SITE_CIDADE     base address of the municipality's site, ending in "/"
//   TAVELO_BUILD           Android version code of the build (whole number)
//   TAVELO_E2E             "1" only for the browser-test builds: adds the test-only screen
const env = process.env;

// Only the exact text "equipe" gives the team build; anything else is the citizen build.
const varianteBruta = env.TAVELO_VARIANTE ?? 'cidadao';
const equipe = varianteBruta === 'equipe';

const loja = env.TAVELO_LOJA === '1' || env.TAVELO_LOJA === 'true';
const siteCidade = env.TAVELO_SITE_CIDADE ?? 'https://www.seumunicipio.gov.br/';
const build = Number.parseInt(env.TAVELO_BUILD ?? '1', 10) || 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: equipe ? 'Tavelo Equipe' : 'Tavelo Municipal',
  slug: equipe ? 'tavelo-equipe' : 'tavelo-municipal',
  scheme: equipe ? 'tavelo-equipe' : 'tavelo',
  version: pacote.version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: equipe ? './assets/images/icone-equipe.png' : './assets/images/icone-cidadao.png',
  android: {
    package: equipe ? 'br.gov.municipio.tavelo.equipe' : 'br.gov.municipio.tavelo',
    versionCode: build,
    adaptiveIcon: {
      foregroundImage: equipe
        ? './assets/images/icone-equipe.png'
        : './assets/images/icone-cidadao.png',
      backgroundColor: '#071d41',
    },
    permissions: [],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/icone-cidadao.png',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    [
      'expo-splash-screen',
      {
        image: './assets/images/logo-completa.png',
        imageWidth: 200,
        backgroundColor: '#071d41',
      },
    ],
    'expo-font',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    variante: varianteBruta,
    apiUrl: env.TAVELO_API_URL ?? '',
    googleMapsChave: env.TAVELO_GOOGLE_MAPS_CHAVE ?? '',
    loja,
    siteCidade,
    versao: pacote.version,
    e2e: env.TAVELO_E2E === '1',
  },
});
