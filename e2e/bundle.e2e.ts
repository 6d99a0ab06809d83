import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The first screen's scripts (those index.html loads) must not carry the article editor, the
 * rich-text editor or the HTML renderer: they belong to lazily loaded chunks.
 */
const webDir = process.env.E2E_WEB_DIR ? join(__dirname, '..', process.env.E2E_WEB_DIR) : join(__dirname, 'out', 'web');
const jsDir = join(webDir, '_expo', 'static', 'js', 'web');

function firstScreenScripts(): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(webDir, m[1]!));
}

/** Markers of each library that its code always carries. */
const LIBRARIES: Record<string, RegExp> = {
  '@native-html/render': /TRenderEngine|RenderHTMLConfigProvider/,
  quill: /ql-editor|quill-delta|QuillDelta/,
};

describe('the first screen stays lean', () => {
  it.each(Object.entries(LIBRARIES))('%s is only in a lazy chunk', (_, marker) => {
    const first = firstScreenScripts();
    expect(first.length).toBeGreaterThan(0);
    for (const file of first) expect(marker.test(readFileSync(file, 'utf8'))).toBe(false);
    const lazy = readdirSync(jsDir)
      .map((name) => join(jsDir, name))
      .filter((file) => !first.includes(file));
    expect(lazy.some((file) => marker.test(readFileSync(file, 'utf8')))).toBe(true);
  });
});

/**
 * The web's page stack is its own: the navigation library, its screens and its colour parsing
 * reach no chunk of the web build, first screen or lazy.
 */
const NAVIGATION_LIBRARIES: Record<string, RegExp> = {
  '@react-navigation': /Couldn't find a navigation object|CardStack|transparentModal/,
  'react-native-screens': /RNSScreen|ScreenContainer/,
  'color, color-string, color-convert': /Unable to parse color from string|ansi256/,
};

describe('the web build carries no navigation library', () => {
  it.each(Object.entries(NAVIGATION_LIBRARIES))('%s is in no chunk', (_, marker) => {
    const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
    expect(files.length).toBeGreaterThan(1);
    expect(files.filter((name) => marker.test(readFileSync(join(jsDir, name), 'utf8')))).toEqual([]);
  });
});

/**
 * The entry script comes in parts that the browser parses side by side: the first part defines
 * the module of the first requests and every module it needs and runs it, the parts after it
 * only define modules, the last runs the app; each part keeps its lines where they are in the
 * whole script, so the one source map serves every part.
 */
describe('the entry script in parts', () => {
  it('defines each module once, runs the first requests at the end of the first part and the app in the last, every line in its place', () => {
    const parts = firstScreenScripts().filter((file) => /\/index-[0-9a-f]+(-\d+)?\.js$/.test(file));
    expect(parts.length).toBeGreaterThan(1);
    const ids = new Set<string>();
    const lineOwners = new Map<number, number>();
    const mapOf = (file: string) => /\/\/# sourceMappingURL=(\S+)/.exec(readFileSync(file, 'utf8').split('\n').slice(-3).join('\n'))?.[1];
    const map = mapOf(parts.find((file) => !/-\d+\.js$/.test(file))!);
    const spans = parts.map((file, k) => {
      const lines = readFileSync(file, 'utf8').split('\n');
      // A module's code may run over several lines: it starts with "__d(" and ends with its id
      // and its dependencies (an object that also holds chunk paths, for a module that loads them).
      const starts = lines.flatMap((line, i) => (line.startsWith('__d(') ? [i] : []));
      const ends = lines.flatMap((line) => /\},(\d+),(\[[\d,]*\]|\{.*\})\);(__r\(\d+\);)?$/.exec(line)?.[1] ?? []);
      expect(starts.length).toBeGreaterThan(0);
      expect(ends).toHaveLength(starts.length);
      for (const id of ends) {
        expect(ids.has(id)).toBe(false);
        ids.add(id);
      }
      expect(mapOf(file)).toBe(map);
      lines.forEach((line, n) => {
        if (line === '' || line.startsWith('//# ')) return;
        expect(lineOwners.get(n)).toBeUndefined();
        lineOwners.set(n, k);
      });
      const code = lines.filter((line) => line !== '' && !line.startsWith('//# '));
      return { runsAtEnd: /__r\(\d+\);$/.test(code[code.length - 1]!), runLines: lines.filter((line) => line.startsWith('__r(')).length };
    });
    // The first part ends by running one module; the others only define, but for the last,
    // which runs the app once every other part has defined its own.
    expect(spans[0]!.runsAtEnd).toBe(true);
    spans.slice(1, -1).forEach((span) => expect(span).toEqual({ runsAtEnd: false, runLines: 0 }));
    expect(spans[spans.length - 1]!.runLines).toBeGreaterThan(0);
  });
});

describe('the first screen scripts are compiled as they arrive', () => {
  it('marks every one of them on its first line, and no lazy chunk', () => {
    const first = firstScreenScripts();
    for (const file of first) expect(readFileSync(file, 'utf8').split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
    const lazy = readdirSync(jsDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => join(jsDir, name))
      .filter((file) => !first.includes(file));
    expect(lazy.length).toBeGreaterThan(0);
    for (const file of lazy) expect(readFileSync(file, 'utf8').startsWith('//# allFunctionsCalledOnLoad')).toBe(false);
  });
});
