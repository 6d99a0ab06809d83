const base = require('../jest.config.js');

/** The render benchmark runs under the app's jest set-up, outside the test suites. */
module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/bench/out/'],
};
