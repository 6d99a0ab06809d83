import { screen } from '@testing-library/react-native';

import type { InfomationListProps } from '@/pages/routes';
import { CacheCenter } from '@/services/cache_center';
import { DEMO_READER, pageBackend } from '@/testing/page_backend';
import { screenTests, settle } from '@/testing/page_requests';

import { _InfomationListState, earnedCoins } from '../infomation_list';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/infomation_list').flashListLayout({ width: 375, height: 4000 }, 100),
);

const backend = pageBackend(settle);
const { open, draw } = screenTests();
const COLLECTED = 'brisko/api/infomation/collectList';

const list = (props: InfomationListProps) => open(_InfomationListState, props);

describe('spot-post lists of a user', () => {
  it('25 collected posts: 10 on open, 20 and 25 at the end, then nothing more', async () => {
    await backend.signIn();
    Object.assign(CacheCenter().positionData, { latitude: 30.2, longitude: 120.1 });
    for (const post of backend.model.infomations.slice(0, 25)) {
      backend.model.infomationCollections.push({ tid: `c${String(post.tid)}`, fkUserTid: DEMO_READER, targetTid: post.tid as string });
    }
    const { state } = list({ listKind: 3, title: '我的收藏' });
    await settle();
    expect(state.list.rows).toHaveLength(10);
    for (const expected of [20, 25, 25]) {
      state.loadMore();
      state.loadMore();
      await settle();
      expect(state.list.rows).toHaveLength(expected);
    }
    expect(backend.bodiesTo(COLLECTED)).toEqual(
      [1, 2, 3].map((page) => expect.objectContaining({ page, limit: 10, lng: 120.1, lat: 30.2 })),
    );
  });

  it.each<[string, string, InfomationListProps]>([
    ['kind 1', 'brisko/api/infomation/userList', { listKind: 1, userTid: '1000000000000000003', title: '鱼获列表' }],
    ['kind 2', 'brisko/api/infomation/buyList', { listKind: 2, title: '我的已购' }],
    ['kind 4', 'brisko/api/profit/list', { listKind: 4, title: '收益记录' }],
  ])('%s asks %s', async (_label, path, props) => {
    await backend.signIn();
    list(props);
    await settle();
    expect(backend.bodiesTo(path)).toHaveLength(1);
  });

  it('kind 1 without a user loads nothing and is complete', async () => {
    const { state, context } = list({ listKind: 1, userTid: null, title: '鱼获列表' });
    await settle();
    state.loadMore();
    await settle();
    expect(backend.bodiesTo('brisko/api/infomation/userList')).toEqual([]);
    draw(state, context);
    expect(screen.getByText('已加载全部')).toBeTruthy();
  });

  it('a bought row shows its price by the way it was paid and opens the post it bought', async () => {
    await backend.signIn();
    const row = (payType: number) => ({
      tid: `o${payType}`,
      fkInfomationTid: '2000000000000000001',
      fkUserTid: 'u',
      payType,
      price: '300',
      content: 'x',
    });
    backend.answerWith('brisko/api/infomation/buyList', { code: 0, msg: '', data: [row(2), row(1)] });
    const { state, context } = list({ listKind: 2, title: '我的已购' });
    await settle();
    draw(state, context);
    expect(screen.getByText('300积分兑换')).toBeTruthy();
    expect(screen.getByText('300钓币购买')).toBeTruthy();
    state._onTap(state.list.rows[0]!);
    expect(context.pushed[0]).toMatchObject({
      kind: 'material',
      page: { name: 'Detail', props: { info: { tid: '2000000000000000001' } } },
    });
  });

  it('an earnings row sums both platforms and opens nothing', async () => {
    await backend.signIn();
    const row = { tid: 'p1', fkBuyUserName: '买家', earnUserCoin: '300', earnUserCoinIos: 200 };
    expect(earnedCoins(row)).toBe(500);
    backend.answerWith('brisko/api/profit/list', { code: 0, msg: '', data: [row] });
    const { state, context } = list({ listKind: 4, title: '收益记录' });
    await settle();
    draw(state, context);
    expect(screen.getByText('赚到：500')).toBeTruthy();
    state._onTap(state.list.rows[0]!);
    expect(context.pushed).toEqual([]);
  });

  it('signed out, a row tap opens the sign-in page', async () => {
    const { state, context } = list({ listKind: 1, userTid: '1000000000000000003', title: '鱼获列表' });
    await settle();
    state._onTap(state.list.rows[0]!);
    expect(context.pushedNames()).toEqual(['PreLogin']);
  });
});
