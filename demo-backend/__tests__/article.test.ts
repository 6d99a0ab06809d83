/** @jest-environment node */
import { articleState } from '../article_state';
import { decodeBase64Utf8 } from '../handlers/article';
import { createModel, type DemoModel, type DemoRecord, issueToken } from '../model';
import { personalOf } from '../personal_model';
import { callApi, DEMO_READER_TID } from '../test_support';

let model: DemoModel;
let token: string;
beforeEach(() => {
  model = createModel();
  token = issueToken(model, DEMO_READER_TID);
});

const FIRST_TYPE = '4000000000000000001';
const BUSY_ARTICLE = '4200000000000000001';
const call = (path: string, params: Record<string, unknown> = {}, headers: Record<string, string> = { token }) =>
  callApi(model, path, params, headers).envelope;
const rows = (path: string, params: Record<string, unknown>, headers?: Record<string, string>) => {
  const envelope = call(path, params, headers);
  expect(envelope.code).toBe(0);
  return envelope.data as DemoRecord[];
};

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const pubRecord = (over: Record<string, unknown> = {}) => ({
  title: '鲫鱼窝料',
  content: base64('<strong>玉米</strong>粉<br><br>'),
  imageUrl: 'http://127.0.0.1/images/catch_01.png',
  contentType: 1,
  fkArticleTypeTid: FIRST_TYPE,
  tagTids: ['3000000000000000005'],
  tagNames: ['饵料'],
  imageWidth: 320,
  imageHeight: 240,
  ...over,
});

describe('sections and their configuration', () => {
  it('lists the sections in order, and each section its banners and themes', () => {
    const types = rows('article/article/articleType', {});
    expect(types.map((t) => t.name)).toEqual(['新手入门', '台钓技巧', '路亚技巧', '饵料配方']);
    const config = call('article/article/typeConfig', { fkArticleTypeTid: FIRST_TYPE }).data as DemoRecord;
    expect((config.bannerList as DemoRecord[]).length).toBeGreaterThan(0);
    expect((config.themeList as DemoRecord[])[0]).toMatchObject({
      tid: expect.any(String),
      fkTagTid: expect.any(String),
      title: '新手必读',
    });
    expect(call('article/article/typeConfig', { fkArticleTypeTid: '4000000000000000004' }).data).toEqual({ themeList: [], bannerList: [] });
    expect(call('article/article/typeConfig', { fkArticleTypeTid: 'nope' }).code).toBe(404);
  });
});

describe('article lists', () => {
  it('pages a section newest first, ending on a short page, without repeats', () => {
    const params = { fkArticleTypeTid: FIRST_TYPE, sort: 'create_date', limit: 10 };
    const pages = [1, 2, 3].map((page) => rows('article/article/articleListType', { ...params, page }));
    expect(pages.map((p) => p.length)).toEqual([10, 2, 0]);
    const all = pages.flat();
    expect(new Set(all.map((a) => a.tid)).size).toBe(12);
    const dates = all.map((a) => a.createDate as string);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(all[0]).toMatchObject({
      title: expect.any(String),
      imageUrl: expect.stringMatching(/\/images\/\w+\.png$/),
      imageWidth: expect.any(Number),
      likeCount: expect.stringMatching(/^\d+$/),
      tags: expect.any(String),
      fkTagsTid: expect.any(String),
      fkUsername: expect.any(String),
    });
    expect((all[0]!.tags as string).split(',').length).toBe((all[0]!.fkTagsTid as string).split(',').length);
  });

  it('lists by tags, most liked first when asked', () => {
    const list = rows('article/article/articleListTags', { tagTids: ['3000000000000000007'], sort: 'likeCount', page: 1, limit: 10 });
    expect(list.length).toBeGreaterThan(1);
    for (const a of list) expect(a.fkTagsTid).toContain('3000000000000000007');
    const likes = list.map((a) => Number(a.likeCount));
    expect(likes).toEqual([...likes].sort((x, y) => y - x));
  });

  it.each([
    ['a page below 1', 'article/article/articleListType', { fkArticleTypeTid: FIRST_TYPE, page: 0 }, 400],
    ['a limit that is no number', 'article/article/articleListType', { fkArticleTypeTid: FIRST_TYPE, limit: 'x' }, 400],
    ['an unknown section', 'article/article/articleListType', { fkArticleTypeTid: '1' }, 404],
    ['tag tids that are not texts', 'article/article/articleListTags', { tagTids: [1] }, 400],
  ])('refuses %s', (_, path, params, code) => {
    expect(call(path, params).code).toBe(code);
  });
});

describe('detail, likes and collections', () => {
  it('answers the article with its tags; likes and collections count once per reader and show as marks', () => {
    const first = call('article/article/detail', { fkArticleTid: BUSY_ARTICLE }).data as DemoRecord;
    const article = first.article as DemoRecord;
    expect(article).toMatchObject({ tid: BUSY_ARTICLE, content: expect.stringContaining('<h2>'), commentCount: '12' });
    expect(first.tagList).toEqual([
      { tid: '3000000000000000010', name: '新手' },
      { tid: '3000000000000000003', name: '野钓' },
    ]);
    expect(article.fkLikeTid).toBeUndefined();
    const likes = Number(article.likeCount);

    expect(call('article/article/like', { fkArticleTid: BUSY_ARTICLE }).code).toBe(0);
    expect(call('article/article/like', { fkArticleTid: BUSY_ARTICLE }).code).toBe(403);
    expect(call('article/article/collect', { fkArticleTid: BUSY_ARTICLE }).code).toBe(0);
    const after = (call('article/article/detail', { fkArticleTid: BUSY_ARTICLE }).data as DemoRecord).article as DemoRecord;
    expect(after).toMatchObject({ likeCount: String(likes + 1), fkLikeTid: expect.any(String), fkCollectionTid: expect.any(String) });
    // Another reader sees the count, not the marks.
    const other = (call('article/article/detail', { fkArticleTid: BUSY_ARTICLE }, {}).data as DemoRecord).article as DemoRecord;
    expect(other.fkLikeTid).toBeUndefined();

    expect(call('article/article/unlike', { fkArticleTid: BUSY_ARTICLE }).code).toBe(0);
    expect(call('article/article/uncollect', { fkArticleTid: BUSY_ARTICLE }).code).toBe(0);
    expect(call('article/article/uncollect', { fkArticleTid: BUSY_ARTICLE }).code).toBe(403);
  });

  it.each(['like', 'unlike', 'collect', 'uncollect'])('%s needs a sign-in', (op) => {
    expect(call(`article/article/${op}`, { fkArticleTid: BUSY_ARTICLE }, {}).code).toBe(10020);
  });

  it('answers 404 for an unknown article', () => {
    expect(call('article/article/detail', { fkArticleTid: '42' }).code).toBe(404);
  });
});

describe('comments', () => {
  it('pages newest first, sends, replies and deletes only the own comment', () => {
    const pages = [1, 2].map((page) => rows('article/comment/list', { fkArticleTid: BUSY_ARTICLE, page, limit: 10 }, {}));
    expect(pages.map((p) => p.length)).toEqual([10, 2]);
    const newest = pages[0]![0]!;
    expect(newest).toMatchObject({ fkUsername: expect.any(String), createDate: expect.any(String), likeCount: expect.any(String) });

    const sent = call('article/comment/send', { fkArticleTid: BUSY_ARTICLE, fkCommentTid: null, content: '学到了' });
    expect(sent.code).toBe(0);
    const mine = (sent.data as DemoRecord).tid;
    const reply = call('article/comment/send', { fkArticleTid: BUSY_ARTICLE, fkCommentTid: newest.tid, content: '回复某人:同意' });
    expect(reply.code).toBe(0);
    expect(rows('article/comment/list', { fkArticleTid: BUSY_ARTICLE, page: 1, limit: 10 })[1]).toMatchObject({
      tid: mine,
      content: '学到了',
    });

    const someoneElses = pages[1]!.find((c) => c.fkUserTid !== DEMO_READER_TID)!;
    expect(call('article/comment/delete', { fkArticleTid: BUSY_ARTICLE, fkCommentTid: someoneElses.tid }).code).toBe(403);
    expect(call('article/comment/delete', { fkArticleTid: BUSY_ARTICLE, fkCommentTid: mine }).code).toBe(0);
  });

  it('likes a comment once', () => {
    const [comment] = rows('article/comment/list', { fkArticleTid: BUSY_ARTICLE, page: 1, limit: 1 });
    expect(call('article/comment/like', { fkCommentTid: comment!.tid }).code).toBe(0);
    expect(call('article/comment/like', { fkCommentTid: comment!.tid }).code).toBe(403);
    const [after] = rows('article/comment/list', { fkArticleTid: BUSY_ARTICLE, page: 1, limit: 1 });
    expect(after).toMatchObject({ likeCount: String(Number(comment!.likeCount) + 1), fkLikeTid: expect.any(String) });
    expect(call('article/comment/unlike', { fkCommentTid: comment!.tid }).code).toBe(0);
  });

  it.each([
    ['signed out', { fkArticleTid: BUSY_ARTICLE, content: 'x' }, {}, 10020],
    ['blank text', { fkArticleTid: BUSY_ARTICLE, content: '  ' }, undefined, 400],
    [
      'a reply to a comment of another article',
      { fkArticleTid: BUSY_ARTICLE, content: 'x', fkCommentTid: '4300000000000000100' },
      undefined,
      404,
    ],
  ])('refuses to send %s', (_, params, headers, code) => {
    expect(call('article/comment/send', params, headers).code).toBe(code);
  });
});

describe('tags', () => {
  it('searches with the exact name first and creates a tag once per name', () => {
    expect(rows('article/tag/search', { name: '鱼', page: 1, limit: 15 }).map((t) => t.name)).toEqual(['鲫鱼', '鲤鱼']);
    expect(rows('article/tag/search', { name: '钓', page: 1, limit: 15 }).map((t) => t.name)).toEqual(['台钓', '野钓', '冬钓']);
    expect(rows('article/tag/search', { name: '溪流', page: 1, limit: 15 })).toEqual([]);
    const created = call('article/tag/create', { name: '溪流' });
    expect(created).toMatchObject({ code: 0, data: { tid: expect.any(String), name: '溪流' } });
    expect(call('article/tag/create', { name: '溪流' }).data).toEqual(created.data);
    expect(rows('article/tag/search', { name: '溪流', page: 1, limit: 15 })).toEqual([created.data]);
  });

  it.each([
    ['search without a name', 'article/tag/search', { name: ' ' }, undefined, 400],
    ['creation signed out', 'article/tag/create', { name: '溪流' }, {}, 10020],
    ['creation without a name', 'article/tag/create', { name: '' }, undefined, 400],
  ])('refuses %s', (_, path, params, headers, code) => {
    expect(call(path, params, headers).code).toBe(code);
  });
});

describe('article/article/pub', () => {
  it('decodes the Base64 body and keeps the article for review, seen only by its author', () => {
    const html = '<h1>标题</h1><br><br><img src="http://127.0.0.1/images/a.png">\u200B<br><br>';
    const answer = call(
      'article/article/pub',
      pubRecord({ content: base64(html), tagTids: ['3000000000000000005', '3000000000000000005'], tagNames: ['饵料', '饵料'] }),
    );
    expect(answer.code).toBe(0);
    const tid = (answer.data as DemoRecord).tid;
    const stored = articleState(model).articles.find((a) => a.tid === tid)!;
    expect(stored).toMatchObject({ content: html, status: 'review', fkUserTid: DEMO_READER_TID, tagTids: ['3000000000000000005'] });
    expect(rows('article/article/articleListType', { fkArticleTypeTid: FIRST_TYPE, page: 1, limit: 10 }).map((a) => a.tid)).not.toContain(
      tid,
    );
    expect(call('article/article/detail', { fkArticleTid: tid }).code).toBe(0);
    expect(call('article/article/detail', { fkArticleTid: tid }, {}).code).toBe(404);
    // The author's own list holds it while it waits; anyone else's view of that list does not.
    const own = { uid: DEMO_READER_TID, page: 1, limit: 10 };
    expect(rows('article/article/userArticleList', own)[0]).toMatchObject({ tid, content: html, tags: '饵料' });
    expect(rows('article/article/userArticleList', own, {}).map((a) => a.tid)).not.toContain(tid);
  });

  it.each<[string, Record<string, unknown>, Record<string, string> | undefined, number]>([
    ['signed out', {}, {}, 10020],
    ['an empty title', { title: '' }, undefined, 400],
    ['a title over 120 characters', { title: '长'.repeat(121) }, undefined, 403],
    ['a body that is not Base64', { content: '<p>hi</p>' }, undefined, 400],
    ['a body that is not UTF-8', { content: Buffer.from([0xff, 0xfe, 0x41]).toString('base64') }, undefined, 400],
    ['an unknown section', { fkArticleTypeTid: 'x' }, undefined, 400],
    ['no tags', { tagTids: [], tagNames: [] }, undefined, 400],
    ['an unknown tag', { tagTids: ['1'], tagNames: ['x'] }, undefined, 400],
    ['a cover that is not on the web', { imageUrl: 'javascript:alert(1)' }, undefined, 400],
    ['a cover without a size', { imageWidth: 0 }, undefined, 400],
    ['a content type other than 1', { contentType: 2 }, undefined, 400],
  ])('refuses %s', (_, over, headers, code) => {
    expect(call('article/article/pub', pubRecord(over), headers).code).toBe(code);
  });
});

describe('how deep an article body may nest', () => {
  const nested = (depth: number, open = '<b>', close = '</b>') => open.repeat(depth) + '钓' + close.repeat(depth);
  const refused = { code: 403, msg: '文章内容嵌套层级过深，请简化格式后再发布' };

  it.each<[string, string, boolean]>([
    ['64 levels', nested(64), true],
    ['65 levels', nested(65), false],
    ['5,000 levels', nested(5000), false],
    ['65 unclosed levels', '<span>'.repeat(65) + '钓', false],
    ['65 levels written as "<span/>"', '<span/>'.repeat(65) + '钓', false],
    ['65 levels whose attributes hold ">" and "<"', nested(65, '<b title="a>b<c">', '</b>'), false],
    ['2,000 paragraphs side by side', '<p>钓</p>'.repeat(2000), true],
    ['2,000 line breaks and pictures', '<br><img src="http://127.0.0.1/images/a.png"/>'.repeat(1000), true],
    ['end tags that close what was opened inside them', '<div><b><i>钓</div>'.repeat(100), true],
    ['tags inside a comment', `<!--${nested(100)}-->钓`, true],
    ['text with "<" in it', '1 < 2 <3 '.repeat(100), true],
  ])('%s', (_, html, taken) => {
    const answer = call('article/article/pub', pubRecord({ content: base64(html) }));
    if (taken) expect(answer.code).toBe(0);
    else expect(answer).toEqual(refused);
  });
});

describe('decodeBase64Utf8', () => {
  it.each<[string, string | undefined]>([
    [base64('钓技 <b>'), '钓技 <b>'],
    ['', ''],
    ['YQ', undefined],
    ['YQ==\n', undefined],
    ['Y*==', undefined],
  ])('%j', (text, decoded) => {
    expect(decodeBase64Utf8(text)).toBe(decoded);
  });
});

describe('brisko/api/infomation/checkFollow', () => {
  it('answers 1 while the reader follows the user and 0 otherwise, also when signed out', () => {
    const author = '1000000000000000002';
    personalOf(model).follows = personalOf(model).follows.filter(([a, b]) => !(a === DEMO_READER_TID && b === author));
    expect(call('brisko/api/infomation/checkFollow', { uid: author }).data).toBe(0);
    expect(call('brisko/api/fans/add', { followUserTid: author }).code).toBe(0);
    expect(call('brisko/api/infomation/checkFollow', { uid: author })).toMatchObject({ code: 0, data: 1 });
    expect(call('brisko/api/infomation/checkFollow', { uid: author }, {})).toMatchObject({ code: 0, data: 0 });
    expect(call('brisko/api/infomation/checkFollow', {}).code).toBe(400);
  });
});
