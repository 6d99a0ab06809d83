/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'undetermined' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false, status: 'denied' })),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
}));

// Pictures are drawn afresh before any upload; jest has no native image codec, so JPEGs are
// re-encoded in JavaScript.
jest.mock('@/platform/image_reencode', () => require('@/testing/fake_image_reencode'));

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

// The app's start tells each route where its page is; tests open pages without it.
require('@/pages/page_loaders').registerPages();

// The app shell registers what services ask of it (the sign-in page, a new home); tests of
// services and pages run without the shell, so the same handlers are installed here.
require('@/pages/shell_handlers').installShellHandlers();
