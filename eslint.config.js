const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * An import of the named src/ folders, by the alias (`@/services/log`) or by a relative path of
 * any depth (`../services/log`, `../../services`). No folder inside a layer is named after
 * another layer, so a relative path ending in one of these names always means that layer.
 */
function layerImport(folders, message) {
  return { regex: `^(@/|(\\./)?(\\.\\./)+)(${folders.join('|')})(/|$)`, message };
}

// Layers import one way: pages -> services -> platform -> ui. A service that must open a page
// raises an event that the shell handles (services/session_events).
const noPages = layerImport(['pages'], 'Only pages import pages.');
const noServices = layerImport(['services'], 'The platform layer does not import services.');
const noAppCode = layerImport(['pages', 'services', 'platform'], 'ui imports no app code.');
// pages/common is the ground floor every feature stands on: it opens their pages by route
// (pages/routes.ts) and imports none of their folders, nor the post parts they share.
const FEATURES = ['article', 'custom', 'infomation', 'login', 'me', 'message', 'post', 'publish'];
const noFeatures = {
  regex: `^(@/pages/|(\\./)?(\\.\\./)+(pages/)?)(${FEATURES.join('|')})(/|$)`,
  message: 'pages/common imports no feature folder; open their pages through pages/routes.',
};
// A feature folder takes nothing from another: what two features share lives in pages/post (the
// parts of a post), pages/custom (tab widgets) or pages/common, and pages open pages by route.
const PAGE_FEATURES = ['article', 'infomation', 'login', 'me', 'message', 'publish'];
function noOtherFeatures(own) {
  const others = PAGE_FEATURES.filter((f) => f !== own);
  return {
    regex: `^(@/pages/|(\\./)?(\\.\\./)+(pages/)?)(${others.join('|')})(/|$)`,
    message: `pages/${own} imports no other feature folder; share through pages/post, pages/custom or pages/common.`,
  };
}
// A size read once in a build does not follow a rotation or a browser resize.
const noDimensions = {
  name: 'react-native',
  importNames: ['Dimensions'],
  message: 'Read sizes with useWindowDimensions (or WindowSize from ui/window_size in a state build).',
};
// Every text is drawn in the app's font: only ui/ takes the library's Text and TextInput (to build
// the app's Text and TextField); a ref to a field is a FieldHandle.
const noLibraryText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: "Draw texts with Text from '@/ui/text' and fields with TextField from '@/ui/text_field' (refs: FieldHandle).",
};
const outsideUi = [noDimensions, noLibraryText];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', 'bench/out/**', 'e2e/out/**', '.expo/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Pages open pages by name (pages/routes.ts): no import, static or import(), closes a circle.
      'import/no-cycle': ['error', { maxDepth: '∞' }],
    },
  },
  {
    // Packages first, then the demo back end (tests and their aids load it before the app), then
    // the app's own modules by alias, then the folder's neighbours. Side-effect imports
    // (`import 'x'`) stay where they are: they run in the order written.
    files: ['src/**/*.{ts,tsx}', 'demo-backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{mjs,ts}', 'bench/**/*.{ts,tsx,mjs}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '{..,../..,../../..,../../../..}/demo-backend/**', group: 'internal', position: 'before' },
            { pattern: '@/**', group: 'internal' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
        },
      ],
    },
  },
  {
    // A module past about 500 lines of code holds more than one thing; tests may run longer.
    files: ['src/**/*.{ts,tsx}', 'demo-backend/**/*.ts', 'scripts/**/*.{mjs,ts}', 'bench/**/*.{ts,tsx,mjs}'],
    ignores: ['**/__tests__/**'],
    rules: { 'max-lines': ['error', { max: 500, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { paths: outsideUi }] },
  },
  {
    files: ['src/pages/common/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noFeatures], paths: outsideUi }] },
  },
  ...[...PAGE_FEATURES, 'post', 'custom'].map((own) => ({
    files: [`src/pages/${own}/**/*.{ts,tsx}`],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noOtherFeatures(own)], paths: outsideUi }] },
  })),
  {
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPages], paths: outsideUi }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPages, noServices], paths: outsideUi }] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noAppCode], paths: [noDimensions] }] },
  },
]);
