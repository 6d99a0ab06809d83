/** @jest-environment node */
import { createModel, type DemoModel, type DemoRecord, issueToken } from '../model';
import { callApi, DEMO_READER_TID } from '../test_support';

const SEARCH = 'article/article/search';

let model: DemoModel;
let token: string;
beforeEach(() => {
  model = createModel();
  token = issueToken(model, DEMO_READER_TID);
});

const search = (content: unknown, type: unknown, page = 1, limit = 10) =>
  callApi(model, SEARCH, { content, type, page, limit }, { token }).envelope;
const rows = (content: string, type: string, page = 1, limit = 10) => search(content, type, page, limit).data as DemoRecord[];

describe('article search', () => {
  it('finds tags by name with their counters, and articles by title', () => {
    expect(rows('鲫', '1')).toEqual([expect.objectContaining({ name: '鲫鱼', usedCount: '2' })]);
    expect(rows('鲫鱼', '2').map((r) => r.title)).toEqual(['台钓鲫鱼的线组搭配', '自制鲫鱼窝料']);
    expect(rows('鲫鱼', '2')[0]).toMatchObject({ viewCount: expect.any(String), tags: '台钓,鲫鱼' });
  });

  it('pages, matches nothing for blank text and refuses what it cannot read', () => {
    const first = rows('钓', '2', 1, 5);
    const second = rows('钓', '2', 2, 5);
    expect(first).toHaveLength(5);
    expect(second.length).toBeGreaterThan(0);
    expect(new Set([...first, ...second].map((r) => r.tid)).size).toBe(first.length + second.length);
    expect(rows('   ', '1')).toEqual([]);
    expect(search('x', '3').code).not.toBe(0);
    expect(search(null, '1').code).not.toBe(0);
    expect(search('x'.repeat(121), '1').code).not.toBe(0);
  });

  it('leaves out the articles of a hidden author, in search and in tag lists', () => {
    const author = '1000000000000000005';
    expect(callApi(model, 'user/black/blacklist', { blacklistUserTid: author }, { token }).envelope.code).toBe(0);
    expect(rows('鲫鱼', '2').map((r) => r.title)).toEqual(['台钓鲫鱼的线组搭配']);
    const tagged = callApi(model, 'article/article/articleListTags', { tagTids: ['3000000000000000007'], page: 1, limit: 10 }, { token }).envelope
      .data as DemoRecord[];
    expect(tagged.map((r) => r.fkUserTid)).not.toContain(author);
  });

  it('a tag comes with the number of its articles and their views', () => {
    const tag = callApi(model, 'article/tag/getByTid', { fkTagTid: '3000000000000000007' }).envelope.data;
    expect(tag).toMatchObject({ name: '鲫鱼', usedCount: '2', viewCount: expect.stringMatching(/^\d+$/) });
  });
});
