// Metro, as Expo sets it up, plus what this app needs.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The build settings the bundle is cut by, as Metro inlines them into the code (EXPO_PUBLIC_
// values): the variant (only the exact text "equipe" gives the team app, as in app.config.ts)
// and the browser-test mode. Code that tests them directly loses the branch they rule out, with
// every import in it (src/nucleo/rotasDoBuild.ts: each variant carries only its own screens).
process.env.EXPO_PUBLIC_TAVELO_VARIANTE = process.env.TAVELO_VARIANTE === 'equipe' ? 'equipe' : 'cidadao';
process.env.EXPO_PUBLIC_TAVELO_E2E = process.env.TAVELO_E2E === '1' ? '1' : '0';

const config = getDefaultConfig(__dirname);

// Metro's cache of transformed files does not know the build settings that are inlined into
// them: another variant or address must not reuse a file transformed for this one.
const ajustes = Object.keys(process.env)
  .filter((nome) => nome.startsWith('TAVELO_'))
  .sort()
  .map((nome) => `${nome}=${process.env[nome]}`)
  .join('\n');
config.cacheVersion = `tavelo-${createHash('sha256').update(ajustes).digest('hex').slice(0, 16)}`;

// The browser build's faces (assets/fonts/*.woff2).
config.resolver.assetExts.push('woff2');

// expo-router's list of route files, replaced by the one of this build (src/nucleo/rotasDoBuild.ts).
const ROTAS_DO_BUILD = path.join(__dirname, 'src', 'nucleo', 'rotasDoBuild.ts');

config.resolver.resolveRequest = (context, nome, plataforma) => {
  if (nome === 'expo-router/_ctx') return { type: 'sourceFile', filePath: ROTAS_DO_BUILD };
  return context.resolveRequest(context, nome, plataforma);
};

module.exports = config;
