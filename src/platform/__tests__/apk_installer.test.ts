/** @jest-environment node */
import { apkInstaller, type ApkEvent } from '../apk_installer';

/** A package of `size` bytes sent in `parts` chunks, with its length announced. */
function packageResponse(size: number, parts: number): Response {
  const chunk = new Uint8Array(size / parts);
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent++ < parts) controller.enqueue(chunk);
      else controller.close();
    },
  });
  return new Response(body, { headers: { 'content-length': String(size) } });
}

/** The response as fetch gives it after following redirects to `url`. */
function landedAt(response: Response, url: string): Response {
  Object.defineProperty(response, 'url', { value: url });
  return response;
}

function run(url: string): { events: ApkEvent[]; ended: Promise<void> } {
  const events: ApkEvent[] = [];
  let end!: () => void;
  const ended = new Promise<void>((resolve) => (end = resolve));
  apkInstaller.execute(url, 'news.apk', (e) => {
    events.push(e);
    if (e.status !== 'downloading') end();
  });
  return { events, ended };
}

afterEach(() => jest.restoreAllMocks());

describe('the stand-in installer', () => {
  it('reports the download in whole percentages up to 100, then the hand-over', async () => {
    jest.spyOn(global, 'fetch').mockResolvedValue(packageResponse(4000, 4));
    const { events, ended } = run('https://dl.example.com/a.apk');
    await ended;
    expect(events).toEqual([
      { status: 'downloading', value: '25' },
      { status: 'downloading', value: '50' },
      { status: 'downloading', value: '75' },
      { status: 'downloading', value: '100' },
      { status: 'installing', value: '' },
    ]);
  });

  it('takes a package redirected to another https address', async () => {
    jest.spyOn(global, 'fetch').mockResolvedValue(landedAt(packageResponse(1000, 1), 'https://mirror.example.com/a.apk'));
    const { events, ended } = run('https://dl.example.com/a.apk');
    await ended;
    expect(events.at(-1)).toEqual({ status: 'installing', value: '' });
  });

  it('refuses a second download while one runs, and takes one again after', async () => {
    jest.spyOn(global, 'fetch').mockImplementation(async () => packageResponse(1000, 2));
    const first = run('https://dl.example.com/a.apk');
    const second = run('https://dl.example.com/a.apk');
    await second.ended;
    expect(second.events).toEqual([{ status: 'alreadyRunning', value: '' }]);
    await first.ended;
    const third = run('https://dl.example.com/a.apk');
    await third.ended;
    expect(third.events.at(-1)).toEqual({ status: 'installing', value: '' });
  });

  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('fetch failed'))],
    ['an error answer', () => Promise.resolve(new Response('gone', { status: 404 }))],
    ['a redirect to plain http', () => Promise.resolve(landedAt(packageResponse(1000, 2), 'http://mirror.example.com/a.apk'))],
  ])('reports a download error for %s', async (_name, answer) => {
    jest.spyOn(global, 'fetch').mockImplementation(answer);
    const { events, ended } = run('https://dl.example.com/a.apk');
    await ended;
    expect(events.map((e) => e.status)).toEqual(['downloadError']);
  });
});
