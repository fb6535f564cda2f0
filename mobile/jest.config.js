/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // On a fresh clone every React Native module is transformed on first use, inside the
  // first test that reaches it; five seconds is not enough for that on a busy machine.
  testTimeout: 30_000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
};
