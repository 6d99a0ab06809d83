import React from 'react';
import { StyleSheet, View } from 'react-native';

import { pageFactory, type PageFactory } from './screen_state';

export type LazyPlaceholder = 'page' | 'none';

export type LazyPageFactory<P extends object> = PageFactory<P> & { preload(): Promise<unknown> };

/**
 * A page whose module loads on first use: the web build gives it a chunk of its own, so the
 * first screen carries only what it draws. The factory is called like the page's own
 * (`UserInfo({ ... })`) and shows a light placeholder until the module has arrived.
 *
 * A load that failed (no network) is forgotten: the page that met it shows the error page, and
 * the next opening, or preload, asks for the module again.
 *
 * `load` names the module with a literal `import()` so the bundler can split it off.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<PageFactory<P>>,
  placeholder: LazyPlaceholder = 'page',
): LazyPageFactory<P> {
  let loading: Promise<PageFactory<P>> | null = null;
  // React keeps a lazy component's failure for good: a failed load gets a fresh one.
  const makeLazy = () => React.lazy(async () => ({ default: (await preload()).Component }));
  const preload = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      Lazy = makeLazy();
      throw e;
    }));
  let Lazy = makeLazy();
  function LazyScreen(props: P) {
    // The lazy component of the page's first render: one that fails later does not swap it.
    const [Current] = React.useState(() => Lazy);
    const fallback = placeholder === 'page' ? <View style={styles.page} /> : null;
    return (
      <React.Suspense fallback={fallback}>
        <Current {...(props as P & React.JSX.IntrinsicAttributes)} />
      </React.Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return Object.assign(pageFactory(name, LazyScreen), { preload });
}

export type PageRoute<P extends object> = LazyPageFactory<P> & {
  /** Names where the page's module is: the app's start calls this once for each route. */
  register(load: () => Promise<PageFactory<P>>): void;
};

/**
 * A page known by name only: opened like the page itself (`Detail({ info })`), its module is
 * registered at the app's start, so the page that opens it need not import it.
 */
export function pageRoute<P extends object>(name: string, placeholder: LazyPlaceholder = 'page'): PageRoute<P> {
  let registered: (() => Promise<PageFactory<P>>) | null = null;
  const load = () => (registered ? registered() : Promise.reject(new Error(`No page is registered as ${name}`)));
  return Object.assign(lazyPage(name, load, placeholder), {
    register(next: () => Promise<PageFactory<P>>) {
      registered = next;
    },
  });
}

/** How long after the first screen the idle fetch waits before it asks for the browser's idle time. */
const IDLE_AFTER_MS = 1000;

/**
 * Fetches pages while the app is idle once its first screen is up: pages that must open when
 * the network may be gone. A fetch that fails is forgotten; the page's next opening tries again.
 */
export function preloadWhenIdle(pages: readonly { preload(): Promise<unknown> }[]): void {
  const run = () => {
    for (const page of pages) void page.preload().catch(() => undefined);
  };
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, IDLE_AFTER_MS);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
