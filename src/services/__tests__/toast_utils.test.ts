import { backInterceptorCount, dispatchBackPress } from '@/platform/back_button';
import { FakeContext } from '@/testing/fake_context';
import { overlayCount } from '@/ui/overlay';

import { ToastUtil } from '@/services/toast_utils';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ToastUtil.showText', () => {
  it.each([
    ['the default', undefined, 1000],
    ['closeTime 4', 4, 4000],
  ])('removes %s toast after its time and releases the back button', (_name, closeTime, ms) => {
    void ToastUtil.showText(new FakeContext(), '已保存', closeTime === undefined ? {} : { closeTime });
    expect(overlayCount()).toBe(1);
    expect(dispatchBackPress()).toBe(true);
    expect(console.log).toHaveBeenCalledWith('BACK BUTTON!');
    jest.advanceTimersByTime(ms - 1);
    expect(overlayCount()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(overlayCount()).toBe(0);
    expect(backInterceptorCount()).toBe(0);
    expect(dispatchBackPress()).toBe(false);
  });

  it('releases the back button when the first of two toasts closes, while the second still shows', () => {
    const context = new FakeContext();
    void ToastUtil.showText(context, 'one');
    void ToastUtil.showText(context, 'two', { closeTime: 3 });
    expect(overlayCount()).toBe(2);
    jest.advanceTimersByTime(1000);
    expect(overlayCount()).toBe(1);
    expect(dispatchBackPress()).toBe(false);
    jest.advanceTimersByTime(2000);
    expect(overlayCount()).toBe(0);
  });

  it('outlives the page that showed it', () => {
    const context = new FakeContext();
    void ToastUtil.showText(context, '购买成功');
    context.alive = false;
    expect(overlayCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(overlayCount()).toBe(0);
  });

  it.each([
    ['no context', null],
    ['a closed page', Object.assign(new FakeContext(), { alive: false })],
  ])('refuses %s: nothing shown, back button free', (_name, context) => {
    expect(() => ToastUtil.showText(context, 'x')).toThrow();
    expect(overlayCount()).toBe(0);
    expect(backInterceptorCount()).toBe(0);
  });
});
