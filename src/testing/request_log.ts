import { http, HttpResponse } from 'msw';
import type { setupServer } from 'msw/node';

import { handleApi } from '../../demo-backend/router';
import type { DemoModel } from '../../demo-backend/model';
import { settings } from '@/config/settings';

type Server = ReturnType<typeof setupServer>;

/**
 * Every back-end request a test file sends, by path, whichever handler answered it. Call once at
 * the top of the file; `clear()` in a `beforeEach`.
 */
export function recordRequests(server: Server) {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  beforeAll(() => {
    server.events.on('request:start', ({ request }) => {
      if (!request.url.startsWith(settings.apiBaseUrl)) return;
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
  return {
    bodiesTo: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),
    clear: () => void (sent.length = 0),
  };
}

/** Answers one path with a fixed envelope until the handlers are reset. */
export function answerWith(server: Server, path: string, envelope: Record<string, unknown>): void {
  server.use(http.post(settings.apiBaseUrl + path, () => HttpResponse.json(envelope)));
}

/**
 * Holds the answers of a path until released, to act while they are in flight; each is answered
 * by the model as it stands when released.
 */
export function holdAnswers(server: Server, model: () => DemoModel, path: string, headers: () => Record<string, string> = () => ({})) {
  const waiting: (() => void)[] = [];
  server.use(
    http.post(settings.apiBaseUrl + path, async ({ request }) => {
      const text = await request.text();
      const token = request.headers.get('token') ?? '';
      await new Promise<void>((resolve) => waiting.push(resolve));
      const answer = handleApi(
        model(),
        path,
        text,
        { 'content-type': 'application/json', token, ...headers() },
        new URL(settings.apiBaseUrl).origin,
      );
      return HttpResponse.json(answer.body as Record<string, unknown>);
    }),
  );
  return {
    get count() {
      return waiting.length;
    },
    /** Releases the held answers in order (or the newest first). */
    release({ reversed = false } = {}): void {
      const all = waiting.splice(0);
      for (const go of reversed ? all.reverse() : all) go();
    },
  };
}
