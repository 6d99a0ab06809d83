import { E2E_PORT, harnessPerFile, phonePage, setDemoAppConfig } from './harness';

const harness = harnessPerFile();

/** The web build reads the Android keys; its installed version is 1.0.0, at the minimum: forced. */
function forcedUpdate(downlink: string) {
  return [
    { code: 'version.ad.curVersion', value: '2.0.0' },
    { code: 'version.ad.minVersion', value: '1.0.0' },
    { code: 'version.ad.maxVersion', value: '9.9.9' },
    { code: 'version.ad.message', value: '发现新版本 2.0.0' },
    { code: 'version.ad.content', value: '钓点地图更清楚' },
    { code: 'version.ad.downlink', value: downlink },
  ];
}

describe('forced update', () => {
  it('shows the update dialog, whose download page says when the package cannot be had', async () => {
    // a loopback https address that no server answers with TLS: the download fails at once
    await setDemoAppConfig(harness(), forcedUpdate(`https://127.0.0.1:${E2E_PORT}/download/tarnwick-2.0.0.apk`));
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    const dialog = page.getByTestId('page-UpdateDialog');
    await dialog.waitFor({ timeout: 15000 });
    await dialog.getByText('发现新版本 2.0.0').waitFor();
    await dialog.getByText('当前版本：1.0.0').waitFor();
    await dialog.getByText('钓点地图更清楚').waitFor();

    await dialog.getByText('立即更新').tap();
    const download = page.getByTestId('page-Download');
    await download.getByText('下载中：0%').waitFor();
    await download.getByText('更新失败，请稍后再试').waitFor({ timeout: 10000 });
    await download.getByTestId('app-bar-back').tap();
    await download.waitFor({ state: 'detached' });

    // the dialog stayed beneath; a tap beside it does not close it, "下次再说" does
    await page.mouse.click(10, 10);
    await dialog.getByText('下次再说').tap();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('downloads nothing from a plain http link', async () => {
    await setDemoAppConfig(harness(), forcedUpdate(`${harness().origin}/download/tarnwick-2.0.0.apk`));
    const { context, page } = await phonePage(harness());
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/download/')) fetched.push(r.url());
    });
    await page.goto(harness().origin + '/');
    await page.getByTestId('page-UpdateDialog').getByText('立即更新').tap({ timeout: 15000 });
    await page.getByTestId('page-Download').getByText('更新失败，请稍后再试').waitFor();
    expect(fetched).toEqual([]);
    await context.close();
  });
});
