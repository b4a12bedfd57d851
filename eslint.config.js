// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// One icon file at a time (see src/componentes/icones.ts): the set's index weighs megabytes.
const SEM_INDICE_DE_ICONES = { name: 'lucide-react-native', message: "Use '@/componentes/icones'." };

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'no-restricted-imports': ['error', { paths: [SEM_INDICE_DE_ICONES] }],
    },
  },
  {
    // Screens read live data through their resource's live hook (src/nucleo/recursos/), never the socket.
    files: ['src/telas/**', 'src/app/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            SEM_INDICE_DE_ICONES,
            {
              name: '@/nucleo/tempoReal',
              importNames: ['useTempoReal', 'ouvirEvento', 'aoVoltarConexao'],
              message: "Use the resource's live hook in '@/nucleo/recursos/'.",
            },
            { name: 'socket.io-client', message: "Use the resource's live hook in '@/nucleo/recursos/'." },
          ],
        },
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
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.dados/*', 'e2e-results/*', 'assets/mapa/*'],
  },
]);
