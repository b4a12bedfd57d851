// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Icons come from the app's icon font (src/componentes/icones.ts), drawn without a vector renderer.
const PROIBIDOS = [
  { name: 'lucide-react-native', message: "Use '@/componentes/icones'." },
  { name: 'react-native-svg', message: 'Icons: @/componentes/icones; gradients: @/componentes/Gradiente.' },
];

// Inside src/: valibot only through the file that lists what the app uses.
const NO_APP = [
  ...PROIBIDOS,
  { name: 'valibot', message: "Use '@/dominio/validacao' (or './validacao' inside src/dominio)." },
  // The schemas are valibot's: one library for the app and the server.
  { name: 'zod', message: "Schemas are valibot's: '@/dominio/validacao' (see README, a new record)." },
  { name: 'zod/mini', message: "Schemas are valibot's: '@/dominio/validacao' (see README, a new record)." },
];
const DO_RECURSO = "Use the resource's live hook in '@/nucleo/recursos/'.";

// The project's rules a machine can check (README, "Where a new X goes"), each where it holds.
const SEM_DUPLA_CONVERSAO = {
  selector: "TSAsExpression[typeAnnotation.type!='TSUnknownKeyword'] > TSAsExpression[typeAnnotation.type='TSUnknownKeyword']",
  message: 'No `as unknown as`: read the value through its schema, or give the function the type it returns.',
};
const ERRO_POR_TIPO = [
  {
    selector: "MemberExpression[property.name='corpo'][object.name=/^e$|err|falha|problema/i]",
    message: "Decide by ErroApi's kind and flags (`tipo`, `temSinal`, `pedeEspera`: src/nucleo/erros.ts), never by its body.",
  },
  {
    selector: "BinaryExpression[operator=/^[!=]==?$/][left.property.name='status'][right.type='Literal'][right.raw=/^[1-5][0-9][0-9]$/]",
    message: "Decide by ErroApi's kind and flags (src/nucleo/erros.ts), never by an HTTP status.",
  },
];
const COR_LITERAL = {
  selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|rgba?\\(|hsla?\\(/]',
  message: "Colours come from the theme (src/componentes/tema.ts: useCores() or a fixed palette there), never a literal.",
};

module.exports = defineConfig([
  expoConfig,
  { rules: { 'no-restricted-imports': ['error', { paths: PROIBIDOS }] } },
  {
    // The app takes valibot through the file that lists what it uses (metro.config.js bundles only that).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/dominio/validacao.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: NO_APP }] },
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
            ...NO_APP,
            { name: '@/nucleo/tempoReal', importNames: ['useTempoReal', 'ouvirEvento', 'aoVoltarConexao'], message: DO_RECURSO },
            { name: 'socket.io-client', message: DO_RECURSO },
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
    // No double casts in the app and the server.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'servidor/**/*.ts'],
    ignores: ['**/__tests__/**'],
    rules: { 'no-restricted-syntax': ['error', SEM_DUPLA_CONVERSAO] },
  },
  {
    // Screens, the kit and the services read a failure by its kind; only the error module reads its body or status.
    files: ['src/telas/**', 'src/componentes/**', 'src/app/**', 'src/nucleo/**'],
    ignores: ['**/__tests__/**', 'src/nucleo/erros.ts', 'src/nucleo/transporte.ts', 'src/nucleo/sessao.ts', 'src/nucleo/api.ts'],
    rules: { 'no-restricted-syntax': ['error', SEM_DUPLA_CONVERSAO, ...ERRO_POR_TIPO] },
  },
  {
    // Screens and the kit take every colour from the theme. The map's page is a document of its own.
    files: ['src/telas/**', 'src/componentes/**'],
    ignores: ['**/__tests__/**', 'src/componentes/tema.ts', 'src/componentes/mapa/pagina.ts', 'src/componentes/mapa/scriptPagina.ts', 'src/componentes/mapa/modeloPagina.ts'],
    rules: { 'no-restricted-syntax': ['error', SEM_DUPLA_CONVERSAO, ...ERRO_POR_TIPO, COR_LITERAL] },
  },
  {
    // (Later blocks replace no-restricted-syntax for their files, so each repeats the rules above it.)
    // The outbox's kinds differ only in their row of the kinds table: nothing else asks which kind an item is.
    files: ['src/nucleo/fila/**/*.ts'],
    ignores: ['src/nucleo/fila/tipos.ts', 'src/nucleo/fila/itens.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        SEM_DUPLA_CONVERSAO,
        ...ERRO_POR_TIPO,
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
