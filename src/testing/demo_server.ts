import { setupServer } from 'msw/node';

import { createModel, type DemoModel } from '../../demo-backend/model';
import { demoHandlers } from '../../demo-backend/msw';
import { settings } from '@/config/settings';

/**
 * The demo back end behind real fetch for jest: each test file gets one msw server and each
 * test a fresh model. `current.model` is the model of the running test.
 */
export function startDemoBackend(): { readonly model: DemoModel; server: ReturnType<typeof setupServer> } {
  const current = { model: createModel({ testAids: true }) };
  const server = setupServer(...demoHandlers(current.model, settings.apiBaseUrl, settings.mapWebServiceBaseUrl, settings));
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    current.model = createModel({ testAids: true });
    server.resetHandlers(...demoHandlers(current.model, settings.apiBaseUrl, settings.mapWebServiceBaseUrl, settings));
  });
  afterAll(() => server.close());
  return {
    get model() {
      return current.model;
    },
    server,
  };
}
