const expoPreset = require('jest-expo/jest-preset');

/** Browser tests: node environment, Debian's chromium through playwright-core. */
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testEnvironment: 'node',
  testMatch: ['**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': expoPreset.transform['\\.[jt]sx?$'] },
  testTimeout: 60000,
};
