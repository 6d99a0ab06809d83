import type { Page } from 'playwright-core';

import { demoRequests, eventually, phonePage, harnessPerFile } from './harness';

const harness = harnessPerFile();

/** From a signed-out shell through the login gate to the filled password form. */
async function openPasswordForm(page: Page, password: string): Promise<void> {
  await page.goto(harness().origin + '/');
  // Opening a spot post needs a sign-in: the gate opens the landing page instead.
  await page.getByTestId('infomation-row').first().tap();
  await page.getByTestId('page-PreLogin').waitFor();
  await page.getByRole('button', { name: '手机号登录' }).tap();
  await page.getByTestId('page-Login').waitFor();
  await page.getByLabel('手机号', { exact: true }).fill('13800000000');
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

describe('phone sign-in', () => {
  it('signs the demo account in by password onto a new home shell whose requests carry the token', async () => {
    const { context, page } = await phonePage(harness());
    await openPasswordForm(page, '123456');

    // The new shell lies on top of the landing page, the form and the first shell.
    await page.getByRole('tab', { name: '鱼获', exact: true }).waitFor();
    await eventually(async () => expect(await page.getByTestId('page-Home').count()).toBe(2));
    await expect(page.getByTestId('page-Login').count()).resolves.toBe(1);

    const stored = await page.evaluate(() => localStorage.getItem('secure:tokenKey'));
    const token = (JSON.parse(stored ?? '{}') as { token?: string }).token;
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    const requests = await demoRequests(harness());
    const logins = requests.filter((r) => r.path === 'user/user/login');
    expect(logins).toHaveLength(1);
    expect(logins[0]?.body).toMatchObject({
      areaCode: '+86',
      mobile: '13800000000',
      type: 1,
      password: 'e10adc3949ba59abbe56e057f20f883e',
    });
    // The signed-in shell asks for its unread count at once, with the new token.
    await eventually(async () => {
      const after = (await demoRequests(harness())).slice(requests.indexOf(logins[0]!) + 1);
      expect(after.find((r) => r.path === 'user/message/unReadCount')?.headers.token).toBe(token);
    });
    await context.close();
  });

  it("shows the back end's message for a wrong password and stays on the form", async () => {
    const { context, page } = await phonePage(harness());
    await openPasswordForm(page, 'wrongpass');
    await page.getByText('密码错误', { exact: true }).waitFor();
    await expect(page.getByRole('button', { name: '登录', exact: true }).isVisible()).resolves.toBe(true);
    expect(await page.getByTestId('page-Home').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('secure:tokenKey'))).toBeNull();
    await context.close();
  });
});
