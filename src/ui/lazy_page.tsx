import React from 'react';
import { StyleSheet, View } from 'react-native';

import { pageFactory, type PageFactory } from './screen_state';

export type LazyPlaceholder = 'page' | 'none';

/**
 * A page whose module loads on first use: the web build gives it a chunk of its own, so the
 * first screen carries only what it draws. The factory is called like the page's own
 * (`UserInfo({ ... })`) and shows a light placeholder until the module has arrived.
 *
 * `load` names the module with a literal `import()` so the bundler can split it off.
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<PageFactory<P>>,
  placeholder: LazyPlaceholder = 'page',
): PageFactory<P> & { preload(): Promise<unknown> } {
  let loading: Promise<PageFactory<P>> | null = null;
  const preload = () => (loading ??= load());
  const Lazy = React.lazy(async () => ({ default: (await preload()).Component }));
  function LazyScreen(props: P) {
    const fallback = placeholder === 'page' ? <View style={styles.page} /> : null;
    return (
      <React.Suspense fallback={fallback}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </React.Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return Object.assign(pageFactory(name, LazyScreen), { preload });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
