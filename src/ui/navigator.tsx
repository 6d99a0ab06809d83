import {
  DefaultTheme,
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
import { Easing } from 'react-native';

import type { AppNavigatorProps, NavigatorApi } from './navigator_types';
import type { Page, Route } from './page';
import type { PageContext } from './page_context';
import { RouteContext, type StackOps } from './route_context';
import { RouteBody } from './route_body';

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

const ops: StackOps = { push: pushRoute, pop: popRoute };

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
    entries.set(key, { key, route, ctx: new RouteContext(key, ops), resolve, result: undefined, allowPop: false, seen: false });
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
      ctx: new RouteContext(key, ops),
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
  if (!entry) return null;
  return <RouteBody route={entry.route} context={entry.ctx} pageName={entry.route.page.name} />;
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

export const AppNavigator = function AppNavigator({ home, primary, background, title }: AppNavigatorProps) {
  const documentTitle = React.useMemo(() => ({ formatter: () => title }), [title]);
  const theme = React.useMemo<Theme>(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, primary, background } }),
    [primary, background],
  );
  const Root = React.useMemo(
    () =>
      function RootHost({ route }: StackScreenProps<ParamList>) {
        const entry = rootEntry(route.key, home);
        return <RouteBody route={entry.route} context={entry.ctx} pageName="/" />;
      },
    [home],
  );
  return (
    <NavigationContainer ref={navigationRef} theme={theme} documentTitle={documentTitle} onStateChange={onStateChange} onReady={onReady}>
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
} satisfies NavigatorApi['AppNavigator'];

export const stackPageNames = function stackPageNames(): string[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((r) =>
    r.name === '/' ? '/' : (entries.get(idOf(r))?.route.page.name ?? r.name),
  );
} satisfies NavigatorApi['stackPageNames'];

export const topPageContext = function topPageContext(): PageContext | null {
  if (!navigationRef.isReady()) return null;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  return top ? (entries.get(idOf(top))?.ctx ?? null) : null;
} satisfies NavigatorApi['topPageContext'];

export const goBack = function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
} satisfies NavigatorApi['goBack'];
