import { http, HttpResponse } from 'msw';

import { handleApi } from '../../demo-backend/router';
import { settings } from '@/config/settings';

import { startDemoBackend } from './demo_server';
import { DEMO_READER, signInDemoReader } from './demo_sign_in';

export { DEMO_READER };

export interface SentRequest {
  /** The back-end path, after the API base URL. */
  path: string;
  /** The JSON body, filled in as soon as it has been read. */
  body: Record<string, unknown>;
}

export interface HeldAnswers {
  readonly count: number;
  /** Delivers the held answers one by one (the newest first when reversed), settling after each. */
  release(options?: { reversed?: boolean }): Promise<void>;
}

/**
 * The demo back end for page tests, with what they ask of it: every request the app sent in
 * the order sent (also those a test's own handler answered), answers held back or replaced,
 * and a signed-in reader. `settle` is the test file's way of letting answers arrive.
 */
export function pageBackend(settle: () => Promise<void>) {
  const backend = startDemoBackend();
  const sent: SentRequest[] = [];
  const url = (path: string) => settings.apiBaseUrl + path;

  beforeAll(() => {
    backend.server.events.on('request:start', ({ request }) => {
      const entry: SentRequest = { path: request.url.slice(settings.apiBaseUrl.length), body: {} };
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
  });

  /** Answers as the demo model would, for the token the request carried. */
  function modelAnswer(path: string, body: unknown, token: string | null): Response {
    const answer = handleApi(backend.model, path, JSON.stringify(body), { 'content-type': 'application/json', token: token ?? undefined });
    return HttpResponse.json(answer.body as Record<string, unknown>);
  }

  return {
    get model() {
      return backend.model;
    },
    server: backend.server,
    url,
    sent,
    requestsTo: (path: string) => sent.filter((r) => r.path === path),
    bodiesTo: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),

    /** Every answer of `path` is the given envelope until the test ends. */
    answerWith(path: string, envelope: Record<string, unknown>): void {
      backend.server.use(http.post(url(path), () => HttpResponse.json(envelope)));
    },

    /** Holds the answers of a path, to act while they are in flight. */
    holdAnswers(path: string): HeldAnswers {
      const waiting: (() => void)[] = [];
      backend.server.use(
        http.post(url(path), async ({ request }) => {
          // Answered as the model stands when the request arrives, delivered when released.
          const answer = modelAnswer(path, await request.json(), request.headers.get('token'));
          await new Promise<void>((resolve) => waiting.push(resolve));
          return answer;
        }),
      );
      return {
        get count() {
          return waiting.length;
        },
        async release({ reversed = false } = {}) {
          const all = waiting.splice(0);
          for (const go of reversed ? all.reverse() : all) {
            go();
            await settle();
          }
        },
      };
    },

    /** Signs a reader in as a finished sign-in leaves the app: token and user stored. Gives the token. */
    signIn(tid = DEMO_READER, username = '钓鱼新手小王'): Promise<string> {
      return signInDemoReader(backend.model, tid, username);
    },
  };
}
