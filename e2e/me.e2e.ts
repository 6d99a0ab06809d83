/*
 * Walks a signed-in demo reader through the personal tab, the wallet, the coin shop and the
 * messages, checking both the texts shown and the requests the server logged. signedInShell skips
 * the sign-in form by storing a token before the app starts, and its page is the starting point of
 * every test. Several tests count from the same figures, such as 8000 points or 3 unread messages,
 * so what one test changes must not show in another.
 */
import type { Page } from 'playwright-core';

import { demoReaderToken, demoRequests, eventually, harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();

/** The demo reader's shell, signed in, at the bottom bar. */
async function signedInShell(): Promise<Page> {
  const token = await demoReaderToken(harness());
  const { context, page } = await phonePage(harness());
  // An init script runs before the page's own scripts, so it must be added before goto for the app
  // to find the token at start. It runs again on each full load, which would restore the token
  // after a sign-out.
  await context.addInitScript((value) => localStorage.setItem('secure:tokenKey', value), JSON.stringify(token));
  await page.goto(harness().origin + '/');
  await page.getByRole('tab', { name: '鱼获', exact: true }).waitFor();
  // Only the page is returned; tests close the context through page.context().
  return page;
}

const requestsTo = async (path: string) => (await demoRequests(harness())).filter((r) => r.path === path).map((r) => r.body);

/** Taps a field and types into it with the keyboard, replacing what it held. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.tap();
  // Without clearing, a second amount would be added to the first: 2 typed after 3 could read 32.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

describe('personal tab and wallet', () => {
  it('checks in once: the daily task turns done and the points grow', async () => {
    const page = await signedInShell();
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByText('积分:8000').waitFor();
    const checkin = page.getByTestId('task-row').filter({ hasText: '每日签到' });
    // Waiting for the open state first makes sure that the later 已完成 comes from this tap.
    await checkin.getByText('待完成').waitFor();
    await checkin.tap();
    await checkin.getByText('已完成').waitFor();
    await page.getByText('积分:8010').waitFor();
    await checkin.tap(); // done: nothing more is sent
    // Gives a wrongly sent second check-in time to reach the log before the count.
    await page.waitForTimeout(300);
    expect(await requestsTo('brisko/api/checkin/in')).toHaveLength(1);
    await page.context().close();
  });

  it('opens the wallet, binds Alipay and cashes out the whole yuan of the earnings', async () => {
    const page = await signedInShell();
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByLabel('我的账户', { exact: true }).tap();
    const wallet = page.getByTestId('page-UserAccount');
    // 260 coins can be cashed out at 100 to the yuan, so the next page offers ￥2 and 60 coins
    // remain.
    await wallet.getByText('可提现：260').waitFor();
    await expect(wallet.getByTestId('account-balance').innerText()).resolves.toBe('1760');

    await wallet.getByText('提现', { exact: true }).tap();
    const cashout = page.getByTestId('page-Cashout');
    await cashout.getByText('￥2').waitFor();
    await cashout.getByLabel('支付宝提现账号').getByText('未绑定').waitFor();

    await cashout.getByLabel('支付宝提现账号').tap();
    await page.getByText('请绑定支付宝账号').waitFor();
    await typeInto(page, '真实姓名', '王小明');
    // Enter moves on to the account, and Enter there confirms, as the "确定" bar does.
    await page.keyboard.press('Enter');
    // There is no tap on the account field: the text arrives there only if Enter moved the focus.
    await page.keyboard.type('wang@example.com');
    await page.keyboard.press('Enter');
    await page.getByText('账号绑定后无法修改').waitFor();
    // Binding needs this second confirmation, since the account cannot be changed afterwards.
    await page.getByTestId('bind-confirm').getByText('确定', { exact: true }).tap();
    await page.getByText('绑定成功').waitFor();
    await cashout.getByLabel('支付宝提现账号').getByText('已绑定').waitFor();
    // The toast holds every touch back while it shows.
    await page.getByTestId('toast-layer').waitFor({ state: 'detached' });

    // ￥2 is the most the general platform pays out; 3 is refused.
    await typeInto(page, '通用平台提现金额', '3');
    await cashout.getByText('提交', { exact: true }).tap();
    // ￥3 would take 300 coins, more than the 260 available.
    await page.getByText('提现金额不足,请修改提现金额').waitFor();
    await page.getByTestId('toast-layer').waitFor({ state: 'detached' });
    await typeInto(page, '通用平台提现金额', '2');
    await cashout.getByText('提交', { exact: true }).tap();
    await page.getByText('提现申请成功').waitFor();

    // Back on the wallet, reloaded: 60 coins of earnings stay.
    await wallet.getByText('可提现：60').waitFor();
    // A single entry also proves that the refused ￥3 never reached the server. The accepted ￥2 is
    // sent as 200 coins.
    expect(await requestsTo('brisko/api/cashout/userAdd')).toEqual([expect.objectContaining({ coinAmount: 200, coinIosAmount: 0 })]);
    expect(await requestsTo('brisko/api/userExtend/bindAccount')).toEqual([
      expect.objectContaining({ accountType: '1', zhifubaoRealname: '王小明', zhifubaoAccount: 'wang@example.com' }),
    ]);
    await page.context().close();
  });

  it('signing out in the settings leaves nothing of the user on the tab and no count on the badge', async () => {
    const page = await signedInShell();
    await page.getByRole('tab', { name: '消息(3)' }).waitFor();
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByText('积分:8000').waitFor();
    // The task row is seen before the sign-out, so its absence afterwards means it was removed and
    // not still loading.
    await page.getByTestId('task-row').filter({ hasText: '每日签到' }).waitFor();
    await page.getByLabel('我的设置', { exact: true }).tap();
    const setting = page.getByTestId('page-Setting');
    await setting.getByText('登出', { exact: true }).tap();
    await setting.waitFor({ state: 'detached' });
    await page.getByText('新用户登录').waitFor();
    expect(await page.getByTestId('task-row').count()).toBe(0);
    expect(await page.getByText('积分:8000').count()).toBe(0);
    // The exact name matters: 消息(3) would not match, so this waits until the count is gone.
    await page.getByRole('tab', { name: '消息', exact: true }).waitFor();
    await page.context().close();
  });
});

describe('coin shop', () => {
  it('lists the products and runs both payment roads to their bridge, which fails here', async () => {
    const page = await signedInShell();
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.getByText('立即充值').tap();
    const shop = page.getByTestId('page-ProductList');
    await shop.getByText('￥6 充值600钓币').waitFor();
    await shop.getByText('已加载全部').waitFor();
    // Each round creates its own order, so a failed payment must leave the shop ready for another
    // try.
    for (const way of ['微信支付', '支付宝支付']) {
      await shop.getByText('￥6 充值600钓币').tap();
      await page.getByLabel(way).tap();
      await page.getByText('支付失败').waitFor();
      // The toast blocks touches, so the next round's tap has to wait until it is gone.
      await page.getByTestId('toast-layer').waitFor({ state: 'detached' });
    }
    const orders = await requestsTo('product/order/create');
    // The codes follow the order of the loop: 微信支付 sends 2, then 支付宝支付 sends 1.
    expect(orders.map((o) => o.payType)).toEqual(['2', '1']);
    // Both attempts got as far as asking the server for a payment, so the failure comes after that
    // step.
    expect(await requestsTo('product/pay/create')).toHaveLength(2);
    // Back on the personal tab, which reloads the wallet.
    await shop.getByTestId('app-bar-back').tap();
    await page.getByTestId('page-Me').getByText('钓币余额').waitFor();
    await page.context().close();
  });
});

describe('messages tab', () => {
  it('reads a message and the badge drops by one, then reads all and the badge goes', async () => {
    const page = await signedInShell();
    // The stored sign-in has been read back when the shell starts: it asks for the count at once.
    const tab = page.getByRole('tab', { name: '消息(3)' });
    await tab.waitFor();
    await tab.tap();
    const first = page.getByTestId('message-row').filter({ hasText: '欢迎加入' });
    // The dot must be there first, or its absence after the tap would prove nothing.
    await first.getByTestId('message-dot').waitFor();
    await first.tap();
    await page.getByRole('tab', { name: '消息(2)' }).waitFor();
    // The badge and the dot may update at different moments, so this check is retried. The locator
    // looks the row up anew each time.
    await eventually(async () => expect(await first.getByTestId('message-dot').count()).toBe(0));

    await page.getByText('全部阅读').tap();
    await page.getByRole('tab', { name: '消息', exact: true }).waitFor();
    // Counts do not wait, so they come after the badge has lost its number.
    expect(await page.getByTestId('message-dot').count()).toBe(0);
    expect(await page.getByText('全部阅读').count()).toBe(0);
    await page.context().close();
  });
});
