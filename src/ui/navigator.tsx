import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  TransitionPresets,
  createStackNavigator,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import React from 'react';
import { Easing, Pressable, StyleSheet, View } from 'react-native';

import type { Page, Route } from './page';
import { PageErrorBoundary } from './page_error_boundary';
import { PageContextReact, type PageContext } from './page_context';
import { RouteKindReact } from './route_frame';

type ParamList = Record<string, { key: string } | undefined>;

interface Entry {
  readonly key: string;
  readonly route: Route;
  readonly ctx: RouteContext;
  resolve: (value: unknown) => void;
  result: unknown;
  allowPop: boolean;
  seen: boolean;
}

export const navigationRef = createNavigationContainerRef<ParamList>();
const entries = new Map<string, Entry>();
let seq = 0;

class RouteContext implements PageContext {
  alive = true;
  constructor(readonly routeKey: string) {}

  push<T = unknown>(route: Route): Promise<T | undefined> {
    // A page that has closed has nowhere to push from; late timers and callbacks end here.
    if (!this.alive) return Promise.resolve(undefined);
    return pushRoute(route) as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    popRoute(this.routeKey, result);
  }
}

/** Pushes made before the navigator has mounted (start-up dialogs) wait for it, in order. */
let waitingForReady: (() => void)[] = [];

function onReady(): void {
  const waiting = waitingForReady;
  waitingForReady = [];
  for (const dispatch of waiting) dispatch();
}

function pushRoute(route: Route): Promise<unknown> {
  seq += 1;
  const key = `${route.page.name}-${seq}`;
  return new Promise((resolve) => {
    entries.set(key, { key, route, ctx: new RouteContext(key), resolve, result: undefined, allowPop: false, seen: false });
    const dispatch = () => navigationRef.dispatch(StackActions.push(route.kind, { key }));
    if (navigationRef.isReady()) dispatch();
    else waitingForReady.push(dispatch);
  });
}

function popRoute(key: string, result: unknown): void {
  const entry = entries.get(key);
  if (!entry || !entry.ctx.alive || !navigationRef.isReady()) return;
  entry.result = result;
  entry.allowPop = true;
  const state = navigationRef.getRootState();
  const routeKey = state?.routes.find((r) => idOf(r) === key)?.key;
  if (state === undefined || routeKey === undefined) return;
  navigationRef.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
}

/** Our id of a route: the params key of pushed pages, the route key of the root page. */
function idOf(route: { key: string; params?: object }): string {
  const params = route.params as { key?: string } | undefined;
  return params?.key ?? route.key;
}

/** Completes the push of every page that has left the stack, as soon as it has left it. */
function onStateChange(state: NavigationState | undefined): void {
  const present = new Set((state?.routes ?? []).map(idOf));
  for (const entry of [...entries.values()]) {
    if (present.has(entry.key)) {
      entry.seen = true;
    } else if (entry.seen) {
      entries.delete(entry.key);
      entry.ctx.alive = false;
      entry.resolve(entry.result);
    }
  }
}

/** The root page ("/") has no push to complete; it still needs a context of its own. */
function rootEntry(key: string, page: Page<any>): Entry {
  let entry = entries.get(key);
  if (!entry) {
    entry = {
      key,
      route: { kind: 'fade', page },
      ctx: new RouteContext(key),
      resolve: () => {},
      result: undefined,
      allowPop: false,
      seen: true,
    };
    entries.set(key, entry);
  }
  return entry;
}

function usePopGuard(navigation: StackScreenProps<ParamList>['navigation'], entry: Entry | undefined): void {
  React.useEffect(() => {
    if (!entry?.route.blockBack) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      if (!entry.allowPop) e.preventDefault();
    });
  }, [navigation, entry]);
}

function RouteHost({ route, navigation }: StackScreenProps<ParamList>) {
  const key = route.params?.key ?? '';
  const entry = entries.get(key);
  usePopGuard(navigation, entry);
  // Only a tap that began on the barrier closes the dialog: the web turns the release of a long
  // press that opened it into a click on whatever lies under the finger by then.
  const pressedIn = React.useRef(false);
  if (!entry) return null;
  const { Component, props } = entry.route.page;
  const content = (
    <PageContextReact.Provider value={entry.ctx}>
      <RouteKindReact.Provider value={entry.route.kind}>
        <PageErrorBoundary pageName={entry.route.page.name} context={entry.ctx}>
          <Component {...props} />
        </PageErrorBoundary>
      </RouteKindReact.Provider>
    </PageContextReact.Provider>
  );
  if (entry.route.kind !== 'dialog' && entry.route.kind !== 'sheet') return content;
  const dismiss = () => {
    const began = pressedIn.current;
    pressedIn.current = false;
    if (began && entry.route.barrierDismissible) entry.ctx.pop();
  };
  return (
    <View style={[styles.barrierHost, entry.route.kind === 'sheet' ? styles.sheetHost : styles.dialogHost]}>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={styles.barrier}
        onPressIn={() => (pressedIn.current = true)}
        onPress={dismiss}
      />
      {content}
    </View>
  );
}

const linear = { animation: 'timing' as const, config: { duration: 300, easing: Easing.linear } };
const forFade: StackCardStyleInterpolator = ({ current }) => ({ cardStyle: { opacity: current.progress } });

const fadeOptions: StackNavigationOptions = {
  cardStyleInterpolator: forFade,
  transitionSpec: { open: linear, close: linear },
  gestureEnabled: false,
};
const overlayOptions: StackNavigationOptions = {
  ...fadeOptions,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
};

const Stack = createStackNavigator<ParamList>();

export interface AppShellProps {
  /** The page of the route "/". */
  home: Page<any>;
  theme: Theme;
  /** The browser tab's title on the web, whatever page is open (pages are no URLs here). */
  title: string;
}

export function AppNavigator({ home, theme, title }: AppShellProps) {
  const documentTitle = React.useMemo(() => ({ formatter: () => title }), [title]);
  const Root = React.useMemo(
    () =>
      function RootHost({ route }: StackScreenProps<ParamList>) {
        const entry = rootEntry(route.key, home);
        const { Component, props } = home;
        return (
          <PageContextReact.Provider value={entry.ctx}>
            <PageErrorBoundary pageName="/" context={entry.ctx}>
              <Component {...props} />
            </PageErrorBoundary>
          </PageContextReact.Provider>
        );
      },
    [home],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={documentTitle}
      onStateChange={onStateChange}
      onReady={onReady}
    >
      {/* On the web a stack page may otherwise grow to its content and let the document scroll:
          pages must scroll inside themselves, as on a phone, or their lists never recycle rows.
          The float header mode is what turns that page overflow off; no page shows a header. */}
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, headerMode: 'float' }}>
        <Stack.Screen name="/" component={Root} />
        {/* One screen per route kind, named after it: a push names its kind. */}
        <Stack.Screen name="fade" component={RouteHost} options={fadeOptions} />
        <Stack.Screen name="material" component={RouteHost} options={{ ...TransitionPresets.DefaultTransition }} />
        <Stack.Screen name="dialog" component={RouteHost} options={overlayOptions} />
        <Stack.Screen name="sheet" component={RouteHost} options={overlayOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Names of the pages on the stack, bottom first: for tests and diagnostics. */
export function stackPageNames(): string[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((r) =>
    r.name === '/' ? '/' : (entries.get(idOf(r))?.route.page.name ?? r.name),
  );
}

const styles = StyleSheet.create({
  barrierHost: { flex: 1 },
  dialogHost: { justifyContent: 'center', alignItems: 'center' },
  sheetHost: { justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
});

/** The context of the page on top of the stack: for tests and diagnostics. */
export function topPageContext(): PageContext | null {
  if (!navigationRef.isReady()) return null;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  return top ? (entries.get(idOf(top))?.ctx ?? null) : null;
}
