/*
 * Checks where two overlays of the detail page sit and how they close: the more sheet and the
 * purchase dialog. Each test signs in with a planted token, opens the first card's detail,
 * measures the overlay's bounding box against the 375 by 667 viewport that phonePage sets, and
 * then dismisses it by touch.
 */
import { demoReaderToken, harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();

describe('dialogs', () => {
  it('the more sheet opens as a panel across the bottom; "关闭" and a tap above it close it', async () => {
    const token = await demoReaderToken(harness());
    const { context, page } = await phonePage(harness());
    await context.addInitScript((value) => localStorage.setItem('secure:tokenKey', value), JSON.stringify(token));
    await page.goto(harness().origin + '/');
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().getByText('千岛湖界首湾口', { exact: false }).tap();
    await page.getByTestId('page-Detail').getByText('鱼获详情').waitFor();
    await page.getByRole('button', { name: '更多' }).tap();
    const sheet = page.getByTestId('page-MoreDialog');
    await sheet.waitFor();
    const box = (await sheet.boundingBox())!;
    // Across the screen, on its bottom edge, tall enough for the actions and the button.
    expect(box.width).toBeGreaterThanOrEqual(374);
    // The sheet's lower edge must meet the viewport height of 667, within 2 pixels: a sheet 200
    // high has to start at about y = 467.
    expect(Math.abs(box.y + box.height - 667)).toBeLessThan(2);
    expect(box.height).toBeGreaterThanOrEqual(160);
    await expect(sheet.getByText('不看此作者').isVisible()).resolves.toBe(true);
    await sheet.getByText('关闭').tap();
    // Waiting for the removal keeps the second opening honest; otherwise the next waitFor could be
    // met by the sheet that is still closing.
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '更多' }).tap();
    await sheet.waitFor();
    // Half of the 375 width, and high enough to miss any sheet less than 567 tall (667 - 100).
    await page.touchscreen.tap(187, 100);
    await sheet.waitFor({ state: 'detached' });
    // The tap must close the sheet alone and leave the detail under it open.
    await expect(page.getByTestId('page-Detail').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('the purchase dialog is a readable box in the middle of the screen', async () => {
    const token = await demoReaderToken(harness());
    const { context, page } = await phonePage(harness());
    await context.addInitScript((value) => localStorage.setItem('secure:tokenKey', value), JSON.stringify(token));
    await page.goto(harness().origin + '/');
    await page.getByTestId('infomation-list-0').getByTestId('infomation-row').first().getByText('千岛湖界首湾口', { exact: false }).tap();
    await page.getByTestId('page-Detail').getByText('鱼获详情').waitFor();
    await page.getByTestId('detail-spot-button').tap();
    const dialog = page.getByTestId('purchase-dialog');
    await dialog.waitFor();
    const box = (await dialog.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(280);
    // The box's centre must lie within 2 pixels of 187.5; a box 280 wide would start at x = 47.5.
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2);
    await expect(dialog.getByText('(300钓币)确认打赏').isVisible()).resolves.toBe(true);
    // With x = 20, the tap lands left of any centred box narrower than 335 (375 - 2 * 20), so it
    // tests closing from outside.
    await page.touchscreen.tap(20, 60);
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });
});
