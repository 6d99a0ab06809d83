/**
 * The browser half of the benchmark, in headless Chromium against the demo back end:
 * - time from navigation to the first spot-post card painted, beside the first contentful
 *   paint of the bare react-native-web floor page built by the same toolchain, and the JS each
 *   fetched before that paint (gzip sizes from the builds);
 * - the list scrolled to 10, 100 and 500 cards: main-thread time per step, the JS heap (after a
 *   forced collection) and the DOM.
 * Writes bench/out/browser.json. Run by bench/run.mjs, which builds both pages first.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startServer } from '../demo-backend/server';
import { chromiumPath } from '../e2e/harness';

import { bigFeedModel } from './feed';

const PORT = Number(process.env.BENCH_PORT || 8102);
const ORIGIN = `http://127.0.0.1:${PORT}`;
/** The floor page asks no back end: it is served beside the app, so runs of the two can alternate. */
const FLOOR_ORIGIN = `http://127.0.0.1:${PORT + 1}`;
const RUNS = Number(process.env.BENCH_RUNS || 11);
const FEED = 500;
const STEPS = [10, 100, 500];
const OUT = join(__dirname, 'out');

const CARD = '[data-testid="infomation-row"]';
const FLOOR = '[data-testid="floor-ready"]';
const LIST = '[data-testid="infomation-list-0"]';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

async function phone(browser: Browser, marker: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  // A script text, not a function: the function's compiled form may call helpers the page lacks.
  // The marker being in the DOM is not the marker on screen: the page paints later, when the
  // main thread is free. Element timing reports that paint; the attribute has to be on the
  // elements that hold the text or image before they are first painted, which a mutation
  // callback (a microtask, before any rendering step) guarantees.
  await context.addInitScript({
    content: `
      localStorage.setItem('privacyKey', 'isShow');
      localStorage.setItem('welcomeKey', 'isShow');
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.identifier === 'bench-marker' && window.__paintedAt === undefined) window.__paintedAt = e.renderTime || e.loadTime;
        }
      }).observe({ type: 'element', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcpAt = e.startTime;
      }).observe({ type: 'paint', buffered: true });
      const tag = (el) => {
        if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'bench-marker');
        for (const child of el.querySelectorAll('*')) if (!child.hasAttribute('elementtiming')) child.setAttribute('elementtiming', 'bench-marker');
      };
      new MutationObserver(() => {
        if (window.__mountedAt === undefined && document.querySelector('#root > *')) window.__mountedAt = performance.now();
        if (window.__paintedAt !== undefined) return;
        const shown = document.querySelector(${JSON.stringify(marker)});
        if (!shown) return;
        if (window.__shownAt === undefined) window.__shownAt = performance.now();
        tag(shown);
      }).observe(document, { subtree: true, childList: true });
    `,
  });
  return context.newPage();
}

/** How long a start-up run leaves the page alone before it reads the figures. */
const QUIET_MS = 1500;

/** Milliseconds from navigation start. */
interface StartTiming {
  /** The marker (the first card, or the floor's text) painted. */
  painted: number;
  /** The marker put into the DOM, which is before its paint. */
  inDom: number;
  /** The first element React put into the page. */
  mounted: number;
  fcp: number;
  bundleLoaded: number;
  homeSent: number;
  listAnswered: number;
  /** Every script the page fetched before the marker was painted (paths under the origin). */
  scripts: string[];
}

type Marks = { __paintedAt?: number; __fcpAt?: number };

async function timeToMarker(browser: Browser, origin: string, marker: string): Promise<StartTiming> {
  const page = await phone(browser, marker);
  // Playwright puts a script of its own into the page the first time it waits on it, which
  // takes the main thread for 10-20 ms: asked while the page starts, that time would count as
  // the page's own. The observers above keep the figures meanwhile.
  await page.goto(origin + '/', { waitUntil: 'commit' });
  await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  await page.waitForFunction(
    () => {
      const w = window as unknown as Marks;
      return w.__paintedAt !== undefined && w.__fcpAt !== undefined;
    },
    null,
    { timeout: 30000 },
  );
  const result: StartTiming = await page.evaluate(`(() => {
    const resources = performance.getEntriesByType('resource');
    const find = (part) => resources.find((r) => r.name.includes(part));
    const script = find('/_expo/static/js/');
    const home = find('brisko/api/infomation/home');
    const list = find('brisko/api/infomation/list');
    return {
      painted: window.__paintedAt,
      inDom: window.__shownAt,
      mounted: window.__mountedAt,
      fcp: window.__fcpAt,
      bundleLoaded: script ? script.responseEnd : NaN,
      homeSent: home ? home.startTime : NaN,
      listAnswered: list ? list.responseEnd : NaN,
      scripts: resources
        .map((r) => ({ path: new URL(r.name).pathname, at: r.startTime }))
        .filter((r) => /[.]js$/.test(r.path) && r.at <= window.__paintedAt)
        .map((r) => r.path),
    };
  })()`);
  await page.context().close();
  return result;
}

/** Gzip size (level 9) of the scripts a page fetched before its marker was painted. */
function eagerJs(webDir: string, scripts: string[]) {
  let raw = 0;
  let gz = 0;
  for (const path of new Set(scripts)) {
    const bytes = readFileSync(join(webDir, decodeURIComponent(path)));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { eagerJsFiles: new Set(scripts).size, eagerJsKB: round(raw / 1024), eagerJsGzKB: round(gz / 1024) };
}

interface Subject {
  origin: string;
  marker: string;
  webDir: string;
}

/**
 * Start-up figures of the floor and the app, their runs alternating: this machine's speed drifts
 * within a minute, and a ratio of two pages measured minutes apart carries that drift.
 */
async function startTimes(browser: Browser, subjects: Subject[]) {
  for (const s of subjects) await timeToMarker(browser, s.origin, s.marker); // warms the disk cache and the servers
  const runs: StartTiming[][] = subjects.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, s] of subjects.entries()) runs[k]!.push(await timeToMarker(browser, s.origin, s.marker));
  }
  const figures = subjects.map((s, k) => {
    const mine = runs[k]!;
    const at = (key: Exclude<keyof StartTiming, 'scripts'>) => round(median(mine.map((r) => r[key])));
    return {
      paintedMs: at('painted'),
      inDomMs: at('inDom'),
      fcpMs: at('fcp'),
      bundleLoadedMs: at('bundleLoaded'),
      mountedMs: at('mounted'),
      homeSentMs: at('homeSent'),
      listAnsweredMs: at('listAnswered'),
      runs: RUNS,
      ...eagerJs(s.webDir, mine.flatMap((r) => r.scripts)),
    };
  });
  return { figures, runs };
}

async function listPagesAsked(): Promise<number[]> {
  const res = await fetch(`${ORIGIN}/__demo/requests`);
  const requests = (await res.json()) as { path: string; body: { page?: number } }[];
  return requests.filter((r) => r.path === 'brisko/api/infomation/list').map((r) => Number(r.body.page));
}

async function memory(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  const cells = await page.locator(CARD).count();
  const images = await page.locator(`${LIST} img`).count();
  await cdp.detach();
  return { heapMB: round(heap.usedSize / 1024 / 1024, 2), domNodes: dom.nodes, cellsInDom: cells, imagesInList: images };
}

/** Main-thread time so far (ms): every task, and the script, layout and style work within them. */
async function mainThread(cdp: CDPSession) {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: ms('TaskDuration'), script: ms('ScriptDuration'), layout: ms('LayoutDuration') + ms('RecalcStyleDuration') };
}

/**
 * The list as the web build has it, scrolled to 10, 100 and 500 cards: at each step the heap
 * and the DOM, and the main-thread time the cards since the previous step cost (loading,
 * rendering, layout and the scrolling that asked for them).
 */
async function listSteps(browser: Browser) {
  const page = await phone(browser, CARD);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let before = await mainThread(cdp);
  await page.goto(ORIGIN + '/');
  await page.locator(CARD).first().waitFor();
  const steps: Record<string, unknown>[] = [];
  for (const cards of STEPS) {
    const deadline = Date.now() + 120000;
    // Scroll to the end of what is loaded until the list has asked for the page after `cards`.
    while (cards > 10 && Math.max(...(await listPagesAsked())) <= cards / 10) {
      if (Date.now() > deadline) throw new Error(`the list did not load ${cards} cards in time`);
      await page.locator(LIST).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(1500);
    const now = await mainThread(cdp);
    steps.push({
      cards,
      mainThreadMs: round(now.task - before.task),
      scriptMs: round(now.script - before.script),
      layoutMs: round(now.layout - before.layout),
      ...(await memory(page)),
    });
    before = await mainThread(cdp);
  }
  await cdp.detach();
  await page.context().close();
  return steps;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const floorServer = await startServer({ port: PORT + 1, webDir: join(OUT, 'floor') });
    let server = await startServer({ port: PORT, webDir: join(OUT, 'web'), model: bigFeedModel(FEED) });
    const { figures, runs } = await startTimes(browser, [
      { origin: FLOOR_ORIGIN, marker: FLOOR, webDir: join(OUT, 'floor') },
      { origin: ORIGIN, marker: CARD, webDir: join(OUT, 'web') },
    ]);
    await server.close();
    await floorServer.close();
    const [floor, appFigures] = figures as [(typeof figures)[0], (typeof figures)[0]];
    // Each app run beside the floor run just before it: the drift between them is seconds, not minutes.
    const pairedRatio = round(median(runs[1]!.map((r, i) => r.painted / runs[0]![i]!.fcp)), 2);
    const app = { ...appFigures, pairedRatio };

    // A fresh feed: the list run counts the list pages it asks for (through the test aids).
    server = await startServer({ port: PORT, webDir: join(OUT, 'web'), model: bigFeedModel(FEED), testAids: true });
    const list = await listSteps(browser);
    await server.close();

    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, 'browser.json'), JSON.stringify({ floor, app, list }, null, 2));
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
