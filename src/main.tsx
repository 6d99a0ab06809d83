import { DefaultTheme, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CColors, cssColor } from '@/pages/common/common_colors';
import { Home } from '@/pages/home';
import { startFeedEarly } from '@/pages/infomation/feed_start';
import { Detail } from '@/pages/infomation/pages';
import { Login, PreLogin, Register } from '@/pages/login/pages';
import { ChooseLocation } from '@/pages/pages';
import { installShellHandlers } from '@/pages/shell_handlers';
import { configureLoading } from '@/platform/loading_overlay';
import { installSharedChunkLoader } from '@/platform/shared_chunk';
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
function appTheme(): Theme {
  const swatch = CColors.createMaterialColor(CColors.mainColor);
  return { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: cssColor(swatch.shades[500]), background: '#ffffff' } };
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
  const theme = React.useMemo(() => appTheme(), []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <StatusBar style="dark" />
          <AppNavigator home={home} theme={theme} title={APP_NAME} />
          <OverlayHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The entry point: the first screen's requests, overlay configuration, then the app shell whose route "/" is the home shell. */
export function main(): React.ComponentType {
  // First: its answers arrive while the rest of the app's script starts and renders.
  startFeedEarly();
  installSharedChunkLoader();
  configLoading();
  installShellHandlers();
  return __DEV__ ? StrictApp : App;
}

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
