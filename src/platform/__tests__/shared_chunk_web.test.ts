/** @jest-environment jsdom */
import { SHARED_CHUNK_META, installSharedChunkLoader } from '../shared_chunk.web';

type Loader = (path: string) => Promise<void>;
const g = globalThis as unknown as { __loadBundleAsync?: Loader };

afterEach(() => {
  // Both the document head and the global outlive a test. A loader left behind by the first case
  // would keep the second from seeing the missing one.
  document.head.innerHTML = '';
  delete g.__loadBundleAsync;
});

function nameSharedChunk(src: string): void {
  const meta = document.createElement('meta');
  meta.name = SHARED_CHUNK_META;
  meta.content = src;
  document.head.appendChild(meta);
}

describe('the shared chunk loader of the web page', () => {
  it('loads the chunk the page names once, beside each lazy page', async () => {
    nameSharedChunk('/_expo/static/js/web/__common-ab.js');
    const metro = jest.fn<Promise<void>, [string]>(() => Promise.resolve());
    g.__loadBundleAsync = metro;
    installSharedChunkLoader();
    // Both calls start before the script has loaded, so the second has to share the first one's
    // pending chunk: two pages, one script tag.
    const pages = [g.__loadBundleAsync('/a.js'), g.__loadBundleAsync('/b.js')];
    const scripts = Array.from(document.head.querySelectorAll('script'));
    expect(scripts.map((s) => s.getAttribute('src'))).toEqual(['/_expo/static/js/web/__common-ab.js']);
    // jsdom does not fetch external scripts by default, so the load event is sent by hand; the
    // pages are awaited only after it.
    scripts[0]!.dispatchEvent(new Event('load'));
    await Promise.all(pages);
    expect(metro.mock.calls).toEqual([['/a.js'], ['/b.js']]);
  });

  it('throws where the page names a chunk but Metro left no loader to wrap', () => {
    nameSharedChunk('/_expo/static/js/web/__common-ab.js');
    expect(() => installSharedChunkLoader()).toThrow('__loadBundleAsync');
  });

  it('leaves the loader alone on a page that names no chunk', () => {
    const metro: Loader = () => Promise.resolve();
    g.__loadBundleAsync = metro;
    installSharedChunkLoader();
    // Compared by identity: a wrapper that merely passed calls on would fail here.
    expect(g.__loadBundleAsync).toBe(metro);
  });
});
