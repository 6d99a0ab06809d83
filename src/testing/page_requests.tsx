import { render } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { ToastUtil } from '@/services/toast_utils';
import { PageContextReact } from '@/ui/page_context';
import type { ScreenState } from '@/ui/screen_state';

import { FakeContext } from './fake_context';
import type { pageBackend } from './page_backend';
import { resetApp } from './reset';
import { closeScreen, startScreen } from './screen';

/** Lets requests, answers and rebuilds run under fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await jest.advanceTimersByTimeAsync(10);
}

/** The texts of the toasts shown in each test, in order. */
export function watchToasts(): string[] {
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    jest.spyOn(ToastUtil, 'showText').mockImplementation(async (_ctx, text) => void toasts.push(text));
  });
  return toasts;
}

/** Every later request to the path fails in transport, reaching no callback. */
export function failTransport(backend: ReturnType<typeof pageBackend>, path: string): void {
  backend.server.use(http.post(backend.url(path), () => HttpResponse.error()));
}

/**
 * The set-up of a page test: fake timers, a fresh app before each test, every screen it opened
 * closed after it. `open` starts a state object, `draw` renders its view on its page context.
 */
export function screenTests() {
  const started: ScreenState<any>[] = [];
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    await resetApp();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    for (const state of started.splice(0)) closeScreen(state);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return {
    open<S extends ScreenState<any>>(State: new () => S, props: S['props'], context = new FakeContext()) {
      const opened = startScreen(State, props, context);
      started.push(opened.state);
      return opened;
    },
    draw(state: ScreenState<any>, context: FakeContext) {
      return render(<PageContextReact.Provider value={context}>{state.build()}</PageContextReact.Provider>);
    },
  };
}
