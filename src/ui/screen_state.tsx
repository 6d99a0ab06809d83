import React from 'react';

import type { Page } from './page';
import { usePageContext, type PageContext } from './page_context';

/**
 * A screen's state object: fields, requests and the view builder. Requests cannot be
 * cancelled, so callbacks test `mounted` before touching the page; `setState` on a closed
 * page does nothing instead of throwing.
 */
export abstract class ScreenState<P extends object = object> {
  props!: P;
  context!: PageContext;
  mounted = false;
  private _rebuild: (() => void) | null = null;
  private _pendingRebuild = false;

  initState(): void {}
  dispose(): void {}
  abstract build(): React.ReactNode;

  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    if (this._rebuild) this._rebuild();
    else this._pendingRebuild = true;
  }

  /** @internal used by the adapter */
  _attach(rebuild: (() => void) | null): void {
    this._rebuild = rebuild;
    if (rebuild && this._pendingRebuild) {
      this._pendingRebuild = false;
      rebuild();
    }
  }
}

type StateClass<P extends object> = new () => ScreenState<P>;

/** Turns a state class into a React component: one state per mount, initState before the first build. */
export function createScreen<P extends object>(name: string, State: StateClass<P>): React.ComponentType<P> {
  function Screen(props: P) {
    const context = usePageContext();
    const [, force] = React.useReducer((x: number) => x + 1, 0);
    const ref = React.useRef<ScreenState<P> | null>(null);
    if (ref.current === null) {
      const state = new State();
      state.props = props;
      state.context = context;
      state.mounted = true;
      ref.current = state;
      state.initState();
    }
    const state = ref.current;
    state.props = props;
    React.useLayoutEffect(() => {
      state._attach(force);
      return () => {
        state._attach(null);
        state.mounted = false;
        state.dispose();
      };
    }, [state]);
    return <>{state.build()}</>;
  }
  Screen.displayName = name;
  return Screen;
}

/** Declares a page: `const Network = definePage('Network', _NetworkState)` then `Network({})`. */
export function definePage<P extends object>(name: string, State: StateClass<P>): (props: P) => Page<P> {
  const Component = createScreen(name, State);
  return (props: P) => ({ name, Component, props });
}
