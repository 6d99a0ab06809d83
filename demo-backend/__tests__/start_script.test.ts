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

const SIGNAL_NUMBERS: Record<string, number> = { SIGINT: 2, SIGTERM: 15 };

/** The exit status as a shell reports it: 128 and the signal's number for a process a signal ended. */
const exited = (child: ChildProcess) =>
  new Promise<number>((resolve) => {
    const status = (code: number | null, signal: string | null) => code ?? 128 + (SIGNAL_NUMBERS[signal ?? ''] ?? 0);
    if (child.exitCode !== null || child.signalCode !== null) resolve(status(child.exitCode, child.signalCode));
    else child.once('exit', (code, signal) => resolve(status(code, signal)));
  });

/** Whether any process of the group is still there. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    // Whatever the test did, nothing of this start stays behind: it ran in a group of its own.
    if (child?.pid !== undefined && groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
  });

  it.each([
    ['npm', 'SIGINT', 130],
    ['npm', 'SIGTERM', 143],
    ['the script', 'SIGINT', 130],
    ['the script', 'SIGTERM', 143],
  ] as const)('stops the demo server and frees the port when %s gets %s', async (target, signal, code) => {
    const port = 20000 + Math.floor(Math.random() * 20000);
    const [command, args] = target === 'npm' ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
    child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, START_SKIP_BUILD: '1', DEMO_PORT: String(port) },
      stdio: 'ignore',
      detached: true,
    });
    const pgid = child.pid!;
    expect(await until(() => answers(port), 20000)).toBe(true);
    // The one process the user started, not the group a terminal's Ctrl-C reaches.
    child.kill(signal);
    expect(await exited(child)).toBe(code);
    // The server has gone with it: nothing holds the port, nothing of the start is left running.
    expect(await until(async () => !(await answers(port)), 3000)).toBe(true);
    expect(await until(async () => !groupAlive(pgid), 3000)).toBe(true);
  }, 40000);
});
