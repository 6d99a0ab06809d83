import { demoRequests, eventually, phonePage, harnessPerFile } from './harness';

const harness = harnessPerFile();

describe('home shell', () => {
  it('starts into the shell with its four tabs and the publish button', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    for (const label of ['鱼获', '钓技', '消息', '我的']) {
      await page.getByRole('tab', { name: label, exact: true }).waitFor();
    }
    await page.getByTestId('publish-button').waitFor();
    await context.close();
  });

  it('shows the guide above the consent on a first start, and neither once closed', async () => {
    const { context, page } = await phonePage(harness(), { firstStart: true });
    await page.goto(harness().origin + '/');
    const welcome = page.getByTestId('page-Welcome');
    const privacy = page.getByTestId('page-Privacy');
    await welcome.waitFor();
    await privacy.waitFor();
    // The guide lies on top: a tap on it reaches the guide, not the consent beneath.
    await welcome.tap();
    await welcome.waitFor({ state: 'detached' });
    await expect(privacy.isVisible()).resolves.toBe(true);
    await page.getByText('同意', { exact: true }).tap();
    await privacy.waitFor({ state: 'detached' });

    await page.reload();
    await page.getByRole('tab', { name: '鱼获', exact: true }).waitFor();
    await page.waitForTimeout(1000);
    expect(await welcome.count()).toBe(0);
    expect(await privacy.count()).toBe(0);
    await context.close();
  });

  it('sends aid, pid, token and Accept-Language with every back-end request', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    await page.getByRole('tab', { name: '鱼获', exact: true }).waitFor();
    // The configuration is asked for 2 s after start.
    await eventually(async () => expect((await demoRequests(harness())).map((r) => r.path)).toContain('user/appconfig/info'));
    const requests = await demoRequests(harness());
    expect(requests.length).toBeGreaterThan(0);
    for (const r of requests) {
      expect(r.body.aid).toMatch(/^\d{19}$/);
      expect(r.body.pid).toMatch(/^\d{19}$/);
      expect(r.headers).toHaveProperty('token');
      expect(r.headers['accept-language']).toBe('zh-CN');
    }
    await context.close();
  });
});
