// The whole check: type check, lint, jest, phone bundle, web build, browser tests; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { demoBackendEnv, demoSettingsEnv, ensureNodeModules, exportWeb, root, run } from './common.mjs';

// One variable drives both the build's settings and the server the browser tests start.
export const E2E_PORT = Number(process.env.E2E_PORT || 8097);

function installBrowser() {
  const hasChromium = existsSync('/usr/bin/chromium');
  const hasFonts = spawnSync('dpkg', ['-s', 'fonts-noto-cjk'], { stdio: 'ignore' }).status === 0;
  if (hasChromium && hasFonts) return;
  if (process.getuid?.() !== 0) {
    console.log('chromium or fonts-noto-cjk missing: install them with apt-get (needs root) for the browser tests.');
    return;
  }
  console.log('Installing chromium and fonts-noto-cjk...');
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'chromium', 'fonts-noto-cjk'], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
}

let passed = 0;
let failed = 0;

function step(name, ok) {
  console.log(`\n[${ok ? 'ok' : 'FAILED'}] ${name}\n`);
  if (ok) passed++;
  else failed++;
  return ok;
}

function jest(name, args, out) {
  const ok = run('npx', ['jest', ...args, '--json', `--outputFile=${out}`]);
  if (!existsSync(out)) return step(name, false);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  console.log(`\n${name}: ${report.numPassedTests} passed, ${report.numFailedTests} failed\n`);
  return ok;
}

ensureNodeModules();
installBrowser();
mkdirSync(join(root, 'e2e', 'out'), { recursive: true });

step('type check (tsc --noEmit)', run('npx', ['tsc', '--noEmit']));
step('lint (eslint)', run('npx', ['eslint', '.']));
jest('unit tests', [], join(root, 'e2e', 'out', 'jest.json'));
// A test build: the browser tests feed the push stand-in through its window hook.
// The browser tests only see the web build; a module that Hermes cannot compile breaks only the
// phone bundle, so one is built here too (Android; iOS bundles the same JavaScript).
step(
  'phone bundle (expo export --platform android)',
  run('npx', ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', 'e2e/out/android'], {
    env: { CI: '1', ...demoBackendEnv },
  }),
);
const built = step('web build', exportWeb('e2e/out/web', { ...demoSettingsEnv(E2E_PORT), EXPO_PUBLIC_TEST_HOOKS: '1' }));
if (built) {
  jest('browser tests', ['-c', 'e2e/jest.config.js', '--runInBand'], join(root, 'e2e', 'out', 'e2e.json'));
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
