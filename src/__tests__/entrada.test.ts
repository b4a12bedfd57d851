// A background location delivery can start the app's process with no screen, so no route and
// not even the shell is loaded: the entry itself must define the ambulance's task, before the
// router's entry runs.
const mockOrdem: string[] = [];

jest.mock('expo-task-manager', () => ({
  defineTask: (nome: string) => mockOrdem.push(`tarefa ${nome}`),
}));
jest.mock('expo-router/entry', () => {
  mockOrdem.push('router');
  return {};
});
jest.mock('expo-location', () => ({ Accuracy: { High: 4 } }));
jest.mock('expo-crypto', () => ({ randomUUID: () => 'x' }));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

it('the app entry defines the background location task before loading the router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry file, as the bundler runs it
  require('../../index');
  expect(mockOrdem).toEqual(['tarefa tavelo-gps-ambulancia', 'router']);
});
