import type { InstallSharedChunkLoader } from './shared_chunk_types';

/**
 * The name of the meta tag that holds the address of the web build's shared chunk: the modules
 * that two or more lazily loaded pages use. `expo export` loads that chunk with the page, before
 * the first screen, although the first screen uses none of it; the build (scripts/web_build.mjs)
 * moves its address into this tag instead.
 */
export const SHARED_CHUNK_META = 'app-shared-chunk';

type LoadBundle = (path: string) => Promise<void>;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`could not load ${src}`));
    document.head.appendChild(script);
  });
}

/**
 * Loads the shared chunk with the first lazy page, alongside that page's own chunk. Metro's
 * runtime reads its bundle loader from a global each time a page is imported, so wrapping it
 * once at start covers every later import. A page that names a shared chunk but has no such
 * loader would open its lazy pages without their shared modules: that throws at start instead
 * (the build checks for the loader too).
 */
export const installSharedChunkLoader: InstallSharedChunkLoader = () => {
  const src = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  // A build that left the chunk in the page has it already.
  if (!src) return;
  const g = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = g[key];
  if (typeof load !== 'function') throw new Error(`the page names a shared chunk but has no ${key} to load it with`);
  let shared: Promise<void> | null = null;
  const loadWithShared: LoadBundle = (path) => {
    shared ??= loadScript(src).catch((e: unknown) => {
      shared = null;
      throw e;
    });
    return Promise.all([shared, (load as LoadBundle)(path)]).then(() => undefined);
  };
  g[key] = loadWithShared;
};
