/*
 * Checks which addresses the browser launcher accepts, http and https but no app scheme, script or
 * bare host, and how it opens them, with window.open replaced by a mock.
 */
import { canLaunchUrl, launchUrl } from '../url_launcher.web';

const open = jest.fn();
beforeEach(() => {
  // Clears the calls of earlier tests, which the exact count in the last test depends on.
  open.mockReset();
  (globalThis as unknown as { window: { open: typeof open } }).window.open = open;
});

describe('the URL launcher in a browser', () => {
  it.each([
    ['http://maps.apple.com/?&daddr=29.58,118.96', true],
    ['https://apps.apple.com/cn/app/id1', true],
    ['iosamap://navi?sourceApplication=amap&lat=29.58&lon=118.96&dev=0&style=2', false],
    ['androidamap://viewMap?sourceApplication=amap', false],
    ['baidumap://map/direction?destination=29.58,118.96', false],
    ['weixin://', false],
    ['javascript:alert(1)', false],
    ['maps.apple.com/', false],
  ])('%s can be launched: %s', async (url, expected) => {
    expect(await canLaunchUrl(url)).toBe(expected);
  });

  it('opens a web address in a new tab cut off from the app, and refuses any other', async () => {
    await launchUrl('http://maps.apple.com/?&daddr=29.58,118.96');
    // With "noopener" the new tab gets no window.opener through which to reach the app's page.
    expect(open).toHaveBeenCalledWith('http://maps.apple.com/?&daddr=29.58,118.96', '_blank', 'noopener');
    await expect(launchUrl('baidumap://map/marker?location=29.58,118.96')).rejects.toThrow();
    // Still the one call from the web address: the refused one rejected without opening a tab.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
