import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
  return result.status === 0;
}

/** Installs the npm dependencies when they are missing (a fresh clone). */
export function ensureNodeModules() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing npm dependencies (npm ci)...');
  if (!run('npm', ['ci'])) throw new Error('npm ci failed');
}

/**
 * How a build asks for the demo back end: a release build that is not given the back end's
 * addresses fails otherwise (app.config.js).
 */
export const demoBackendEnv = { EXPO_PUBLIC_DEMO_BACKEND: '1' };

/** The EXPO_PUBLIC_ settings of a web build served by the demo back end on port. */
export function demoSettingsEnv(port) {
  const origin = `http://127.0.0.1:${port}/`;
  const defaults = {
    EXPO_PUBLIC_API_BASE_URL: `${origin}api/`,
    EXPO_PUBLIC_UPLOAD_BASE_URL: `${origin}upload`,
    EXPO_PUBLIC_IMAGE_BASE_URL: `${origin}images/`,
    EXPO_PUBLIC_DOC_BASE_URL: `${origin}doc/`,
    EXPO_PUBLIC_MAP_WEB_SERVICE_BASE_URL: `${origin}amap/`,
  };
  // Settings given by the caller win: a build can point at any back end.
  const env = { ...demoBackendEnv };
  for (const [k, v] of Object.entries(defaults)) env[k] = process.env[k] || v;
  return env;
}

/**
 * Metro's tree shaking for the web build: exports nothing imports are dropped (about 17 KB gz of
 * the first screen). It needs the whole-graph optimisation. Phones build without it.
 */
export const webTreeShakingEnv = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * `expo export` puts the modules that two or more lazy pages share into one chunk that the page
 * loads before the first screen, which uses none of them. Its address moves into a meta tag
 * instead; the app loads it with the first lazy page (src/platform/shared_chunk.web.ts).
 */
export function deferSharedChunk(outputDir) {
  const file = join(outputDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) return;
  const meta = `<meta name="app-shared-chunk" content="${found[1]}" />`;
  writeFileSync(file, html.replace(tag, '').replace('</head>', `  ${meta}\n  </head>`));
}

/** The most parts the entry script is cut into. */
const ENTRY_PARTS = 5;

/**
 * Line ranges [start, end) that cut a Metro bundle into at most `maxParts` parts of about equal
 * size, each cut where a module definition begins (a line that starts with `__d(`; a module's
 * code may run over several lines). Modules run only at the `__r` calls after the last
 * definition, so every part but the last only defines; a bundle that runs a module earlier is
 * left whole.
 */
export function entryParts(lines, maxParts) {
  const defs = lines.flatMap((line, i) => (line.startsWith('__d(') ? [i] : []));
  const runsEarly = lines.some((line, i) => line.startsWith('__r(') && i < defs[defs.length - 1]);
  if (defs.length < 2 || runsEarly) return [[0, lines.length]];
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
 * The part, if any, that the page loads after the one that runs the modules: the largest part
 * that holds a single module (React's DOM renderer), whose parse the page's first step need not
 * wait for. That step must not require it; the app's later steps wait for all the page's
 * scripts (src/entry.web.ts).
 */
export function lateEntryPart(lines, ranges) {
  let late = -1;
  let size = 0;
  ranges.slice(0, -1).forEach(([start, end], k) => {
    const modules = lines.slice(start, end).filter((line) => line.startsWith('__d(')).length;
    const bytes = lines.slice(start, end).reduce((sum, line) => sum + line.length + 1, 0);
    if (modules === 1 && bytes > size) [late, size] = [k, bytes];
  });
  return late;
}

/**
 * The entry script in parts, loaded as deferred scripts. A browser parses each script on a
 * thread of its own as it arrives: the parts are parsed side by side, where the page used to
 * wait for the one script's parse before it could run any of it. Each part keeps its lines
 * where they are in the whole file (blank lines come first), so the one source map serves all.
 */
export function splitEntryScript(outputDir, maxParts = ENTRY_PARTS) {
  const htmlFile = join(outputDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = /<script src="([^"]*\/index-[0-9a-f]+)\.js" defer><\/script>/.exec(html);
  if (!tag) return;
  const base = tag[1];
  const lines = readFileSync(join(outputDir, `${base}.js`), 'utf8').split('\n');
  const ranges = entryParts(lines, maxParts);
  if (ranges.length < 2) return;
  // The whole script names its source map on one of its last lines: every part names it too.
  const mapComment = lines.find((line) => line.startsWith('//# sourceMappingURL='));
  const tags = ranges.map(([start, end], k) => {
    const last = k === ranges.length - 1;
    const name = last ? `${base}.js` : `${base}-${k + 1}.js`;
    const body = lines.slice(start, end).join('\n');
    writeFileSync(join(outputDir, name), '\n'.repeat(start) + body + (last || !mapComment ? '' : `\n${mapComment}\n`));
    return `<script src="${name}" defer></script>`;
  });
  const late = lateEntryPart(lines, ranges);
  if (late >= 0) tags.push(...tags.splice(late, 1));
  writeFileSync(htmlFile, html.replace(tag[0], tags.join('')));
}

/** V8's hint that every function of the script runs as the page loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the first screen's scripts for eager compiling. V8 otherwise compiles a function on the
 * main thread when it is first called, and nearly all of these scripts run before the first
 * screen is drawn; marked, the parse thread compiles them as they arrive, while the main thread
 * waits for the network anyway. The hint must be a script's first line, so every line moves down
 * one and so does each source map named by the scripts (once, since the parts share one).
 */
export function markEagerCompile(outputDir) {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const maps = new Set();
  for (const [, src] of html.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)) {
    const file = join(outputDir, src);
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
}

/** The hosts the page policy of public/index.html names, each from the setting the app reads it from. */
const POLICY_ORIGINS = {
  API_ORIGIN: 'EXPO_PUBLIC_API_BASE_URL',
  UPLOAD_ORIGIN: 'EXPO_PUBLIC_UPLOAD_BASE_URL',
  IMAGE_ORIGIN: 'EXPO_PUBLIC_IMAGE_BASE_URL',
  DOC_ORIGIN: 'EXPO_PUBLIC_DOC_BASE_URL',
  MAP_ORIGIN: 'EXPO_PUBLIC_MAP_WEB_SERVICE_BASE_URL',
};

/**
 * Names the build's hosts in the page policy of the template (public/index.html): each
 * %NAME_ORIGIN% becomes the origin of its setting as the build read it (the caller's value, else
 * the environment's, else the demo back end's default, as src/config/settings.ts falls back).
 */
export function fillPagePolicy(outputDir, env = {}) {
  const file = join(outputDir, 'index.html');
  const fallback = demoSettingsEnv(8090);
  let html = readFileSync(file, 'utf8');
  for (const [name, key] of Object.entries(POLICY_ORIGINS)) {
    const value = (env[key] ?? '').trim() || fallback[key];
    html = html.replaceAll(`%${name}%`, new URL(value).origin);
  }
  const left = /%[A-Z_]+_ORIGIN%/.exec(html);
  if (left) throw new Error(`index.html names ${left[0]}, which no setting fills`);
  writeFileSync(file, html);
}

/** What every web build does to `expo export`'s output before it is served. */
export function finishWebExport(outputDir, env = {}) {
  fillPagePolicy(outputDir, env);
  deferSharedChunk(outputDir);
  splitEntryScript(outputDir);
  markEagerCompile(outputDir);
}

/**
 * `expo export` caches EXPO_PUBLIC_ values, hence --clear. Metro keeps its cache in the temp
 * directory, which every checkout on a machine shares: two builds at once (or one --clear)
 * mix their settings, so each checkout builds with a temp directory of its own.
 */
export function exportWeb(outputDir, env) {
  const tmp = join(root, '.expo', 'tmp');
  mkdirSync(tmp, { recursive: true });
  const ok = run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    env: { CI: '1', TMPDIR: tmp, ...webTreeShakingEnv, ...env },
  });
  if (ok) finishWebExport(resolve(root, outputDir), env);
  return ok;
}
