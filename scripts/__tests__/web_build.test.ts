/** @jest-environment node */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  EAGER_COMPILE_HINT,
  FIRST_REQUESTS_MARK,
  SHARED_CHUNK_META,
  WebBuildLeverError,
  eagerCompile,
  entrySplit,
  finishWebExport,
  firstRequests,
  outputDirArg,
  sharedChunk,
} from '../web_build.mjs';

// The build's settings step is not a lever: the fixtures' pages name no hosts to fill in.
jest.mock('../common.mjs', () => ({ fillPagePolicy: () => {} }));

/**
 * Serves as the address in the page and as the path in the output: join(dir, name) keeps the
 * leading slash inside dir, so what scriptsOf returns can go straight to read.
 */
const JS = '/_expo/static/js/web';
const tag = (name: string) => `<script src="${JS}/${name}" defer></script>`;

/**
 * Module 0, which the entry's last lines run. It requires module 1, the renderer, and stores the
 * result under the loader's global name, with an empty prefix where none is set.
 */
const SETS_LOADER = "__d(function(g,r,i,a,m,e,d){globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__??''}__loadBundleAsync`]=r(d[0])},0,[1]);";
/** React's DOM renderer: one module larger than a part. */
const RENDERER = `__d(function(g,r,i,a,m,e,d){e.render=function(){return '${'x'.repeat(4000)}'}},1,[]);`;
/**
 * Running the module requires everything in its list, so a missing dependency shows at once. The
 * 300 characters of padding give the entry enough bulk to be cut into several parts.
 */
const smallModule = (id: number, requires: number[] = []) =>
  `__d(function(g,r,i,a,m,e,d){d.forEach(r);e.v${id}='${'y'.repeat(300)}'},${id},[${requires.join(',')}]);`;
/** The module of the first requests: it notes in which part of the page it ran. */
const FIRST = `__d(function(g,r,i,a,m,e,d){r(d[0]);globalThis.firstRanIn=globalThis.part;performance.mark("${FIRST_REQUESTS_MARK}")},12,[5]);`;
/** Its own lines lie far apart, in the later parts: 12 requires 5, which requires 7 and 9 (the last over two lines). */
const ENTRY = [
  SETS_LOADER,
  RENDERER,
  ...[2, 3, 4].map((id) => smallModule(id)),
  smallModule(5, [7, 9]),
  ...[6, 7, 8].map((id) => smallModule(id)),
  smallModule(9).replace("e.v9=", 'e.v9=1,\ne.w9='),
  ...[10, 11].map((id) => smallModule(id)),
  FIRST,
  '__r(0);',
  '__r(2);',
].join('\n');

const HTML = `<!DOCTYPE html>
<html lang="zh-CN">
  <head>
    <title>t</title>
  </head>
  <body>
    <div id="root"></div>
  ${tag('__expo-metro-runtime-aa11.js')}${tag('__common-bb22.js')}${tag('index-cc33.js')}
</body>
</html>`;

/** An output as `expo export` writes it, with `change` made to its files. */
function output(change: (files: Record<string, string>) => void = () => {}): string {
  // The keys are paths under the output folder. The change edits this object before anything is
  // written, so it can replace a file or delete one.
  const files: Record<string, string> = {
    'index.html': HTML,
    [`${JS}/__expo-metro-runtime-aa11.js`]: 'var __METRO_GLOBAL_PREFIX__="";',
    [`${JS}/__common-bb22.js`]: smallModule(50),
    [`${JS}/index-cc33.js`]: ENTRY,
  };
  change(files);
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  dirs.push(dir);
  return dir;
}

/**
 * Declared below output(), which is fine because output() is called only from running tests, after
 * the whole module has been evaluated.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const read = (dir: string, name: string) => readFileSync(join(dir, name), 'utf8');
/**
 * Returns the addresses in document order, which is also the order in which deferred scripts run.
 * Tags of another form are not matched.
 */
const scriptsOf = (html: string) => [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]!);

describe('the web build levers', () => {
  it('load the shared chunk with the first lazy page, the entry script in parts, each marked for eager compiling', () => {
    const dir = output();
    finishWebExport(dir);
    const html = read(dir, 'index.html');
    expect(html).toContain(`<meta name="${SHARED_CHUNK_META}" content="${JS}/__common-bb22.js" />`);
    const scripts = scriptsOf(html);
    expect(scripts.some((s) => s.includes('__common'))).toBe(false);
    expect(scripts[0]).toBe(`${JS}/__expo-metro-runtime-aa11.js`);
    expect(scripts.length).toBeGreaterThan(3);
    // The part that runs the modules comes last, after every part has defined its own.
    const texts = scripts.map((s) => read(dir, s));
    expect(texts[texts.length - 1]).toContain('__r(0);');
    for (const text of texts) expect(text.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    // Every line of the entry is in exactly one part, on its own line number (one source map
    // serves all); the first part ends by running the module of the first requests.
    const entryLines = ENTRY.split('\n');
    // Dropping the runtime script, and then the hint line of each part, makes index n in a part
    // the same line as index n in the entry. Module 9, for instance, takes up indexes 9 and 10.
    const parts = texts.slice(1).map((t) => t.split('\n').slice(1));
    const firstPart = parts[0]!.filter((line) => line !== '' && !line.startsWith('//# '));
    expect(firstPart[firstPart.length - 1]!.endsWith('__r(12);')).toBe(true);
    // The added call sits on the same line as the last definition, so it shifts no line numbers;
    // it is cut off here so that the line equals the entry's again.
    const code = parts.map((p) => p.map((line) => line.replace(/__r\(12\);$/, '')));
    entryLines.forEach((line, n) => {
      expect(code.filter((p) => p[n] === line)).toHaveLength(1);
    });
  });

  it("run the first requests at the end of the first part, with every module they require defined", () => {
    const dir = output();
    finishWebExport(dir);
    const modules = new Map<number, { factory: Function; requires: number[]; exports?: object }>();
    // One object is the global of all parts, so definitions and results carry over from script to
    // script as in a browser page. The mark function is there because the first requests' module
    // calls it.
    const page: Record<string, unknown> = { performance: { mark: () => {} } };
    page.globalThis = page;
    page.__d = (factory: Function, id: number, requires: number[]) => modules.set(id, { factory, requires });
    const require = (id: number): object => {
      const m = modules.get(id);
      // Reached when a part runs a module too early. Module 12 needs 5, and 5 needs 7 and 9, so
      // all four must be defined in the first part although their lines lie further down the
      // entry.
      if (!m) throw new Error(`module ${id} is not defined yet`);
      if (!m.exports) {
        // Stored before the factory runs, so that a module runs once and a circular require gets
        // the unfinished exports instead of recursing.
        m.exports = {};
        m.factory(page, require, null, null, {}, m.exports, m.requires);
      }
      return m.exports;
    };
    page.__r = require;
    // The runtime script is skipped, since __d and __r are supplied above. Parts count from 1, and
    // each runs to its end before the number changes, so firstRanIn names the part that ran module
    // 12.
    scriptsOf(read(dir, 'index.html')).slice(1).forEach((src, k) => {
      page.part = k + 1;
      runInNewContext(read(dir, src), page);
    });
    expect(page.firstRanIn).toBe(1);
  });

  // Module 0 stays defined, so the closing run of it still has its target; only the loader
  // assignment is gone.
  const withoutEntryLoader = (f: Record<string, string>) => {
    f[`${JS}/index-cc33.js`] = ENTRY.replace(SETS_LOADER, smallModule(0));
  };
  // Page and file are renamed together, so the tag still points to an existing script and only the
  // entry's expected name is missing.
  const renameEntry = (f: Record<string, string>) => {
    f['index.html'] = HTML.replace('index-cc33', 'main-cc33');
    f[`${JS}/main-cc33.js`] = ENTRY;
  };
  // Each row breaks one thing in a good output and names the lever that must notice it. As the
  // whole finishing step runs, a row also shows that no other lever fails first.
  it.each([
    [sharedChunk.name, 'no shared chunk tag', (f: Record<string, string>) => (f['index.html'] = HTML.replace(tag('__common-bb22.js'), ''))],
    [sharedChunk.name, "no Metro chunk loader in the page's scripts", withoutEntryLoader],
    [entrySplit.name, 'no entry script tag', renameEntry],
    [entrySplit.name, 'a module run before the last definition', (f: Record<string, string>) => (f[`${JS}/index-cc33.js`] = `__r(0);\n${ENTRY}`)],
    [entrySplit.name, 'one line for the whole bundle', (f: Record<string, string>) => (f[`${JS}/index-cc33.js`] = ENTRY.replace(/\n/g, ''))],
    [entrySplit.name, 'no module run at its end', (f: Record<string, string>) => (f[`${JS}/index-cc33.js`] = ENTRY.replace(/\n__r\(\d+\);/g, ''))],
    [firstRequests.name, 'no module of the first requests', (f: Record<string, string>) => (f[`${JS}/index-cc33.js`] = ENTRY.replace(FIRST_REQUESTS_MARK, 'x'))],
    [firstRequests.name, 'two of them', (f: Record<string, string>) => (f[`${JS}/index-cc33.js`] = ENTRY.replace(smallModule(3), FIRST.replace(',12,', ',3,')))],
    [firstRequests.name, 'a definition that does not end as Metro ends one', (f: Record<string, string>) => (f[`${JS}/index-cc33.js`] = ENTRY.replace('},5,[7,9]);', '},5);'))],
  ])('fail naming "%s" for an output with %s', (lever, _shape, change) => {
    const dir = output(change);
    // Caught by hand so that class, lever field and message can all be checked; if nothing is
    // thrown it stays undefined and the first expectation fails.
    let error: unknown;
    try {
      finishWebExport(dir);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(WebBuildLeverError);
    expect((error as WebBuildLeverError).lever).toBe(lever);
    expect((error as Error).message).toContain(`"${lever}"`);
  });

  it.each([
    ['no deferred script', (f: Record<string, string>) => (f['index.html'] = HTML.replace(/ defer>/g, ' type="module">'))],
    ['a script that is not in the build', (f: Record<string, string>) => delete f[`${JS}/__expo-metro-runtime-aa11.js`]],
  ])(`fail naming "${eagerCompile.name}" for an output with %s`, (_shape, change) => {
    // The lever is applied alone here, so no other lever can be the one that fails.
    expect(() => eagerCompile.apply(output(change))).toThrow(`"${eagerCompile.name}"`);
  });
});

describe('the web build command', () => {
  it.each([
    [[], 'dist'],
    [['--output-dir', 'out/web'], 'out/web'],
    [['--output-dir=out/web'], 'out/web'],
  ])('%j builds into %s', (args, dir) => {
    expect(outputDirArg(args)).toBe(dir);
  });

  it('refuses --output-dir without a folder', () => {
    expect(() => outputDirArg(['--output-dir'])).toThrow('--output-dir');
  });

  it('stops with the export on a signal, ending by it and finishing nothing', async () => {
    const out = join(mkdtempSync(join(tmpdir(), 'web-build-')), 'web');
    // Registered before the child starts, so the folder is removed even when the test fails
    // half-way.
    dirs.push(dirname(out));
    const root = join(__dirname, '..', '..');
    // Detached makes the child the leader of its own process group, so the negative pid at the end
    // addresses it and its descendants. Signal 0 delivers nothing and throws once the group is
    // empty.
    const child = spawn(process.execPath, ['scripts/web_build.mjs', '--output-dir', out], {
      cwd: root,
      env: { ...process.env, EXPO_PUBLIC_DEMO_BACKEND: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    // Output is gathered across chunks, because the awaited words may arrive split between two of
    // them.
    let printed = '';
    let sent = false;
    const collect = (chunk: Buffer) => {
      printed += chunk.toString();
      // The export is under way, bundling: the signal reaches it in the middle of its work.
      if (sent || !printed.includes('Starting Metro Bundler')) return;
      sent = true;
      // The signal goes to the command's own process and not to its group, so the export it
      // started ends only if the command sees to it.
      setTimeout(() => child.kill('SIGINT'), 3000);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // A process ended by a signal reports a null code and the signal's name; one that caught
    // SIGINT and exited by itself would report a number and null.
    const [code, signal] = await new Promise<[number | null, string | null]>((done) => child.on('exit', (c, s) => done([c, s])));
    expect([code, signal]).toEqual([null, 'SIGINT']);
    expect(printed).not.toContain('lever');
    expect(existsSync(join(out, 'index.html')) && read(out, 'index.html').includes('app-shared-chunk')).toBe(false);
    // Nothing of the build is left running.
    expect(() => process.kill(-child.pid!, 0)).toThrow();
  }, 60000);
});
