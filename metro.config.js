// Metro, as Expo sets it up, plus what this app needs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build's faces (assets/fonts/*.woff2).
config.resolver.assetExts.push('woff2');

// zod's index re-exports every language's messages, which no bundler can leave out on its own;
// the app's bundles get the one file of src/nucleo/zodLocais.ts instead.
const PASTA_ZOD = path.dirname(require.resolve('zod/package.json'));
const LOCAIS_ZOD = new Set(['index.js', 'index.cjs'].map((f) => path.join(PASTA_ZOD, 'v4', 'locales', f)));
const SO_PADRAO = path.join(__dirname, 'src', 'nucleo', 'zodLocais.ts');

config.resolver.resolveRequest = (context, nome, plataforma) => {
  const resolvido = context.resolveRequest(context, nome, plataforma);
  if (resolvido.type === 'sourceFile' && LOCAIS_ZOD.has(resolvido.filePath)) {
    return { type: 'sourceFile', filePath: SO_PADRAO };
  }
  return resolvido;
};

module.exports = config;
