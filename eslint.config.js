// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      // One icon file at a time (see src/componentes/icones.ts): the set's index weighs megabytes.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'lucide-react-native', message: "Use '@/componentes/icones'." }] },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // Expo's list of the asset files a require() may load, plus the extensions metro.config.js adds.
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    // The outbox's kinds differ only in their row of the kinds table: nothing else asks which kind an item is.
    files: ['src/nucleo/fila/**/*.ts'],
    ignores: ['src/nucleo/fila/tipos.ts', 'src/nucleo/fila/itens.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "BinaryExpression[operator=/^[!=]==?$/]:matches([left.property.name='tipo'][right.value=/^(chamado|ocorrencia|aceitar|status|posicoes)$/], [right.property.name='tipo'][left.value=/^(chamado|ocorrencia|aceitar|status|posicoes)$/])",
          message: 'What differs for a kind of outbox item goes in its row of TIPOS_FILA (src/nucleo/fila/tipos.ts).',
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.dados/*', 'e2e-results*/*', 'assets/mapa/*'],
  },
]);
