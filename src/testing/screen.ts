import type { ScreenState } from '@/ui/screen_state';

import { FakeContext } from './fake_context';

/**
 * Starts a screen's state object as the adapter does, without rendering: props, a fake page
 * context, mounted, `initState`. `state.build()` can then be rendered or inspected.
 */
export function startScreen<S extends ScreenState<any>>(
  State: new () => S,
  props: S['props'],
  context: FakeContext = new FakeContext(),
): { state: S; context: FakeContext } {
  const state = new State();
  state.props = props;
  state.context = context;
  state.mounted = true;
  state.initState();
  return { state, context };
}

/** Closes it as the adapter does when its page leaves the stack. */
export function closeScreen(state: ScreenState<any>): void {
  state.mounted = false;
  state.dispose();
}
