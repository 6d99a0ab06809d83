/**
 * A browser opens web addresses only: an app's own scheme (a map app's, WeChat's) has no app
 * behind it here, and the page cannot tell whether one would answer. A web address opens in a
 * tab of its own, cut off from this one, so the app stays where it was.
 */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export async function canLaunchUrl(url: string): Promise<boolean> {
  return isWebAddress(url);
}

export async function launchUrl(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`a browser cannot open ${url.split(':')[0]}: addresses`);
  window.open(url, '_blank', 'noopener');
}
