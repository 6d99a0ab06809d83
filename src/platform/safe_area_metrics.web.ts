import type { InitialSafeAreaMetrics } from './safe_area_metrics_types';

/**
 * The web provider measures the safe area in an effect after its first commit and draws the
 * app only in the next one: a whole extra pass before anything shows. The same measure, taken
 * at once (the page is still empty, so reading styles costs next to nothing), lets it draw the
 * app in its first commit; its own measure then finds the same values and changes nothing.
 */
export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
  });
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) };
  document.body.removeChild(probe);
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
};
