import { demoReaderPage, harnessPerFile } from './harness';

const harness = harnessPerFile();

describe('map apps in a browser', () => {
  it('offers only what a browser can open, and opens it in a tab of its own beside the app', async () => {
    const { context, page } = await demoReaderPage(harness());
    // Apple's map site stands in here: the test does not leave the machine.
    await context.route('http://maps.apple.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Maps</title><p>maps</p>' }),
    );
    const origin = harness().origin;
    await page.goto(origin + '/');
    // The spot is bought first: only its owner is offered the map apps.
    await page.getByText('千岛湖界首湾口', { exact: false }).first().tap();
    const detail = page.getByTestId('page-Detail');
    await detail.getByText('鱼获详情').waitFor();
    const spot = page.getByTestId('detail-spot-button');
    await spot.getByText('查看钓点(300钓币)').tap();
    await page.getByText('(300钓币)确认打赏').tap();
    await spot.getByText('查看钓点', { exact: true }).waitFor();
    await spot.tap();
    const sheet = page.getByTestId('map-sheet');
    await sheet.waitFor();

    // AMap and Baidu Maps open by their apps' own schemes, which a browser cannot follow.
    expect(await sheet.getByRole('button').allInnerTexts()).toEqual(['苹果地图']);

    const opened = context.waitForEvent('page');
    await sheet.getByText('苹果地图').tap();
    const tab = await opened;
    await tab.waitForURL(/^http:\/\/maps\.apple\.com\//);
    expect(new URL(tab.url()).searchParams.get('daddr')).toMatch(/^29\.\d+,118\.\d+$/);
    expect(await tab.evaluate(() => window.opener)).toBeNull();

    // The app is where it was, the sheet still open over the detail.
    expect(page.url()).toBe(origin + '/');
    expect(await sheet.isVisible()).toBe(true);
    expect(await detail.count()).toBe(1);
    await context.close();
  });
});
