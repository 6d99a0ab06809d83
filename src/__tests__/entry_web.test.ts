import { afterScripts } from '../entry.web';

// The page as the entry sees it while its deferred scripts run: the document parsed, the
// content-loaded event (after the last script) still to come, or already passed.
function page(readyState: DocumentReadyState, contentLoadedAt: number) {
  const document = Object.assign(new EventTarget(), { readyState });
  const window = new EventTarget();
  const performance = { getEntriesByType: () => [{ domContentLoadedEventStart: contentLoadedAt }] };
  Object.assign(globalThis, { document, window, performance: { ...globalThis.performance, ...performance } });
  return { document, window };
}

const saved = {
  document: (globalThis as { document?: unknown }).document,
  window: (globalThis as { window?: unknown }).window,
  performance: globalThis.performance,
};

describe('the web start waits for every script of the page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    Object.assign(globalThis, saved);
  });

  it('runs the next step only after the last script, once, while scripts are still to run', () => {
    const { document, window } = page('interactive', 0);
    const step = jest.fn();
    afterScripts(step);
    jest.runAllTimers();
    expect(step).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    window.dispatchEvent(new Event('load'));
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('starts on the load event where the content-loaded event went unseen', () => {
    const { window } = page('interactive', 0);
    const step = jest.fn();
    afterScripts(step);
    window.dispatchEvent(new Event('load'));
    expect(step).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the content-loaded event has passed', 'interactive', 120],
    ['the page has loaded', 'complete', 0],
  ] as const)('runs in a task of its own when %s', (_, readyState, contentLoadedAt) => {
    page(readyState, contentLoadedAt);
    const step = jest.fn();
    afterScripts(step);
    expect(step).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(step).toHaveBeenCalledTimes(1);
  });
});
