/* eslint-disable @typescript-eslint/no-require-imports -- each step requires its own modules, at its time */
type FeedStart = typeof import('./pages/infomation/feed_start');
type Main = typeof import('./main');

/** Runs `step` in a task of its own, after what the browser has queued meanwhile. */
function nextTask(step: () => void): void {
  setTimeout(step, 0);
}

/**
 * Runs `step` once every script of the page has run: the document fires its content-loaded
 * event after the last deferred script. The load event comes later still: where the first has
 * passed unseen, the page starts on the second.
 */
export function afterScripts(step: () => void): void {
  const timing = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  if (document.readyState === 'complete' || (timing?.domContentLoadedEventStart ?? 0) > 0) {
    nextTask(step);
    return;
  }
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    step();
  };
  document.addEventListener('DOMContentLoaded', once, { once: true });
  window.addEventListener('load', once, { once: true });
}

/** How long the app's own modules wait for the home answer before they run anyway. */
const HOME_WAIT_MS = 100;

/**
 * The web page starts in steps, each a task of its own that evaluates its own part of the
 * script (with inline requires, a module's code runs when it is first required):
 * 1. the first screen's requests: the home request leaves (the web build has already sent it
 *    from the end of the page's first script, before the rest of the script was read);
 * 2. in a task of its own, React's DOM renderer, the largest single module, while the home
 *    answer is on its way;
 * 3. once that answer has been handled (and the list request has left on it), the app's own
 *    modules and the app, while the list answer is on its way.
 * A browser runs one task at a time: an answer that comes in while the script runs is handled
 * after it. Started all in one task, the script ran first and both requests followed it.
 */
export function start(): void {
  require('./first_requests');
  const feed = require('./pages/infomation/feed_start') as FeedStart;
  afterScripts(() => {
    require('react-dom/client');
    const homeOrTimeout = new Promise<void>((resolve) => {
      setTimeout(resolve, HOME_WAIT_MS);
      feed.earlyHomeSettled().then(resolve, resolve);
    });
    void homeOrTimeout.then(() => {
      const { registerRootComponent } = require('expo') as typeof import('expo');
      registerRootComponent((require('./main') as Main).main());
    });
  });
}
