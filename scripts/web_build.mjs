// The deployable web app in one command: `npm run build:web [-- --output-dir DIR]` (default dist/),
// its settings from the EXPO_PUBLIC_ variables in the environment. `npm start`, the tests and the
// benchmark build through this same command, so each serves what a deployment would.
//
// `expo export` gives a page that starts slower than it has to; the levers below finish it. Each
// leans on a shape of the toolchain's output that no public interface promises: each names that
// shape and looks for it in the build, and a build where it is missing fails with the lever's
// name (after an upgrade of Expo or Metro, say) instead of serving a page that is slower or
// broken without a word.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { fillPagePolicy } from './common.mjs';

/** A lever's shape is missing from the build's output. */
export class WebBuildLeverError extends Error {
  constructor(lever, problem, reliesOn) {
    super(`web build: lever "${lever}" cannot be applied: ${problem}. It relies on ${reliesOn}.`);
    this.name = 'WebBuildLeverError';
    this.lever = lever;
  }
}

function need(lever, found, problem) {
  if (!found) throw new WebBuildLeverError(lever.name, problem, lever.reliesOn);
}

const readHtml = (outputDir) => readFileSync(join(outputDir, 'index.html'), 'utf8');
const writeHtml = (outputDir, html) => writeFileSync(join(outputDir, 'index.html'), html);

/** The page's deferred scripts as `expo export` writes them. */
const DEFERRED_SCRIPT = /<script src="([^"]+\.js)" defer><\/script>/g;

/**
 * The name of the meta tag that holds the address of the shared chunk (the modules that two or
 * more lazily loaded pages use); src/platform/shared_chunk.web.ts reads it.
 */
export const SHARED_CHUNK_META = 'app-shared-chunk';

/**
 * `expo export` loads the shared chunk with the page, before the first screen, which uses none of
 * it. Its address moves into a meta tag instead, and the app loads it with the first lazy page
 * through Metro's chunk loader, which it wraps (src/platform/shared_chunk.web.ts): without that
 * loader in the entry script, lazy pages would open without their shared modules.
 */
export const sharedChunk = {
  name: 'shared chunk with the first lazy page',
  reliesOn:
    'expo export writing the shared chunk as <script src=".../__common-<hash>.js" defer></script> in index.html, ' +
    "and Metro's runtime in the entry script setting its chunk loader as the global `${__METRO_GLOBAL_PREFIX__}__loadBundleAsync`",
  apply(outputDir) {
    const html = readHtml(outputDir);
    const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
    need(this, tag, 'index.html has no <script> tag of a __common-<hash>.js chunk');
    const entry = [...html.matchAll(DEFERRED_SCRIPT)].map((m) => m[1]).filter((src) => src !== tag[1]);
    const setsLoader = entry.some((src) => {
      const file = join(outputDir, src);
      return existsSync(file) && /__loadBundleAsync`\]\s*=/.test(readFileSync(file, 'utf8'));
    });
    need(this, setsLoader, 'no script of the page sets the global __loadBundleAsync');
    need(this, html.includes('</head>'), 'index.html has no </head> to put the meta tag before');
    const meta = `<meta name="${SHARED_CHUNK_META}" content="${tag[1]}" />`;
    writeHtml(outputDir, html.replace(tag[0], '').replace('</head>', `  ${meta}\n  </head>`));
  },
};

/** The most parts the entry script is cut into. */
const ENTRY_PARTS = 5;

/**
 * Line ranges [start, end) that cut a Metro bundle into at most `maxParts` parts of about equal
 * size, each cut where a module definition begins (a line that starts with `__d(`; a module's
 * code may run over several lines). Modules run only at the `__r` calls after the last
 * definition, so every part but the last only defines. Null where the bundle is not laid out so.
 */
export function entryParts(lines, maxParts) {
  const defs = lines.flatMap((line, i) => (line.startsWith('__d(') ? [i] : []));
  const runsEarly = lines.some((line, i) => line.startsWith('__r(') && i < defs[defs.length - 1]);
  const runs = lines.some((line, i) => line.startsWith('__r(') && i > defs[defs.length - 1]);
  if (defs.length < 2 || runsEarly || !runs) return null;
  const offsets = [0];
  for (const line of lines) offsets.push(offsets[offsets.length - 1] + line.length + 1);
  const target = offsets[lines.length] / maxParts;
  const ranges = [];
  let start = 0;
  for (const [k, i] of defs.entries()) {
    const next = defs[k + 1] ?? lines.length;
    if (i > start && offsets[next] - offsets[start] > target && ranges.length < maxParts - 1) {
      ranges.push([start, i]);
      start = i;
    }
  }
  ranges.push([start, lines.length]);
  return ranges;
}

/**
 * The entry script in parts, loaded as deferred scripts. A browser parses each script on a
 * thread of its own as it arrives: the parts are parsed side by side, where the page used to
 * wait for the one script's parse before it could run any of it. Each part keeps its lines
 * where they are in the whole file (blank lines come first), so the one source map serves all.
 */
export const entrySplit = {
  name: 'entry script in parts',
  reliesOn:
    'expo export writing the entry script as <script src=".../index-<hash>.js" defer></script> in index.html, ' +
    'and Metro laying a bundle out one module definition per line starting "__d(", run by "__r(" lines after the last one',
  apply(outputDir, maxParts = ENTRY_PARTS) {
    const html = readHtml(outputDir);
    const tag = /<script src="([^"]*\/index-[0-9a-f]+)\.js" defer><\/script>/.exec(html);
    need(this, tag, 'index.html has no <script> tag of an index-<hash>.js entry script');
    const base = tag[1];
    const lines = readFileSync(join(outputDir, `${base}.js`), 'utf8').split('\n');
    const ranges = entryParts(lines, maxParts);
    need(this, ranges, `${base}.js is not laid out as "__d(" module lines followed by "__r(" lines`);
    // The whole script names its source map on one of its last lines: every part names it too.
    const mapComment = lines.find((line) => line.startsWith('//# sourceMappingURL='));
    const tags = ranges.map(([start, end], k) => {
      const last = k === ranges.length - 1;
      const name = last ? `${base}.js` : `${base}-${k + 1}.js`;
      const body = lines.slice(start, end).join('\n');
      writeFileSync(join(outputDir, name), '\n'.repeat(start) + body + (last || !mapComment ? '' : `\n${mapComment}\n`));
      return `<script src="${name}" defer></script>`;
    });
    writeHtml(outputDir, html.replace(tag[0], tags.join('')));
  },
};

/** The string by which the build finds the module of the first requests (src/first_requests.web.ts). */
export const FIRST_REQUESTS_MARK = 'app-first-requests';

/**
 * A module definition's last line as Metro writes it: `},<id>,[<ids it requires>]);`, or the ids
 * as a map that also holds the addresses of lazily loaded ones: `},<id>,{"0":<id>,…,"paths":{…}});`.
 */
const DEFINITION_END = /\},(\d+),(\[[\d,]*\]|\{.*\})\);$/;

/**
 * The module definitions among a bundle's lines: each runs from its `__d(` line to its last line
 * before the next definition, run line or comment line. Null where one does not end as Metro
 * ends a definition.
 */
export function moduleDefinitions(lines) {
  const found = [];
  let start = -1;
  const close = (end) => {
    if (start < 0) return true;
    let last = end - 1;
    while (last > start && lines[last] === '') last--;
    const m = DEFINITION_END.exec(lines[last]);
    if (!m) return false;
    const ids = m[2].startsWith('[') ? m[2].slice(1, -1) : m[2].replace(/"paths":.*$/, '');
    const requires = [...ids.matchAll(/(?:^|[,:])(\d+)/g)].map((x) => Number(x[1]));
    found.push({ id: Number(m[1]), requires, start, end: last + 1 });
    start = -1;
    return true;
  };
  for (const [i, line] of lines.entries()) {
    const ends = line.startsWith('__d(') || line.startsWith('__r(') || line.startsWith('//# ');
    if (ends && !close(i)) return null;
    if (line.startsWith('__d(')) start = i;
  }
  return close(lines.length) ? found : null;
}

/** The ids of `id` and of every module it requires, directly or not, among `definitions`. */
function requiredFrom(id, definitions) {
  const byId = new Map(definitions.map((d) => [d.id, d]));
  const seen = new Set([id]);
  const next = [id];
  while (next.length > 0) {
    for (const dep of byId.get(next.pop()).requires) {
      if (byId.has(dep) && !seen.has(dep)) {
        seen.add(dep);
        next.push(dep);
      }
    }
  }
  return seen;
}

/** The entry script's parts in the page, in their order (see entrySplit). */
const ENTRY_PART = /\/index-[0-9a-f]+(-\d+)?\.js$/;

/**
 * The first requests leave from the end of the first part. That part gets the module of the
 * first requests and every module it requires (the definitions move there from the later
 * parts, on the line numbers they had), then runs it: the requests are on their way while the
 * browser reads and runs the other parts, and their answers are in when the app first draws,
 * which used to wait for them. The entry requires the module again later and gets what ran.
 */
export const firstRequests = {
  name: 'first requests from the first part',
  reliesOn:
    'the entry script in parts as "entry script in parts" writes them (a module definition\'s lines on their line numbers ' +
    'in the whole script, the others blank), Metro ending each definition "},<id>,[<ids it requires>]);" and running a ' +
    `module with __r(<id>), and one module of the app (src/first_requests.web.ts) holding the string "${FIRST_REQUESTS_MARK}"`,
  apply(outputDir) {
    const names = [...readHtml(outputDir).matchAll(DEFERRED_SCRIPT)].map((m) => m[1]).filter((src) => ENTRY_PART.test(src));
    need(this, names.length >= 2, 'index.html names fewer than two parts of an index-<hash>.js entry script');
    // A part that is not the last names the source map on a line after its own: not code.
    const parts = names.map((src) => {
      const lines = readFileSync(join(outputDir, src), 'utf8').split('\n');
      const last = src === names[names.length - 1];
      const comments = last ? [] : lines.filter((line) => line.startsWith('//# '));
      return { src, last, comments, lines: last ? lines : lines.map((line) => (line.startsWith('//# ') ? '' : line)) };
    });
    const length = Math.max(...parts.map((p) => p.lines.length));
    const owner = Array.from({ length }, (_, n) => parts.findIndex((p) => (p.lines[n] ?? '') !== ''));
    const whole = owner.map((p, n) => (p < 0 ? '' : parts[p].lines[n]));
    const definitions = moduleDefinitions(whole);
    need(this, definitions, 'a module definition of the entry script does not end as "},<id>,[<ids>]);"');
    const marked = definitions.filter((d) => whole.slice(d.start, d.end).some((line) => line.includes(`"${FIRST_REQUESTS_MARK}"`) || line.includes(`'${FIRST_REQUESTS_MARK}'`)));
    need(this, marked.length === 1, `${marked.length} module definitions of the entry script hold "${FIRST_REQUESTS_MARK}", not one`);
    const first = parts[0];
    const needed = requiredFrom(marked[0].id, definitions);
    for (const d of definitions) {
      if (!needed.has(d.id)) continue;
      for (let n = d.start; n < d.end; n++) {
        if (owner[n] <= 0) continue;
        first.lines[n] = parts[owner[n]].lines[n];
        parts[owner[n]].lines[n] = '';
      }
    }
    const end = first.lines.findLastIndex((line) => line !== '');
    first.lines[end] += `__r(${marked[0].id});`;
    for (const p of parts) {
      const lines = p.last ? p.lines : p.lines.slice(0, p.lines.findLastIndex((line) => line !== '') + 1);
      writeFileSync(join(outputDir, p.src), lines.join('\n') + (p.comments.length > 0 ? `\n${p.comments.join('\n')}\n` : ''));
    }
  },
};

/** V8's hint that every function of the script runs as the page loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the first screen's scripts for eager compiling. V8 otherwise compiles a function on the
 * main thread when it is first called, and nearly all of these scripts run before the first
 * screen is drawn; marked, the parse thread compiles them as they arrive, while the main thread
 * waits for the network anyway. The hint must be a script's first line, so every line moves down
 * one and so does each source map named by the scripts (once, since the parts share one).
 */
export const eagerCompile = {
  name: 'eager-compile hint',
  reliesOn:
    'V8 reading "//# allFunctionsCalledOnLoad" on the first line of a script, ' +
    'and the page loading its first screen as <script src="....js" defer></script> tags of files in the build',
  apply(outputDir) {
    const scripts = [...readHtml(outputDir).matchAll(DEFERRED_SCRIPT)].map((m) => join(outputDir, m[1]));
    need(this, scripts.length > 0, 'index.html has no deferred <script> tag');
    const missing = scripts.find((file) => !existsSync(file));
    need(this, !missing, `the page's script ${missing} is not in the build`);
    const maps = new Set();
    for (const file of scripts) {
      const code = readFileSync(file, 'utf8');
      if (code.startsWith(EAGER_COMPILE_HINT)) continue;
      writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
      const map = /^\/\/# sourceMappingURL=(\S+)$/m.exec(code)?.[1];
      if (map && !map.startsWith('data:')) maps.add(map.startsWith('/') ? join(outputDir, map) : join(dirname(file), map));
    }
    for (const file of maps) {
      if (!existsSync(file)) continue;
      const map = JSON.parse(readFileSync(file, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(file, JSON.stringify(map));
    }
  },
};

/**
 * What is done to `expo export`'s output, in this order, before it is served. Each is here for
 * what it saves of the time to the first card (A/B runs of the benchmark): the shared chunk about
 * 110 ms, the parts and the hint 20-30 ms each, the first requests from the first part 8-12 ms.
 * Metro's tree shaking (14 KB less script), loading the renderer's part last (also with the app's
 * modules run before it), and leaving the renderer's part out of the eager compile saved nothing
 * measurable and are not done.
 */
export const outputLevers = [sharedChunk, entrySplit, firstRequests, eagerCompile];

/** Applies the output levers to an export in outputDir; throws WebBuildLeverError where a shape is missing. */
export function finishWebExport(outputDir) {
  for (const lever of outputLevers) lever.apply(outputDir);
}

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * Exports the web app into outputDir and finishes it; settles false (with the reason printed)
 * where either fails. A signal to this process goes on to the export, which stops with it.
 * `expo export` caches EXPO_PUBLIC_ values, hence --clear. Metro keeps its cache in the temp
 * directory, which every checkout on a machine shares: two builds at once (or one --clear) mix
 * their settings, so each checkout builds with a temp directory of its own.
 */
export async function buildWeb(outputDir, env = {}) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const tmp = join(root, '.expo', 'tmp');
  mkdirSync(tmp, { recursive: true });
  const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  const settings = { ...process.env, ...env };
  const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...settings, CI: '1', TMPDIR: tmp },
  });
  let stoppedBy = null;
  const pass = (signal) => {
    stoppedBy = signal;
    child.kill(signal);
  };
  for (const signal of SIGNALS) process.on(signal, pass);
  const [code, signal] = await new Promise((done) => {
    child.on('error', (e) => {
      console.error(`expo export could not start: ${e.message}`);
      done([1, null]);
    });
    child.on('exit', (c, s) => done([c, s]));
  });
  for (const s of SIGNALS) process.off(s, pass);
  // Stopped by a signal (expo export may end with 0 on one): this process ends by it too, as the
  // one who sent it expects, and finishes no half-written export.
  if (signal ?? stoppedBy) {
    process.kill(process.pid, signal ?? stoppedBy);
    return false;
  }
  if (code !== 0) return false;
  try {
    fillPagePolicy(resolve(root, outputDir), settings);
    finishWebExport(resolve(root, outputDir));
  } catch (e) {
    if (!(e instanceof WebBuildLeverError)) throw e;
    console.error(`\n${e.message}\n`);
    return false;
  }
  console.log(`Web app built in ${outputDir}`);
  return true;
}

/** The output folder of `--output-dir DIR` (or `--output-dir=DIR`), dist by default. */
export function outputDirArg(args) {
  const i = args.findIndex((a) => a === '--output-dir' || a.startsWith('--output-dir='));
  if (i < 0) return 'dist';
  const dir = args[i].includes('=') ? args[i].slice(args[i].indexOf('=') + 1) : args[i + 1];
  if (!dir) throw new Error('--output-dir needs a folder');
  return dir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  void buildWeb(outputDirArg(process.argv.slice(2))).then((ok) => process.exit(ok ? 0 : 1));
}
