// The spot-post benchmark in one run: builds the app and the bare floor page for the web,
// measures the list's render cost under jest and start-up time and memory in headless
// Chromium, then prints the figures and their ratios. `npm run bench`; BENCH_SKIP_BUILD=1
// reuses the builds in bench/out, BENCH_PORT and BENCH_RUNS change the port and the runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { demoSettingsEnv, exportWeb, root, run } from '../scripts/common.mjs';

const port = Number(process.env.BENCH_PORT || 8102);
const out = join(root, 'bench', 'out');

function must(ok, what) {
  if (!ok) {
    console.error(`bench: ${what} failed`);
    process.exit(1);
  }
}

if (!process.env.BENCH_SKIP_BUILD) {
  must(exportWeb('bench/out/web', demoSettingsEnv(port)), 'the app build');
  must(
    run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', '../out/floor'], {
      cwd: join(root, 'bench', 'floor'),
      env: { CI: '1' },
    }),
    'the floor build',
  );
}
must(run('npx', ['jest', '-c', 'bench/jest.config.js', '--silent', '--forceExit']), 'the render benchmark');
must(run('npx', ['tsx', 'bench/browser.ts'], { env: { BENCH_PORT: String(port) } }), 'the browser benchmark');

const render = JSON.parse(readFileSync(join(out, 'render.json'), 'utf8'));
const { floor, app, list } = JSON.parse(readFileSync(join(out, 'browser.json'), 'utf8'));
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : 'n/a');

console.log('\nSpot-post tab benchmark');
console.log('\nStart-up in headless Chromium (median of runs; eager JS = scripts fetched before the paint):');
const startRow = (t) => ({
  'painted ms': t.paintedMs,
  'in DOM ms': t.inDomMs,
  'first contentful paint ms': t.fcpMs,
  'bundle loaded ms': t.bundleLoadedMs,
  'first element ms': t.mountedMs,
  'home sent ms': t.homeSentMs ?? '',
  'list answered ms': t.listAnsweredMs ?? '',
  'eager JS files': t.eagerJsFiles,
  'eager JS KB': t.eagerJsKB,
  'eager JS gz KB': t.eagerJsGzKB,
  runs: t.runs,
});
console.table({
  'bare react-native-web page (floor), its text': startRow({ ...floor, homeSentMs: null, listAnsweredMs: null }),
  'spot-post tab, first card': startRow(app),
});
console.log(`card painted / floor first paint: ${ratio(app.paintedMs, floor.fcpMs)}x of the medians, ${app.pairedRatio}x the median of run pairs (goal at most 1.5)`);
console.log(`eager JS gz: app ${app.eagerJsGzKB} KB, floor ${floor.eagerJsGzKB} KB (goal: app at most 200 KB)`);

console.log('\nThe list as phones build it (FlashList) as pages are appended (React profiler, jest, development React):');
console.table(
  Object.fromEntries(
    render.map((r, i) => [
      i === 0 ? `${r.cards} cards (first page, mounting the tab included)` : `${r.cards} cards`,
      {
        'append commit ms': r.appendCommitMs,
        'scroll commit ms': r.scrollCommitMs,
        'cards drawn by the append': r.cardsDrawnByAppend,
        'shown cards drawn again': r.shownCardsDrawnAgain,
        'cells mounted': r.cellsMounted,
      },
    ]),
  ),
);
const at = (n) => render.find((r) => r.cards === n);
console.log(`append at 500 / append at 100: ${ratio(at(500).appendCommitMs, at(100).appendCommitMs)}x`);

console.log('\nThe list as the web build has it, in headless Chromium, scrolled to 10, 100 and 500 cards:');
console.table(
  Object.fromEntries(
    list.map((r, i) => [
      i === 0 ? `${r.cards} cards (start-up included)` : `${r.cards} cards`,
      {
        'main thread ms since previous step': r.mainThreadMs,
        'script ms': r.scriptMs,
        'layout and style ms': r.layoutMs,
        'JS heap MB': r.heapMB,
        'DOM nodes': r.domNodes,
        'cells in DOM': r.cellsInDom,
      },
    ]),
  ),
);
const step = (n) => list.find((r) => r.cards === n);
console.log(
  `main thread 100->500 / 10->100: ${ratio(step(500).mainThreadMs, step(100).mainThreadMs)}x (4x the cards); JS heap 500 / 10: ${ratio(step(500).heapMB, step(10).heapMB)}x; DOM nodes 500 / 10: ${ratio(step(500).domNodes, step(10).domNodes)}x`,
);
