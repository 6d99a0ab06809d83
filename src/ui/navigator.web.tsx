import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { eventOf } from './app_event';
import { browserWindow, createHistorySync, type HistorySync } from './navigator_history';
import type { AppNavigatorProps, NavigatorApi } from './navigator_types';
import type { Route } from './page';
import type { PageContext } from './page_context';
import { RouteContext, type StackOps } from './route_context';
import { RouteBody, isOverlay } from './route_body';
import { backPressHeld } from './system_back';

/**
 * The web's page stack: a few absolutely placed layers, without a navigation library on the
 * first screen. Pages change at once, as the web has always shown them; a page under a full page
 * stays mounted (with its state and scroll offsets) but is taken out of the layout, a page under
 * a dialog or sheet stays drawn beneath its barrier.
 */

interface Entry {
  readonly key: string;
  readonly route: Route;
  readonly ctx: RouteContext;
  readonly resolve: (value: unknown) => void;
}

let seq = 0;
/** The pushed pages, bottom first; a new array on every change. */
let pushed: readonly Entry[] = [];
/** Pushes made while no navigator is mounted (start-up dialogs): they wait for it, in order. */
let waiting: Entry[] = [];
/** The navigator that owns `pushed`, and whether it is mounted now. */
let owner: object | null = null;
let mounted = false;
let rootContext: RouteContext | null = null;
/** `pushed` changed: the navigator draws the stack again. */
const changed = eventOf();
/** The browser's history in step with the stack, made when the first navigator mounts. */
let historySync: HistorySync | null = null;

function setPushed(next: readonly Entry[]): void {
  pushed = next;
  historySync?.sync();
  changed.emit();
}

const ops: StackOps = { push: pushRoute, pop: popRoute };

function pushRoute(route: Route): Promise<unknown> {
  seq += 1;
  const key = `${route.page.name}-${seq}`;
  return new Promise((resolve) => {
    const entry: Entry = { key, route, ctx: new RouteContext(key, ops), resolve };
    if (mounted) setPushed([...pushed, entry]);
    else waiting.push(entry);
  });
}

/** Takes that one page off the stack (pages above it stay) and completes its push. */
function popRoute(key: string, result: unknown): void {
  const entry = pushed.find((e) => e.key === key);
  if (!entry || !entry.ctx.alive || !mounted) return;
  entry.ctx.alive = false;
  setPushed(pushed.filter((e) => e !== entry));
  entry.resolve(result);
}

/** A navigator mounting: a new one starts from its root page alone. */
function attach(navigator: object, root: RouteContext): void {
  const kept = owner === navigator || pushed.length === 0 ? pushed : [];
  for (const e of pushed) if (!kept.includes(e)) e.ctx.alive = false;
  owner = navigator;
  mounted = true;
  rootContext = root;
  const queued = waiting;
  waiting = [];
  if (kept !== pushed || queued.length > 0) setPushed([...kept, ...queued]);
  if (!historySync) {
    const win = browserWindow();
    if (win) historySync = createHistorySync(win, { depth: () => pushed.length, back: systemBack });
  }
}

/**
 * A back press, as a phone's back button makes it: the back-button interceptors (a toast) may
 * hold it, a page that refuses it keeps it, otherwise the top page closes without a result.
 */
function systemBack(): void {
  if (!mounted || backPressHeld()) return;
  const top = pushed[pushed.length - 1];
  if (top && !top.route.blockBack) popRoute(top.key, undefined);
}

interface LayerLook {
  /** In the layout at all: pages under a full page leave it (and keep their state). */
  displayed: boolean;
  focused: boolean;
  /** Drawn but not seen: a dialog left in the layout under a full page. */
  hidden: boolean;
  card: ViewStyle | undefined;
}

/** The resting look of scaled pages: a full page pushed over one fades and enlarges it away. */
const scaledAway: ViewStyle = { opacity: 0, transform: [{ scale: 1.075 }] };
const scaledIn: ViewStyle = { opacity: 1, transform: [{ scale: 1 }] };
const faded: ViewStyle = { opacity: 1 };

/**
 * How each layer rests once the stack has settled, bottom (the root) first. A page stays in the
 * layout while only dialogs and sheets lie above it, and the page above those keeps one more
 * below it; a page takes the look that the page pushed over it gives the one beneath.
 */
function looks(routes: readonly (Route | null)[]): LayerLook[] {
  const n = routes.length;
  let kept = 1;
  for (let i = n - 1; i >= 0; i--) {
    const route = routes[i];
    if (route && isOverlay(route)) kept++;
    else if (i <= n - 2) break;
  }
  return routes.map((route, i) => {
    const above = routes[i + 1];
    const coveredByPage = above !== undefined && !(above && isOverlay(above));
    const focused = i === n - 1;
    const lookOf = coveredByPage ? above : route;
    let card: ViewStyle | undefined;
    if (lookOf?.kind === 'material') card = coveredByPage ? scaledAway : scaledIn;
    else if (lookOf) card = faded;
    return { displayed: i >= n - kept, focused, hidden: !focused && coveredByPage, card };
  });
}

interface LayerProps {
  look: LayerLook;
  route: Route;
  context: PageContext;
  pageName: string;
  background: string;
}

const Layer = React.memo(function Layer({ look, route, context, pageName, background }: LayerProps) {
  const backgroundColor = isOverlay(route) ? 'transparent' : background;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, !look.displayed && styles.outOfLayout]}>
      <View
        aria-hidden={!look.focused}
        pointerEvents={look.focused ? 'box-none' : 'none'}
        style={[StyleSheet.absoluteFill, look.hidden && styles.hidden]}
      >
        <View pointerEvents="box-none" style={styles.fill}>
          <View pointerEvents="auto" style={[styles.fill, look.card]}>
            <View pointerEvents="box-none" style={[styles.card, { backgroundColor }]}>
              <View style={styles.fill}>
                <RouteBody route={route} context={context} pageName={pageName} />
              </View>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}, sameLayer);

function sameLayer(a: LayerProps, b: LayerProps): boolean {
  const [x, y] = [a.look, b.look];
  return (
    x.displayed === y.displayed &&
    x.focused === y.focused &&
    x.hidden === y.hidden &&
    x.card === y.card &&
    a.route === b.route &&
    a.context === b.context &&
    a.background === b.background
  );
}

export const AppNavigator = function AppNavigator({ home, background, title }: AppNavigatorProps) {
  const [self] = React.useState(() => ({}));
  const root = React.useMemo<{ route: Route; ctx: RouteContext }>(
    () => ({ route: { kind: 'fade', page: home }, ctx: new RouteContext('/', ops) }),
    [home],
  );
  const current = React.useSyncExternalStore(changed.on, () => pushed);
  const entries = owner === self ? current : [];

  React.useEffect(() => {
    attach(self, root.ctx);
    return () => {
      mounted = false;
    };
  }, [self, root]);

  React.useEffect(() => {
    if (typeof document !== 'undefined') document.title = title;
  }, [title]);

  // The root has no route kind of its own; it rests as the default (scaling) page transition leaves it.
  const layerLooks = looks([null, ...entries.map((e) => e.route)]);
  return (
    <View style={styles.fill}>
      <Layer look={layerLooks[0]!} route={root.route} context={root.ctx} pageName="/" background={background} />
      {entries.map((e, i) => (
        <Layer key={e.key} look={layerLooks[i + 1]!} route={e.route} context={e.ctx} pageName={e.route.page.name} background={background} />
      ))}
    </View>
  );
} satisfies NavigatorApi['AppNavigator'];

export const stackPageNames = function stackPageNames(): string[] {
  return mounted ? ['/', ...pushed.map((e) => e.route.page.name)] : [];
} satisfies NavigatorApi['stackPageNames'];

export const topPageContext = function topPageContext(): PageContext | null {
  if (!mounted) return null;
  return pushed[pushed.length - 1]?.ctx ?? rootContext;
} satisfies NavigatorApi['topPageContext'];

export const goBack = function goBack(): void {
  systemBack();
} satisfies NavigatorApi['goBack'];

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flex: 1, overflow: 'hidden' },
  outOfLayout: { display: 'none' },
  // `visibility` is a web style that React Native's types lack.
  hidden: { visibility: 'hidden' } as ViewStyle,
});
