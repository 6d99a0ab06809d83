/**
 * Pages open pages by name: each route of routes.ts loads the page it names, a route nobody
 * registered says so, and no module takes another folder's page from that folder.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import * as routes from '@/pages/routes';
import { pageRoute } from '@/ui/lazy_page';
import { pageFactory } from '@/ui/screen_state';

const pagesDir = path.resolve(__dirname, '..');

const routeNames = Object.keys(routes).filter((name) => typeof (routes as Record<string, unknown>)[name] === 'function');

/** The module each route loads, as page_loaders.ts writes them. */
const loaders = [
  ...readFileSync(path.join(pagesDir, 'page_loaders.ts'), 'utf8').matchAll(/^  (\w+): \(\) => import\('\.\/([\w/]+)'\),$/gm),
].map(([, route, module]) => ({ route: route!, module: module! }));

describe('routes', () => {
  it('each route is registered once, with the page of its name', () => {
    expect(loaders.map((l) => l.route).sort()).toEqual([...routeNames].sort());
    for (const { route, module } of loaders) {
      expect(pageNameIn(module, route)).toBe(route);
      expect((routes as Record<string, { pageName: string }>)[route]!.pageName).toBe(route);
    }
  });

  it('a route opens nothing until its page is registered, then that page', async () => {
    const route = pageRoute<{ n: number }>('Probe');
    await expect(route.preload()).rejects.toThrow('No page is registered as Probe');
    const probe = pageFactory<{ n: number }>('Probe', () => null);
    route.register(async () => probe);
    await expect(route.preload()).resolves.toBe(probe);
    expect(route({ n: 1 })).toMatchObject({ name: 'Probe', props: { n: 1 } });
  });
});

/** The name a page module gives the page it exports as `exported`. */
function pageNameIn(module: string, exported: string): string | undefined {
  const file = [`${module}.tsx`, `${module}.ts`].map((f) => path.join(pagesDir, f)).find(isFile)!;
  const text = readFileSync(file, 'utf8');
  return new RegExp(`export const ${exported} = definePage\\('(\\w+)'`).exec(text)?.[1];
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Source files under `dir`, tests aside. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return name === '__tests__' ? [] : sources(file);
    return /\.tsx?$/.test(name) ? [file] : [];
  });
}

/** The module an import names, as a path under src/pages without its extension, or null outside. */
function target(from: string, source: string): string | null {
  const resolved = source.startsWith('@/pages/')
    ? path.join(pagesDir, source.slice('@/pages/'.length))
    : source.startsWith('.')
      ? path.resolve(path.dirname(from), source)
      : null;
  if (resolved === null || !resolved.startsWith(pagesDir + path.sep)) return null;
  return path.relative(pagesDir, resolved);
}

const folderOf = (file: string) => (file.includes(path.sep) ? file.split(path.sep)[0]! : '');

describe('page folders', () => {
  it('import no page of another folder: they open it by its route', () => {
    const reached: string[] = [];
    for (const file of sources(pagesDir)) {
      const own = path.relative(pagesDir, file);
      if (own === 'page_loaders.ts') continue;
      for (const [, names, source] of readFileSync(file, 'utf8').matchAll(/^(?:import|export)([^;]*?)from '([^']+)';/gms)) {
        const module = target(file, source!);
        if (module === null || module === 'routes' || folderOf(module) === folderOf(own)) continue;
        const pages = routeNames.filter((name) => new RegExp(`\\b${name}\\b`).test(names!));
        if (pages.length > 0) reached.push(`${own} -> ${module}: ${pages.join(', ')}`);
      }
    }
    expect(reached).toEqual([]);
  });
});
