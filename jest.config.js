const expoPreset = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@shopify/flash-list',
  'react-native-.*',
  'msw',
  '@mswjs',
  '@open-draft',
  'rettime',
  'headers-polyfill',
  'outvariant',
  'strict-event-emitter',
  'is-node-process',
  'until-async',
  'js-base64',
  'gcoord',
  // The HTML renderer's entity encoder and its tables ship only as ES modules.
  'stringify-entities',
  'character-entities-.*',
  '@native-html/render',
];

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/demo-backend', '<rootDir>/scripts'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // msw and its dependencies ship .mjs: the preset's Babel transform has to take them too.
  transform: { ...expoPreset.transform, '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    `/node_modules/(?!(.pnpm|${esmPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
    // Phones bundle the HTML renderer from its source (its "react-native" entry), compiled with
    // the automatic JSX runtime as the app is: the tests draw article bodies from the same code.
    '^@native-html/render$': '<rootDir>/node_modules/@native-html/render/src/index.ts',
  },
  // A fresh machine transforms everything on first use; the default 5 s is too tight for that.
  testTimeout: 15000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
};
