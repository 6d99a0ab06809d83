import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../demo-backend/server';

/** The port the browser-test web build was exported for (see scripts/test.mjs). */
export const E2E_PORT = Number(process.env.E2E_PORT || 8097);

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export interface Harness {
  server: RunningServer;
  browser: Browser;
  origin: string;
}

export async function startHarness(): Promise<Harness> {
  const webDir = process.env.E2E_WEB_DIR ? join(__dirname, '..', process.env.E2E_WEB_DIR) : join(__dirname, 'out', 'web');
  const server = await startServer({ port: E2E_PORT, webDir, testAids: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return { server, browser, origin: `http://127.0.0.1:${E2E_PORT}` };
}

export async function stopHarness(h: Harness | undefined): Promise<void> {
  await h?.browser.close();
  await h?.server.close();
}

/**
 * A phone-sized touch page with a fresh profile. Unless it is a first start, the consent and
 * the guide count as dealt with, so they do not cover the shell.
 */
export async function phonePage(
  h: Harness,
  { firstStart = false }: { firstStart?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  if (!firstStart) {
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('harness-init')) {
        sessionStorage.setItem('harness-init', '1');
        localStorage.setItem('privacyKey', 'isShow');
        localStorage.setItem('welcomeKey', 'isShow');
      }
    });
  }
  const page = await context.newPage();
  return { context, page };
}

export interface DemoRequest {
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/**
 * The requests the demo back end has received, as received: read in this process, not over
 * HTTP, where the record shows only masked values.
 */
export async function demoRequests(h: Harness): Promise<DemoRequest[]> {
  return structuredClone(h.server.requests()) as DemoRequest[];
}

/**
 * Signs the demo reader (13800000000 / 123456) in at the back end and returns the token object
 * the app keeps; a page is signed in when it finds its JSON under "secure:tokenKey".
 */
export async function demoReaderToken(h: Harness): Promise<unknown> {
  const res = await fetch(`${h.origin}/api/user/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      areaCode: '+86',
      mobile: '13800000000',
      type: 1,
      password: createHash('md5').update('123456', 'utf8').digest('hex'),
      aid: '1000000000000000000',
      pid: '2000000000000000000',
    }),
  });
  const answer = (await res.json()) as { code: number; msg?: string; data?: { token?: unknown } };
  if (answer.code !== 0 || !answer.data?.token) throw new Error(`the demo back end did not sign in: ${answer.code} ${answer.msg ?? ''}`);
  return answer.data.token;
}

/**
 * A phone page of the demo reader, signed in as a finished sign-in leaves the device: the token,
 * and the user record as Base64 of its JSON. Nothing is loaded yet.
 */
export async function demoReaderPage(h: Harness): Promise<{ context: BrowserContext; page: Page; token: unknown }> {
  const token = await demoReaderToken(h);
  const { context, page } = await phonePage(h);
  const user = Buffer.from(JSON.stringify({ tid: '1000000000000000001', username: '钓鱼新手小王' }), 'utf8').toString('base64');
  await context.addInitScript(
    (stored: { token: string; user: string }) => {
      localStorage.setItem('secure:tokenKey', stored.token);
      localStorage.setItem('userKey', stored.user);
    },
    { token: JSON.stringify(token), user },
  );
  return { context, page, token };
}

/** Calls a back-end operation as the app does, with the token object's "token" as header. */
export async function demoApi(
  h: Harness,
  path: string,
  body: Record<string, unknown>,
  token: unknown,
): Promise<{ code: number; data?: Record<string, unknown> }> {
  const res = await fetch(`${h.origin}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: (token as { token: string }).token },
    body: JSON.stringify({ ...body, aid: '1', pid: '2' }),
  });
  return (await res.json()) as { code: number; data?: Record<string, unknown> };
}

/** Sets app configuration entries at the demo back end (replacing those of the same code). */
export async function setDemoAppConfig(h: Harness, entries: { code: string; value: string }[]): Promise<void> {
  const res = await fetch(`${h.origin}/__demo/appconfig`, { method: 'POST', body: JSON.stringify(entries) });
  if (!res.ok) throw new Error(`the demo back end refused the configuration: ${res.status}`);
}

export async function resetDemo(h: Harness): Promise<void> {
  h.server.reset();
}

/** Polls until check passes (returns without throwing) or the time is up. */
export async function eventually(check: () => Promise<void>, timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/**
 * One demo server and browser per test file, a fresh demo model per test: registers the hooks
 * and returns the running harness's getter.
 */
export function harnessPerFile(): () => Harness {
  let h: Harness | undefined;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await stopHarness(h);
  });
  beforeEach(async () => {
    if (h) await resetDemo(h);
  });
  return () => {
    if (!h) throw new Error('harness not started');
    return h;
  };
}

/**
 * Drags one finger from (x0, y0) to (x1, y1) in steps, as a swipe or a pull: real touch events
 * through the browser's input pipeline, so the page scrolls (or refuses to) as on a phone.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 10, stepMs = 16, beforeRelease }: { steps?: number; stepMs?: number; beforeRelease?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await page.waitForTimeout(stepMs);
    }
    await beforeRelease?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
