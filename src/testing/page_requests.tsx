import { render } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { handleApi } from '../../demo-backend/router';
import { settings } from '@/config/settings';
import { ToastUtil } from '@/services/toast_utils';

import { PageContextReact } from '@/ui/page_context';
import type { ScreenState } from '@/ui/screen_state';

import type { startDemoBackend } from './demo_server';
import { FakeContext } from './fake_context';
import { resetApp } from './reset';
import { closeScreen, startScreen } from './screen';

type Backend = ReturnType<typeof startDemoBackend>;

/**
 * What page tests against the demo back end keep asking: the bodies sent to a path, answers
 * held back or replaced, the toasts shown. Register once per test file, after `startDemoBackend`.
 */
export function watchRequests(backend: Backend) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  const url = (path: string) => settings.apiBaseUrl + path;
  beforeAll(() => {
    backend.server.events.on('request:start', ({ request }) => {
      const entry = { path: request.url.slice(settings.apiBaseUrl.length), body: {} as Record<string, unknown> };
      sent.push(entry);
      void request
        .clone()
        .json()
        .then(
          (body: Record<string, unknown>) => (entry.body = body),
          () => {},
        );
    });
  });
  beforeEach(() => {
    sent.length = 0;
    toasts.length = 0;
    jest.spyOn(ToastUtil, 'showText').mockImplementation(async (_ctx, text) => void toasts.push(text));
  });
  return {
    toasts,
    bodiesTo: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),
    /** Every later request to the path gets this envelope. */
    answerWith(path: string, envelope: Record<string, unknown>) {
      backend.server.use(http.post(url(path), () => HttpResponse.json(envelope)));
    },
    /** Every later request to the path fails in transport. */
    failTransport(path: string) {
      backend.server.use(http.post(url(path), () => HttpResponse.error()));
    },
    /** Holds the path's answers (as the model answers on arrival) until released, oldest first. */
    hold(path: string) {
      const waiting: (() => void)[] = [];
      backend.server.use(
        http.post(url(path), async ({ request }) => {
          const headers: Record<string, string> = {};
          request.headers.forEach((value, name) => (headers[name] = value));
          const answer = handleApi(backend.model, path, await request.text(), headers);
          await new Promise<void>((resolve) => waiting.push(resolve));
          return HttpResponse.json(answer.body as Record<string, unknown>);
        }),
      );
      return {
        get count() {
          return waiting.length;
        },
        release(index?: number) {
          if (index === undefined) for (const go of waiting.splice(0)) go();
          else waiting.splice(index, 1)[0]?.();
        },
      };
    },
  };
}

/** Lets requests, answers and rebuilds run under fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await jest.advanceTimersByTimeAsync(10);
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
      const opened = startScreen<S, S['props']>(State, props, context);
      started.push(opened.state);
      return opened;
    },
    draw(state: ScreenState<any>, context: FakeContext) {
      return render(<PageContextReact.Provider value={context}>{state.build()}</PageContextReact.Provider>);
    },
  };
}
