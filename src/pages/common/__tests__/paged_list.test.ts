import { PagedList, rowsOf, type PageDone } from '../paged_list';

type Row = { tid: string };

/** A list whose requests wait until the test answers them, in any order. */
function harness(limit = 3, endText?: string | null) {
  const pending: { page: number; done: PageDone }[] = [];
  let changes = 0;
  const list = new PagedList<Row>({
    limit,
    endText,
    load: (page, _limit, done) => {
      pending.push({ page, done });
    },
    onChange: () => changes++,
  });
  const rows = (...tids: string[]) => tids.map((tid) => ({ tid }));
  const tids = () => list.rows.map((r) => r.tid);
  return { list, pending, rows, tids, changes: () => changes };
}

describe('PagedList', () => {
  test('pages on: one request in flight, page number follows, a short page ends the list', () => {
    const h = harness();
    expect(h.list.loadMore()).toBe(true);
    expect(h.list.loadMore()).toBe(false);
    expect(h.pending.map((p) => p.page)).toEqual([1]);
    h.pending[0]!.done(h.rows('a', 'b', 'c'));
    expect(h.list.footerText).toBe('');
    h.list.loadMore();
    h.pending[1]!.done(h.rows('d'));
    expect(h.pending.map((p) => p.page)).toEqual([1, 2]);
    expect(h.tids()).toEqual(['a', 'b', 'c', 'd']);
    expect(h.list.finished).toBe(true);
    expect(h.list.footerText).toBe('已加载全部');
    expect(h.list.loadMore()).toBe(false);
  });

  test('whenFinished asks a complete list for its next page; an empty answer only moves the page on', () => {
    const h = harness();
    h.list.loadMore();
    h.pending[0]!.done(h.rows('a'));
    expect(h.list.loadMore()).toBe(false);
    expect(h.list.loadMore({ whenFinished: true })).toBe(true);
    expect(h.list.loadMore({ whenFinished: true })).toBe(false); // one in flight
    h.pending[1]!.done([]);
    expect(h.pending.map((p) => p.page)).toEqual([1, 2]);
    expect(h.list.page).toBe(3);
    expect(h.tids()).toEqual(['a']);
    expect(h.list.finished).toBe(true);
  });

  test('a refresh during a page request drops the late page', () => {
    const h = harness();
    h.list.loadMore();
    h.pending[0]!.done(h.rows('a', 'b', 'c'));
    h.list.loadMore();
    h.list.refresh();
    expect(h.pending.map((p) => p.page)).toEqual([1, 2, 1]);
    h.pending[1]!.done(h.rows('late1', 'late2', 'late3'));
    expect(h.tids()).toEqual([]);
    expect(h.list.loading).toBe(true);
    h.pending[2]!.done(h.rows('x', 'y', 'z'));
    expect(h.tids()).toEqual(['x', 'y', 'z']);
    expect(h.list.page).toBe(2);
  });

  test.each([
    ['a failure', (done: PageDone) => done(null)],
    ['a throwing load', null],
  ])('%s releases the guard and the same page is asked again', (_name, fail) => {
    const pending: { page: number; done: PageDone }[] = [];
    let throwOnce = fail === null;
    const list = new PagedList<Row>({
      limit: 2,
      load: (page, _l, done) => {
        if (throwOnce) {
          throwOnce = false;
          throw new Error('boom');
        }
        pending.push({ page, done });
      },
    });
    list.loadMore();
    if (fail) fail(pending.shift()!.done);
    expect(list.failed).toBe(true);
    expect(list.loading).toBe(false);
    expect(list.loadMore()).toBe(true);
    expect(pending.map((p) => p.page)).toEqual([1]);
  });

  test('a load promise that settles without an answer counts as a failure; a late done is ignored', async () => {
    let late: PageDone | null = null;
    const list = new PagedList<Row>({
      load: (_p, _l, done) => {
        late = done;
        return Promise.reject(new Error('transport'));
      },
    });
    list.loadMore();
    await Promise.resolve();
    await Promise.resolve();
    expect(list.failed).toBe(true);
    late!([{ tid: 'a' }]);
    expect(list.rows).toEqual([]);
  });

  test('rows repeated across pages show once; rows without a key, and non-maps, are kept or skipped', () => {
    const h = harness();
    h.list.loadMore();
    h.pending[0]!.done([{ tid: 'a' }, { tid: 'b' }, { name: 'no key' }]);
    h.list.loadMore();
    h.pending[1]!.done([{ tid: 'b' }, 7, { tid: 'c' }, { name: 'no key' }]);
    expect(h.list.rows).toEqual([{ tid: 'a' }, { tid: 'b' }, { name: 'no key' }, { tid: 'c' }, { name: 'no key' }]);
    // The second page was full (4 rows for a limit of 3), even though fewer were new.
    expect(h.list.finished).toBe(false);
  });

  test.each([
    [undefined, '已加载全部'],
    [null, ''],
    ['没有更多了', '没有更多了'],
  ])('the end text %p of a complete list reads %p', (endText, shown) => {
    const h = harness(3, endText);
    h.list.loadMore();
    h.pending[0]!.done([]);
    expect(h.list.footerText).toBe(shown);
  });
});

describe('rowsOf', () => {
  test.each([
    [{ code: 0, data: [1, 2] }, undefined, [1, 2]],
    [{ code: 0, data: { list: [3] } }, 'list', [3]],
    [{ code: 0, data: null }, undefined, null],
    [{ code: 10020, data: [1] }, undefined, null],
    [{ code: 0, data: { list: 'x' } }, 'list', null],
  ])('%j (key %p) gives %j', (answer, key, rows) => {
    expect(rowsOf(answer, key)).toEqual(rows);
  });
});
