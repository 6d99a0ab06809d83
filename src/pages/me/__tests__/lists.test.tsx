/*
 * Drives the follower, coin log and cash-out list screens against an in-memory back end, plus the
 * small functions that turn coins and status codes into text. The usual path is to open a state,
 * let its first request settle, then inspect its rows or draw it and read the screen. The back-end
 * model is shared, so a test that needs more data changes it before opening the list. Paging is
 * checked through the page numbers the back end recorded, which also show requests that were not
 * made.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { personalOf } from '../../../../demo-backend/personal_model';
import { DEMO_READER, pageBackend } from '@/testing/page_backend';
import { screenTests, settle } from '@/testing/page_requests';

import { _CoinListState, amountLine, coinDifference, statusText } from '../coin_list';
import { _UserListState } from '../user_list';

// Jest lays nothing out natively, so FlashList gets fixed measurements here; without them it has
// no sizes from which to decide which rows to render.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/infomation_list').flashListLayout({ width: 375, height: 4000 }, 100),
);

const backend = pageBackend(settle);
const { open, draw } = screenTests();
const FANS = 'brisko/api/userExtend/fansList';

/** n more followers of the reader, each a user of their own. */
function followers(n: number): void {
  // The padded index keeps the users distinct: i = 3 gives a tid ending in 03 and a mobile ending
  // in 0003.
  for (let i = 0; i < n; i++) {
    const tid = `18000000000000000${String(i).padStart(2, '0')}`;
    backend.model.users.push({ ...backend.model.users[1]!, tid, mobile: `1390000${String(i).padStart(4, '0')}` });
    // The pair reads follower first, followed second, so the reader gains a follower and follows
    // nobody new.
    personalOf(backend.model).follows.push([tid, DEMO_READER]);
  }
}

describe('follower, following and invite lists', () => {
  it.each([
    [1, '粉丝列表', FANS],
    [2, '关注列表', 'brisko/api/userExtend/followList'],
    [3, '邀请列表', 'brisko/api/userExtend/inviteList'],
  ])('type %s is "%s" from %s', async (type, title, path) => {
    const { state, context } = open(_UserListState, { tid: DEMO_READER, type });
    await settle();
    draw(state, context);
    expect(screen.getByText(title)).toBeTruthy();
    // The single request for page 1 already finishes the list, because fewer than the 10 rows
    // asked for came back.
    expect(backend.bodiesTo(path)).toEqual([expect.objectContaining({ uid: DEMO_READER, page: 1, limit: 10 })]);
    expect(state.list.finished).toBe(true);
    expect(screen.getByText('已加载全部')).toBeTruthy();
  });

  it('an unknown type is "粉丝列表" and asks for nothing', async () => {
    const { state, context } = open(_UserListState, { tid: DEMO_READER, type: 7 });
    await settle();
    draw(state, context);
    expect(screen.getByText('粉丝列表')).toBeTruthy();
    // The title falls back to the follower one, but the request does not: even the follower path
    // stays unasked.
    expect(backend.bodiesTo(FANS)).toEqual([]);
  });

  it('pages by 10: the end asks for page 2 once, a short page ends the list', async () => {
    followers(10);
    const { state } = open(_UserListState, { tid: DEMO_READER, type: 1 });
    await settle();
    // Ten added followers and the three of the model make 13. Page 1 is therefore full, the list
    // stays unfinished and its footer is empty.
    expect(state.list.rows).toHaveLength(10);
    expect(state.list.footerText).toBe('');
    state.requestUserList();
    // This second call comes while page 2 is still loading and must be dropped, or the three rows
    // would be added twice.
    state.requestUserList();
    await settle();
    expect(state.list.rows).toHaveLength(13);
    // Page 2 brought 3 of 10 rows and finished the list, so no page 3 is asked for.
    state.requestUserList();
    await settle();
    expect(backend.bodiesTo(FANS).map((b) => b.page)).toEqual([1, 2]);
  });

  it('a first page shorter than the list view asks for the next by itself, once per page', async () => {
    followers(10);
    const { state, context } = open(_UserListState, { tid: DEMO_READER, type: 1 });
    await settle();
    draw(state, context);
    const list = screen.getByTestId('user-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    // Content of 700 is taller than the 600 view, so nothing more is loaded. The later 560 leaves
    // a gap and asks for page 2, and repeating that size must not ask again.
    fireEvent(list, 'contentSizeChange', 375, 700);
    await settle();
    // A page that fills the view waits for a scroll to its end.
    expect(backend.bodiesTo(FANS).map((b) => b.page)).toEqual([1]);
    fireEvent(list, 'contentSizeChange', 375, 560);
    fireEvent(list, 'contentSizeChange', 375, 560);
    await settle();
    expect(backend.bodiesTo(FANS).map((b) => b.page)).toEqual([1, 2]);
    expect(state.list.rows).toHaveLength(13);
    // The short second page ended the list: its size asks for nothing.
    fireEvent(list, 'contentSizeChange', 375, 590);
    await settle();
    expect(backend.bodiesTo(FANS).map((b) => b.page)).toEqual([1, 2]);
  });

  it('a row shows province before city and the post count', async () => {
    const { state, context } = open(_UserListState, { tid: DEMO_READER, type: 1 });
    await settle();
    draw(state, context);
    expect(screen.getAllByText(' 浙江省 杭州市').length).toBeGreaterThan(0);
    expect(screen.getAllByText(/^鱼获：\d+$/)).toHaveLength(3);
  });

  it('a row opens the profile behind the sign-in gate', async () => {
    const { state, context } = open(_UserListState, { tid: DEMO_READER, type: 1 });
    await settle();
    // The first tap is made signed out and pushes the sign-in page. After signing in the same tap
    // pushes the profile, which is why it is looked up at index 1.
    state._onTap(state.list.rows[0]!, 0);
    expect(context.pushedNames()).toEqual(['PreLogin']);
    await backend.signIn();
    state._onTap(state.list.rows[0]!, 0);
    expect(context.pushed[1]).toMatchObject({ kind: 'material', page: { name: 'UserInfo', props: { tid: state.list.rows[0]!.tid } } });
  });
});

describe('coin log and cash-out records', () => {
  // The expected values agree with a sum over the four keys, strings and numbers alike: 1 + 2 + 30
  // − 3 = 30. A missing, null or unreadable key counts as 0, which leaves 12 in the last case.
  it.each([
    ['−100 earned coins', { coinDif: '-100', coinDifIos: '0', coinDifRefill: '0', coinDifRefillIos: '0' }, -100],
    ['all four keys', { coinDif: '1', coinDifIos: 2, coinDifRefill: '30', coinDifRefillIos: '-3' }, 30],
    ['missing and unreadable keys', { coinDif: '12', coinDifIos: 'x', coinDifRefill: null }, 12],
  ])('the coin difference of %s', (_label, entry, expected) => {
    expect(coinDifference(entry)).toBe(expected);
  });

  // One hundred coins are one yuan. Whole amounts keep one decimal, so 200 reads 2.0, while 1 coin
  // needs two and reads 0.01.
  it.each([
    [150, '150钓币  ￥1.5金额'],
    [200, '200钓币  ￥2.0金额'],
    [1, '1钓币  ￥0.01金额'],
    [0, '0钓币  ￥0.0金额'],
  ])('%s coins read "%s"', (coins, text) => {
    expect(amountLine(coins)).toBe(text);
  });

  // A code without a text, and null, give an empty string rather than a placeholder.
  it.each([
    [1, '提现中'],
    [4, '审核失败'],
    [5, ''],
    [null, ''],
  ])('status %s reads "%s"', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  it('the coin log pages; a cash-out of 150 general coins reads 1.5 yuan on its line and in all', async () => {
    await backend.signIn();
    const logs = open(_CoinListState, { type: 1, title: '收入明细' });
    await settle();
    expect(backend.bodiesTo('user/log/coinLog')).toEqual([expect.objectContaining({ page: 1, limit: 10 })]);
    expect(logs.state.list.rows.length).toBeGreaterThan(0);
    // The record goes into the model before the second screen opens, since that screen loads its
    // first page on opening.
    personalOf(backend.model).cashouts.unshift({
      tid: '7100000000000000001',
      fkUserTid: DEMO_READER,
      status: 1,
      coinAmount: 150,
      coinIosAmount: 0,
      createTime: '2026-12-01 10:00:00',
    });
    const { state, context } = open(_CoinListState, { type: 2, title: '提现明细' });
    await settle();
    draw(state, context);
    expect(screen.getByText('编号:7100000000000000001')).toBeTruthy();
    expect(screen.getByText('提现中')).toBeTruthy();
    // The text appears twice, once on the record's own line and once in the total, so this is the
    // only cash-out that counts towards the sum. The iOS amount of 0 gets a line of its own.
    expect(screen.getAllByText('150钓币  ￥1.5金额')).toHaveLength(2);
    expect(screen.getByText('0钓币  ￥0.0金额')).toBeTruthy();
    expect(screen.getByText('已加载全部')).toBeTruthy();
  });

  it('a failed page adds nothing and the end asks for the same page again', async () => {
    await backend.signIn();
    backend.answerWith('user/log/coinLog', { code: 500, msg: '服务器错误' });
    const { state } = open(_CoinListState, { type: 1, title: '收入明细' });
    await settle();
    // A failure is not an empty last page: the list stays unfinished with no footer text, so its
    // end may ask again. The page number moves on only after a success, hence 1 twice.
    expect(state.list.rows).toEqual([]);
    expect(state.list.footerText).toBe('');
    state.loadMore();
    await settle();
    expect(backend.bodiesTo('user/log/coinLog').map((b) => b.page)).toEqual([1, 1]);
  });
});
