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
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.dados/*', 'e2e-results/*', 'assets/mapa/*'],
  },
]);
