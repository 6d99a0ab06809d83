// The development loop: Expo's development server for the web (a changed file reloads the page
// with fast refresh, keeping its state where it can) and the demo back end it talks to, started
// together. Ctrl-C, a signal to this process or to the npm process that started it stops both;
// `npm run dev` execs this script in the shell's place, as `npm start` does (see start.mjs).
// DEV_PORT (default 8081) is the development server's port, DEMO_PORT (default 8090) the demo
// back end's; `--clear` starts with an empty bundler cache.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { demoSettingsEnv, ensureNodeModules, fillPagePolicy, root } from './common.mjs';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const SIGNAL_NUMBERS = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };
const USAGE = 'usage: [DEV_PORT=8081] [DEMO_PORT=8090] npm run dev [-- --clear]';

/** The development server's copy of public/, inside the project as Expo requires. */
const DEV_PUBLIC = join('.expo', 'dev-public');

function portOf(env, name, fallback) {
  const text = env[name] ?? '';
  if (text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} must be a port number, not "${text}"\n${USAGE}`);
  return port;
}

/**
 * The two processes to start for `argv` and `env`: the demo back end, and Expo's development
 * server with the demo settings (the caller's EXPO_PUBLIC_ settings win, as for `npm start`).
 * Throws with the usage for anything it does not understand.
 */
export function devPlan(argv, env) {
  const unknown = argv.filter((arg) => arg !== '--clear');
  if (unknown.length > 0) throw new Error(`unknown argument ${unknown[0]}\n${USAGE}`);
  const demoPort = portOf(env, 'DEMO_PORT', 8090);
  const devPort = portOf(env, 'DEV_PORT', 8081);
  if (demoPort === devPort) throw new Error(`DEV_PORT and DEMO_PORT are both ${devPort}: each server needs a port of its own\n${USAGE}`);
  // Expo watches no file in CI mode, and a page would never reload.
  const { CI: _ci, ...inherited } = env;
  const expoEnv = {
    ...inherited,
    ...demoSettingsEnv(demoPort),
    // The bundler's cache stays in this checkout, as the builds' does (web_build.mjs).
    TMPDIR: join(root, '.expo', 'tmp'),
    EXPO_PUBLIC_FOLDER: DEV_PUBLIC,
  };
  const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  return {
    devPort,
    demoPort,
    server: { args: ['--import', 'tsx', 'demo-backend/server.ts'], env: { ...env, DEMO_PORT: String(demoPort) } },
    expo: { args: [expoCli, 'start', '--port', String(devPort), ...(argv.includes('--clear') ? ['--clear'] : [])], env: expoEnv },
  };
}

/**
 * The page template the development server serves: public/ with the page policy naming the
 * demo back end's hosts, as a build's page does (common.mjs), and letting scripts evaluate
 * strings, which the bundler's development loader does with every lazily loaded page.
 */
export function prepareDevPage(plan) {
  const dir = join(root, DEV_PUBLIC);
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(root, 'public'), dir, { recursive: true });
  fillPagePolicy(dir, plan.expo.env);
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes("script-src 'self';"))
    throw new Error('public/index.html: its page policy has no "script-src \'self\';" to let the development loader in');
  writeFileSync(file, html.replace("script-src 'self';", "script-src 'self' 'unsafe-eval';"));
}

/** Starts both; ends when both have ended, with the first one's status (or the signal's). */
async function main() {
  let plan;
  try {
    plan = devPlan(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  ensureNodeModules();
  mkdirSync(plan.expo.env.TMPDIR, { recursive: true });
  prepareDevPage(plan);
  const children = [];
  let stopping = null;
  let status = null;
  const stopAll = (signal) => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  for (const signal of SIGNALS) {
    process.on(signal, () => {
      stopping = signal;
      stopAll(signal);
    });
  }
  const start = ({ args, env }) =>
    new Promise((resolve) => {
      // Each runs in one node process of its own, so a signal passed on reaches what holds the port.
      const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
      children.push(child);
      const ended = (code) => {
        status ??= code;
        // One gone leaves the other useless: it goes too.
        stopAll('SIGTERM');
        resolve();
      };
      child.on('error', (error) => {
        console.error(`${args.join(' ')} could not start: ${error.message}`);
        ended(1);
      });
      child.on('exit', (code, signal) => ended(code ?? 128 + (SIGNAL_NUMBERS[signal] ?? 0)));
    });
  const both = Promise.all([start(plan.server), start(plan.expo)]);
  console.log(
    `\nThe demo back end answers on port ${plan.demoPort}. Once the development server is up, open ` +
      `http://127.0.0.1:${plan.devPort}/ at phone size (375 x 667); a saved change reloads the page.\n`,
  );
  await both;
  process.exit(stopping ? 128 + SIGNAL_NUMBERS[stopping] : (status ?? 0));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
