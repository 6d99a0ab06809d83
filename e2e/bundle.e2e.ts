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
  'react-native-render-html': /TRenderEngine|RenderHTMLConfigProvider/,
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
