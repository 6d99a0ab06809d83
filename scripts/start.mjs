// Installs what is missing, builds the web app and serves it with the demo back end.
// Ctrl-C, a signal to this process or to the npm process that started it stops the build or the
// server with it: nothing is left running or holding the port. npm passes SIGINT and SIGTERM to
// the shell of its script only, so `npm start` execs this script in that shell's place.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { demoSettingsEnv, ensureNodeModules, root } from './common.mjs';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const SIGNAL_NUMBERS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

let child = null;
let stopping = null;

for (const signal of SIGNALS) {
  process.on(signal, () => {
    stopping = signal;
    if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
    else process.exit(128 + SIGNAL_NUMBERS[signal]);
  });
}

/** Runs one child with the terminal, passing our signals on; settles with its exit code. */
function runChild(cmd, args, env) {
  return new Promise((resolve) => {
    child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (error) => {
      console.error(`${cmd} could not start: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? 128 + (SIGNAL_NUMBERS[signal] ?? 0));
    });
  });
}

ensureNodeModules();
const port = Number(process.env.DEMO_PORT || 8090);
const env = demoSettingsEnv(port);

if (process.env.START_SKIP_BUILD !== '1') {
  // The same build as `npm run build:web`, the tests and the benchmark.
  const built = await runChild(process.execPath, [join(root, 'scripts', 'web_build.mjs'), '--output-dir', 'dist'], env);
  if (stopping) process.exit(128 + SIGNAL_NUMBERS[stopping]);
  if (built !== 0) process.exit(built);
}

// The server runs in one node process of its own (no npx or tsx launcher in between), so a
// signal passed to it reaches the process that holds the port.
const serving = runChild(process.execPath, ['--import', 'tsx', 'demo-backend/server.ts'], {
  DEMO_PORT: String(port),
  WEB_DIR: `${root}/dist`,
});
child.once('spawn', () =>
  console.log(`\nOpen http://127.0.0.1:${port}/ in a browser at phone size (375 x 667, e.g. DevTools device mode).\n`),
);
process.exit(stopping ? 128 + SIGNAL_NUMBERS[stopping] : await serving);
