// Benchmarks (npm run bench): the app's code needs the React Native test environment, so they
// run under jest like the unit tests, but only files ending in .bench.ts, one at a time.
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/scripts/bench'],
  testMatch: ['**/*.bench.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.js'],
  testTimeout: 120000,
  maxWorkers: 1,
};
