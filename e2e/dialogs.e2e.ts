import { demoReaderToken, harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();

describe('dialogs', () => {
  it('a page not built yet opens as a readable dialog box in the middle of the screen', async () => {
    const token = await demoReaderToken(harness());
    const { context, page } = await phonePage(harness());
    await context.addInitScript((value) => localStorage.setItem('secure:tokenKey', value), JSON.stringify(token));
    await page.goto(harness().origin + '/');
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().getByText('千岛湖界首湾口', { exact: false }).tap();
    await page.getByTestId('page-Detail').getByText('鱼获详情').waitFor();
    // The more sheet is still a placeholder page, shown in a dialog.
    await page.getByRole('button', { name: '更多' }).tap();
    const dialog = page.getByTestId('page-MoreDialog');
    await dialog.waitFor();
    const box = (await dialog.boundingBox())!;
    // It was a strip a few pixels wide: the host centred it and its flex: 1 got no width.
    expect(box.width).toBeGreaterThanOrEqual(280);
    expect(box.height).toBeGreaterThanOrEqual(160);
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2);
    await expect(dialog.getByText('更多').first().isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: '返回' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.getByTestId('page-Detail').isVisible()).resolves.toBe(true);
    await context.close();
  });
});
