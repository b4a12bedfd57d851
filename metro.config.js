// Metro, as Expo sets it up, plus what this app needs.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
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

// valibot is one module that Metro would carry whole. The bundles get, in its place, only the
// exports src/dominio/validacao.ts lists (every use of valibot goes through that file), bundled
// by esbuild with what they need, when Metro starts (its file map must see the file).
const VALIDACAO = path.join(__dirname, 'src', 'dominio', 'validacao.ts');
function valibotDoApp() {
  const fonte = fs.readFileSync(VALIDACAO, 'utf8');
  const nomes = [...fonte.matchAll(/export\s*\{([^}]*)\}\s*from\s*'valibot'/g)]
    .flatMap((m) => m[1].split(','))
    .map((nome) => nome.trim())
    .filter(Boolean);
  const entrada = `export { ${nomes.join(', ')} } from 'valibot';\n`;
  const versao = JSON.parse(fs.readFileSync(path.join(path.dirname(require.resolve('valibot')), '..', 'package.json'), 'utf8')).version;
  const nome = createHash('sha256').update(`${versao}\n${entrada}`).digest('hex').slice(0, 16);
  const saida = path.join(__dirname, 'node_modules', '.cache', 'tavelo', `valibot-${nome}.mjs`);
  if (!fs.existsSync(saida)) {
    require('esbuild').buildSync({
      stdin: { contents: entrada, resolveDir: __dirname, loader: 'js' },
      bundle: true,
      format: 'esm',
      platform: 'neutral',
      target: 'esnext',
      treeShaking: true,
      legalComments: 'none',
      outfile: saida,
    });
  }
  return saida;
}
const VALIBOT_DO_APP = valibotDoApp();

// expo-router's list of route files, replaced by the one of this build (src/nucleo/rotasDoBuild.ts).
const ROTAS_DO_BUILD = path.join(__dirname, 'src', 'nucleo', 'rotasDoBuild.ts');

config.resolver.resolveRequest = (context, nome, plataforma) => {
  if (nome === 'expo-router/_ctx') return { type: 'sourceFile', filePath: ROTAS_DO_BUILD };
  if (nome === 'valibot' && context.originModulePath === VALIDACAO) return { type: 'sourceFile', filePath: VALIBOT_DO_APP };
  return context.resolveRequest(context, nome, plataforma);
};

module.exports = config;
