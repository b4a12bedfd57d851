/* global jest, __dirname */
// Phone modules that have no JavaScript form in tests are replaced by their official mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The map page is read from the app's own files (expo-asset and expo-file-system in the phone):
// in tests the same file comes from the disk. The reader's own test (Mapa.test.tsx) undoes this.
jest.mock('./src/componentes/mapa/lerPagina', () => ({
  lerPagina: () => require('node:fs/promises').readFile(require('node:path').join(__dirname, 'assets/mapa/pagina.html'), 'utf8'),
}));
