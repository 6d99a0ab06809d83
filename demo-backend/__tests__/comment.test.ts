/** @jest-environment node */
import { createModel, type DemoModel, type DemoRecord, issueToken } from '../model';
import { callApi, DEMO_READER_TID } from '../test_support';

let model: DemoModel;
let token: string;
beforeEach(() => {
  model = createModel();
  token = issueToken(model, DEMO_READER_TID);
});

const busiest = () => model.infomations[0]!.tid as string;
const call = (op: string, params: Record<string, unknown>, headers: Record<string, string> = { token }) =>
  callApi(model, `brisko/api/comment/${op}`, params, headers).envelope;

function page(postTid: string, n: number, headers: Record<string, string> = {}): DemoRecord[] {
  const envelope = call('list', { fkInfomationTid: postTid, page: n, limit: 10 }, headers);
  expect(envelope.code).toBe(0);
  return envelope.data as DemoRecord[];
}

describe('brisko/api/comment/list', () => {
  it('pages through a busy post newest first, without repeats, ending on a short page', () => {
    const total = model.comments.filter((c) => c.fkInfomationTid === busiest()).length;
    expect(total).toBeGreaterThanOrEqual(21);
    const pages = [1, 2, 3, 4].map((n) => page(busiest(), n));
    expect(pages.map((p) => p.length)).toEqual([10, 10, total - 20, 0]);
    const rows = pages.flat();
    expect(new Set(rows.map((r) => r.tid)).size).toBe(total);
    const times = rows.map((r) => r.createTime as string);
    expect(times).toEqual([...times].sort().reverse());
    for (const row of rows) {
      expect(row).toMatchObject({
        tid: expect.any(String),
        fkUserTid: expect.any(String),
        fkUserName: expect.any(String),
        fkUserAvatar: expect.any(String),
        content: expect.any(String),
        likeCount: expect.stringMatching(/^\d+$/),
      });
    }
  });

  it('holds replies, each naming whom it answers', () => {
    const replies = model.comments.filter((c) => c.fkCommentTid !== undefined);
    expect(replies.length).toBeGreaterThan(5);
    for (const reply of replies) {
      const target = model.comments.find((c) => c.tid === reply.fkCommentTid)!;
      const name = model.users.find((u) => u.tid === target.fkUserTid)!.username;
      expect(reply.content.startsWith(`回复${name}:`)).toBe(true);
      expect(target.fkInfomationTid).toBe(reply.fkInfomationTid);
    }
  });

  it.each([
    ['an unknown post', { fkInfomationTid: '2999999999999999999' }, 404],
    ['a page below 1', { fkInfomationTid: '2000000000000000001', page: 0 }, 400],
    ['a limit that is no number', { fkInfomationTid: '2000000000000000001', limit: 'ten' }, 400],
  ])('refuses %s', (_label, params, code) => {
    expect(call('list', params, {}).code).toBe(code);
  });
});

describe('sending and deleting', () => {
  it('adds a comment and a reply on top of the list and counts them on the post', () => {
    const post = busiest();
    const count = () => (callApi(model, 'brisko/api/infomation/info', { fkInfomationTid: post }).envelope.data as DemoRecord).commentCount;
    const before = count() as number;
    const sent = call('send', { fkInfomationTid: post, fkCommentTid: null, content: '  明早去试试  ' });
    expect(sent).toMatchObject({ code: 0, data: { fkUserTid: DEMO_READER_TID, content: '  明早去试试  ', likeCount: '0' } });
    const target = page(post, 1)[1]!;
    expect(call('send', { fkInfomationTid: post, fkCommentTid: target.tid, content: `回复${target.fkUserName as string}:谢谢` }).code).toBe(
      0,
    );
    const top = page(post, 1);
    expect(top[0]).toMatchObject({ fkCommentTid: target.tid, content: `回复${target.fkUserName as string}:谢谢` });
    expect(top[1]).toMatchObject({ content: '  明早去试试  ' });
    expect(count()).toBe(before + 2);
  });

  it.each([
    ['no sign-in', { content: '好' }, {}, 10020],
    ['an empty text', { content: '' }, undefined, 400],
    ['a text of blanks', { content: '   ' }, undefined, 400],
    ['a text that is no text', { content: 12 }, undefined, 400],
    ['an overlong text', { content: '长'.repeat(501) }, undefined, 403],
    ['a reply to a comment of another post', { content: '好', fkCommentTid: 'other' }, undefined, 404],
  ])('refuses %s', (_label, params: Record<string, unknown>, headers, code) => {
    const other = model.comments.find((c) => c.fkInfomationTid !== busiest())!.tid;
    const body: Record<string, unknown> = { fkInfomationTid: busiest(), ...params };
    if (body.fkCommentTid === 'other') body.fkCommentTid = other;
    const before = model.comments.length;
    expect(call('send', body, headers ?? { token }).code).toBe(code);
    expect(model.comments).toHaveLength(before);
  });

  it("deletes the writer's own comment only", () => {
    const mine = model.comments.find((c) => c.fkUserTid === DEMO_READER_TID)!;
    const theirs = model.comments.find((c) => c.fkUserTid !== DEMO_READER_TID)!;
    expect(call('delete', { fkInfomationTid: theirs.fkInfomationTid, fkCommentTid: theirs.tid })).toEqual({
      code: 403,
      msg: '仅能删除自己的评论',
    });
    expect(model.comments).toContain(theirs);
    expect(call('delete', { fkInfomationTid: mine.fkInfomationTid, fkCommentTid: mine.tid }, {}).code).toBe(10020);
    expect(call('delete', { fkInfomationTid: '2999999999999999999', fkCommentTid: mine.tid }).code).toBe(404);
    expect(call('delete', { fkInfomationTid: mine.fkInfomationTid, fkCommentTid: mine.tid }).code).toBe(0);
    expect(model.comments).not.toContain(mine);
    expect(call('delete', { fkInfomationTid: mine.fkInfomationTid, fkCommentTid: mine.tid }).code).toBe(404);
  });
});

describe('comment likes', () => {
  it("count once per reader, show the reader's mark, and never go below zero", () => {
    const comment = model.comments[0]!;
    comment.likeCount = 0;
    const row = () =>
      page(comment.fkInfomationTid, 1, { token })
        .concat(page(comment.fkInfomationTid, 2, { token }), page(comment.fkInfomationTid, 3, { token }))
        .find((r) => r.tid === comment.tid)!;
    expect(call('unlike', { fkCommentTid: comment.tid }).code).toBe(403);
    expect(call('like', { fkCommentTid: comment.tid }).code).toBe(0);
    expect(call('like', { fkCommentTid: comment.tid }).code).toBe(403);
    expect(row()).toMatchObject({ likeCount: '1', fkLikeTid: expect.any(String) });
    expect(call('unlike', { fkCommentTid: comment.tid }).code).toBe(0);
    expect(row()).toMatchObject({ likeCount: '0' });
    expect(row()).not.toHaveProperty('fkLikeTid');
    expect(call('like', { fkCommentTid: comment.tid }, {}).code).toBe(10020);
    expect(call('like', { fkCommentTid: 'none' }).code).toBe(404);
  });
});
