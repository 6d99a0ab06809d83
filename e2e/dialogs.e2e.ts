import { harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();

describe('dialogs and sheets', () => {
  it('the publish chooser opens as a readable dialog box in the middle of the screen', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().waitFor();
    await page.getByRole('button', { name: '发布' }).tap();
    const dialog = page.getByTestId('page-PublishDialog');
    await dialog.waitFor();
    const box = (await dialog.boundingBox())!;
    // It was a strip a few pixels wide: the host centred it and its flex: 1 got no width.
    expect(box.width).toBeGreaterThanOrEqual(280);
    expect(box.height).toBeGreaterThanOrEqual(160);
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2);
    await expect(dialog.getByText('发布').first().isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: '返回' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });
});
