import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { Home } from '@/pages/home';
import { startFeedEarly } from '@/pages/infomation/feed_start';
import { registerPages } from '@/pages/page_loaders';
import { Detail, Login, PreLogin, Register, ChooseLocation } from '@/pages/routes';
import { installShellHandlers } from '@/pages/shell_handlers';
import { configureLoading } from '@/platform/loading_overlay';
import { initialSafeAreaMetrics } from '@/platform/safe_area_metrics';
import { installSharedChunkLoader } from '@/platform/shared_chunk';
import { watchSignInsForPurchases } from '@/services/app_store_purchases';
import { holdFirstPaint } from '@/ui/first_paint_hold';
import { GestureRoot } from '@/ui/gesture_root';
import { AppNavigator } from '@/ui/navigator';
import { OverlayHost } from '@/ui/overlay';
import type { Page } from '@/ui/page';

/** The app's name, as app.json gives it to the phones and the web page. */
export const APP_NAME = 'Tarnwick';

export function configLoading(): void {
  configureLoading({
    indicatorType: 'fadingCircle',
    loadingStyle: 'dark',
    indicatorSize: 45,
    radius: 10,
    userInteractions: true,
    dismissOnTap: false,
  });
}

/** The theme's primary colour is shade 500 of the main colour's swatch. */
function primaryColor(): string {
  return cssColor(CColors.createMaterialColor(CColors.mainColor).shades[500]);
}

/**
 * The named routes of the app shell. Only "/" is ever opened by name; every other navigation
 * pushes a page object, but each name still builds its page.
 */
const homeRoute = (): Page<any> => Home({});

export const routes: Readonly<Record<string, () => Page<any>>> = {
  '/': homeRoute,
  '/preLogin': () => PreLogin({}),
  '/login': () => Login({}),
  '/register': () => Register({}),
  '/detail': () => Detail({ info: {} }),
  '/location': () => ChooseLocation({}),
};

export function App() {
  const home = React.useMemo(() => homeRoute(), []);
  const primary = React.useMemo(() => primaryColor(), []);
  const [metrics] = React.useState(() => initialSafeAreaMetrics() ?? undefined);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <View style={styles.root}>
          <StatusBar style="dark" />
          <AppNavigator home={home} primary={primary} background="#ffffff" title={APP_NAME} />
          <OverlayHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The entry point: the first screen's requests, overlay configuration, then the app shell whose route "/" is the home shell. */
export function main(): React.ComponentType {
  // First: the answers are on their way while the rest of the app starts (the web entry has sent
  // them before the app's modules ran; this is the same start).
  const firstAnswers = startFeedEarly();
  installSharedChunkLoader();
  configLoading();
  registerPages();
  installShellHandlers();
  watchSignInsForPurchases();
  const Root = __DEV__ ? StrictApp : App;
  // The web page is blank until the script has run anyway: a few more milliseconds of it let the
  // first screen be drawn once, with its posts. Phones keep drawing at once: their splash screen
  // goes when the first frame is drawn, and an empty frame would follow it.
  if (Platform.OS !== 'web') return Root;
  return holdFirstPaint(Root, firstAnswers, Math.max(0, FIRST_ANSWERS_LATEST_MS - performance.now()));
}

/**
 * Until when the web page waits for the first screen's answers before it draws without them, in
 * milliseconds after the page was opened (the clock of `performance.now()` on the web).
 */
const FIRST_ANSWERS_LATEST_MS = 450;

/** Development builds run under StrictMode, which shows effects that do not survive a re-mount. */
function StrictApp() {
  return (
    <React.StrictMode>
      <App />
    </React.StrictMode>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
