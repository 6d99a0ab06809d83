/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/api/user/appconfig/info' }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('error', () => resolve(false));
    req.end('{}');
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

describe('npm start', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    // Whatever the test did, nothing of this start stays behind.
    if (child && child.exitCode === null) child.kill('SIGKILL');
  });

  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)('passes %s on to the demo server and exits with it, freeing the port', async (signal, code) => {
    const port = 20000 + Math.floor(Math.random() * 20000);
    child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: ROOT,
      env: { ...process.env, START_SKIP_BUILD: '1', DEMO_PORT: String(port) },
      stdio: 'ignore',
    });
    expect(await until(() => answers(port), 20000)).toBe(true);
    child.kill(signal);
    expect(await exited(child)).toBe(code);
    // The server has gone with it: nothing holds the port.
    expect(await until(async () => !(await answers(port)), 3000)).toBe(true);
  }, 40000);
});
