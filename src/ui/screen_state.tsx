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

export type StateClass<P extends object> = new () => ScreenState<P>;

/** Where a state lives between its first commit and its real unmount. */
interface Slot<P extends object> {
  state: ScreenState<P>;
  /** `initState` has run: it runs once, in the first commit's layout effect. */
  initialized: boolean;
  /** A clean-up ran: dispose at the end of this turn unless the effect runs again first. */
  disposeScheduled: boolean;
  disposed: boolean;
}

/**
 * Turns a state class into a React component: one state per mount, `initState` before the
 * first build, `dispose` once when the page really unmounts.
 *
 * `initState` sends requests and starts timers, so it must not run during a render: React may
 * throw a render away before it commits (a lazy page resolving, an interrupted concurrent
 * render), which would send everything twice and leave a state nobody disposes. It runs in the
 * first layout effect instead, and the first build follows in the same commit, before paint.
 * StrictMode (and any re-mount of the same fibre) runs the effect's clean-up and then the effect
 * again: the second run re-arms the state instead of leaving it dead on screen.
 */
export function createScreen<P extends object>(name: string, State: StateClass<P>): React.ComponentType<P> {
  function Screen(props: P) {
    const context = usePageContext();
    const [, force] = React.useReducer((x: number) => x + 1, 0);
    const ref = React.useRef<Slot<P> | null>(null);
    if (ref.current === null) {
      const state = new State();
      state.context = context;
      ref.current = { state, initialized: false, disposeScheduled: false, disposed: false };
    }
    const slot = ref.current;
    const state = slot.state;
    state.props = props;
    React.useLayoutEffect(() => {
      slot.disposeScheduled = false;
      if (!slot.disposed) state.mounted = true;
      state._attach(force);
      if (!slot.initialized) {
        slot.initialized = true;
        state.initState();
        force();
      }
      return () => {
        state._attach(null);
        state.mounted = false;
        slot.disposeScheduled = true;
        // A promise job, not queueMicrotask: fake timers must not hold a page's dispose back.
        void Promise.resolve().then(() => {
          if (!slot.disposeScheduled || slot.disposed) return;
          slot.disposed = true;
          state.dispose();
        });
      };
    }, [slot, state]);
    if (!slot.initialized) return null;
    return <>{state.build()}</>;
  }
  Screen.displayName = name;
  return Screen;
}

/** A page factory: `Network({})` makes the page object; `Network.Component` is its screen. */
export interface PageFactory<P extends object> {
  (props: P): Page<P>;
  readonly pageName: string;
  readonly Component: React.ComponentType<P>;
}

export function pageFactory<P extends object>(name: string, Component: React.ComponentType<P>): PageFactory<P> {
  const factory = (props: P): Page<P> => ({ name, Component, props });
  return Object.assign(factory, { pageName: name, Component });
}

/** Declares a page: `const Network = definePage('Network', _NetworkState)` then `Network({})`. */
export function definePage<P extends object>(name: string, State: StateClass<P>): PageFactory<P> {
  return pageFactory(name, createScreen(name, State));
}
