/* global jest */
// Phone modules that have no JavaScript form in tests are replaced by their official mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
