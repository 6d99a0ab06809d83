const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers import one way: pages -> services -> platform -> ui. A service that must open a page
// raises an event that the shell handles (services/session_events).
const noPages = { group: ['@/pages/*', '@/pages', '../pages/*', '../../pages/*'], message: 'Only pages import pages.' };
const noServices = { group: ['@/services/*', '@/services'], message: 'The platform layer does not import services.' };
const noAppCode = { group: ['@/pages/*', '@/services/*', '@/platform/*'], message: 'ui imports no app code.' };
// A size read once in a build does not follow a rotation or a browser resize.
const noDimensions = {
  name: 'react-native',
  importNames: ['Dimensions'],
  message: 'Read sizes with useWindowDimensions (or WindowSize from ui/window_size in a state build).',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', 'bench/out/**', 'e2e/out/**', '.expo/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // A lazily loaded page (import() inside pages.ts) is how a page opens a page that opens it back.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [noDimensions] }] },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPages], paths: [noDimensions] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPages, noServices], paths: [noDimensions] }] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAppCode], paths: [noDimensions] }] },
  },
]);
