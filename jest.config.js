// Two kinds of tests: the app's (React Native on Android) and the reference server's (plain Node).
module.exports = {
  // Only when to give up: tests wait for conditions (or fake the clock), never for a time, and a
  // loaded machine (two test runs at once, a CI host) can be many times slower than a quiet one.
  testTimeout: 180000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.depois.js'],
    },
    {
      displayName: 'servidor',
      testEnvironment: 'node',
      roots: ['<rootDir>/servidor'],
      // Only the test files: helpers such as __tests__/apoio.ts sit beside them.
      testMatch: ['**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
