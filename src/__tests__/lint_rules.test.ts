/**
 * The house rules of the lint, run on small probe files through ESLint's own API: each layer
 * refuses the layers above it however the path is written, and the import order and size limit
 * hold.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

let eslint: ESLint;
beforeAll(() => {
  // The config is handed over as loaded: ESLint's own loading of the file needs an ES module
  // import, which jest's module system does not run. The cycle check reads the files an import
  // names from the disk and cannot follow a probe that exists only here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(root, 'eslint.config.js'));
  const probes = { rules: { 'import/no-cycle': 'off' } } as const;
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: [...config, probes] });
});

/** The rules `code` breaks when it is the file at `file` (relative to the checkout). */
async function brokenRules(file: string, code: string, only: string[]): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message).filter((rule) => only.includes(rule));
}

describe('layers import one way', () => {
  const layerRule = ['no-restricted-imports'];
  it.each([
    // file, import, refused
    ['src/ui/probe.ts', '@/services/log', true],
    ['src/ui/probe.ts', '../services/log', true],
    ['src/ui/deep/probe.ts', '../../services/log', true],
    ['src/ui/probe.ts', '@/platform/connectivity', true],
    ['src/ui/probe.ts', '../platform/connectivity', true],
    ['src/ui/probe.ts', '@/pages/home', true],
    ['src/ui/probe.ts', '../pages/home', true],
    ['src/ui/probe.ts', './../pages', true],
    ['src/platform/probe.ts', '@/services/log', true],
    ['src/platform/probe.ts', '../services/log', true],
    ['src/platform/probe.ts', '@/pages/home', true],
    ['src/platform/probe.ts', '../pages/home', true],
    ['src/platform/deep/probe.ts', '../../pages', true],
    ['src/services/probe.ts', '@/pages/home', true],
    ['src/services/probe.ts', '../pages/home', true],
    ['src/services/deep/probe.ts', '../../pages/common/utils', true],
    // What each layer may import.
    ['src/ui/probe.ts', '@/config/settings', false],
    ['src/ui/probe.ts', '../config/settings', false],
    ['src/ui/probe.ts', './page', false],
    ['src/platform/probe.ts', '@/ui/page', false],
    ['src/platform/probe.ts', '../ui/page', false],
    ['src/services/probe.ts', '../platform/connectivity', false],
    ['src/services/probe.ts', '@/ui/page', false],
    ['src/pages/probe.ts', '../services/log', false],
    ['src/pages/common/probe.ts', '@/pages/home', false],
    // The ground floor of the pages imports no feature folder, however the path is written.
    ['src/pages/common/probe.ts', '@/pages/infomation/detail', true],
    ['src/pages/common/probe.ts', '../infomation/detail', true],
    ['src/pages/common/deep/probe.ts', '../../me/pages', true],
    ['src/pages/common/probe.ts', '@/pages/post/post_parts', true],
    ['src/pages/common/probe.ts', './controllers', false],
    ['src/pages/common/probe.ts', '@/pages/routes', false],
    ['src/pages/infomation/probe.ts', '@/pages/post/post_parts', false],
    // A feature takes nothing from another feature; the shared folders are open to all.
    ['src/pages/me/probe.ts', '@/pages/infomation/detail', true],
    ['src/pages/me/probe.ts', '../infomation/detail', true],
    ['src/pages/publish/deep/probe.ts', '../../article/article_cell', true],
    ['src/pages/post/probe.ts', '@/pages/article/search', true],
    ['src/pages/me/probe.ts', './user_list', false],
    ['src/pages/me/probe.ts', '@/pages/custom/tab_pages', false],
    ['src/pages/article/probe.ts', '../common/utils', false],
    // A test may reach past its layer to set the scene.
    ['src/ui/__tests__/probe.test.ts', '@/services/log', false],
    // Names that only begin like a layer.
    ['src/ui/probe.ts', './services_like', false],
    ['src/ui/probe.ts', '@/servicesx/log', false],
  ])('%s importing %s: refused %s', async (file, source, refused) => {
    const code = `import * as probe from '${source}';\nexport const used = probe;\n`;
    expect(await brokenRules(file, code, layerRule)).toEqual(refused ? layerRule : []);
  });
});

describe("texts are drawn with the app's text and field", () => {
  const layerRule = ['no-restricted-imports'];
  it.each([
    // file, what it imports from react-native, refused
    ['src/pages/me/probe.tsx', 'Text', true],
    ['src/pages/me/probe.tsx', 'TextInput', true],
    ['src/services/probe.tsx', 'Text', true],
    ['src/platform/probe.tsx', 'TextInput', true],
    ['src/main.tsx', 'Text', true],
    ['src/pages/me/probe.tsx', 'View, Text as Label', true],
    // The app's text and field are built from the library's.
    ['src/ui/probe.tsx', 'Text, TextInput', false],
    ['src/pages/me/probe.tsx', 'View, type TextStyle', false],
    ['src/pages/me/__tests__/probe.test.tsx', 'Text', false],
  ])('%s importing { %s }: refused %s', async (file, names, refused) => {
    const code = `import { ${names} } from 'react-native';\nexport const used = [${names.replace(/type \w+|\w+ as /g, '').replace(/^, |, $/g, '')}];\n`;
    expect(await brokenRules(file, code, layerRule)).toEqual(refused ? layerRule : []);
  });
});

describe('import order', () => {
  const order = ['import/order'];
  it.each([
    [
      'packages, then the demo back end, the alias, the neighbours: in order',
      ["'react'", "'../../demo-backend/model'", "'@/services/log'", "'./page'"],
      true,
    ],
    ['an alias after a neighbour: out of order', ["'react'", "'./page'", "'@/services/log'"], false],
    ['a package after an alias: out of order', ["'@/services/log'", "'react'"], false],
    ['the demo back end after an alias: out of order', ["'@/services/log'", "'../../demo-backend/model'"], false],
  ])('%s', async (_, sources, inOrder) => {
    const code =
      sources.map((s, i) => `import * as m${i} from ${s};`).join('\n') +
      `\nexport const used = [${sources.map((_, i) => `m${i}`).join(', ')}];\n`;
    expect(await brokenRules('src/pages/probe.ts', code, order)).toEqual(inOrder ? [] : order);
  });

  it('leaves a side-effect import where it was written', async () => {
    const code = "import '@/pages/home';\nimport React from 'react';\nexport const used = React;\n";
    expect(await brokenRules('src/pages/probe.ts', code, order)).toEqual([]);
  });
});

describe('a source file holds about 500 lines of code', () => {
  const size = ['max-lines'];
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `export const v${i} = ${i};`).join('\n') + '\n';
  const spaced = (n: number) => Array.from({ length: n }, (_, i) => `// why v${i}\n\nexport const v${i} = ${i};`).join('\n') + '\n';
  it.each([
    ['src/pages/probe.ts', 'code', 500, false],
    ['src/pages/probe.ts', 'code', 501, true],
    ['demo-backend/probe.ts', 'code', 501, true],
    // Comments and blank lines do not count.
    ['src/ui/probe.ts', 'commented code', 400, false],
    // Tests may run longer.
    ['src/pages/__tests__/probe.test.ts', 'code', 900, false],
  ] as const)('%s with %s on %i lines: too long %s', async (file, kind, n, tooLong) => {
    const code = kind === 'code' ? lines(n) : spaced(n);
    expect(await brokenRules(file, code, size)).toEqual(tooLong ? size : []);
  });
});
