import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CacheCenter } from '@/services/cache_center';
import { FakeContext } from '@/testing/fake_context';
import { flush, resetApp } from '@/testing/reset';
import { PageContextReact } from '@/ui/page_context';

import { GuidePage, Welcome } from '../welcome';

beforeEach(async () => {
  await resetApp();
});

function openGuide(context = new FakeContext()) {
  render(<PageContextReact.Provider value={context}>{React.createElement(Welcome({}).Component, {})}</PageContextReact.Provider>);
  return context;
}

describe('first-launch guide', () => {
  it('opens on its first page, which has no button', () => {
    openGuide();
    expect(screen.getByTestId('welcome-page-0')).toBeTruthy();
    expect(screen.getByText('独乐乐不如众乐乐')).toBeTruthy();
    expect(screen.getByText(/^Tarnwick \S+/)).toBeTruthy();
    expect(screen.queryByText('立即体验')).toBeNull();
  });

  it('shows "立即体验" on the pages after the first, and a tap anywhere on a page closes', () => {
    const onClose = jest.fn();
    render(<GuidePage index={1} image="images/welcome2.png" width={375} height={667} onClose={onClose} />);
    fireEvent.press(screen.getByText('立即体验'));
    fireEvent.press(screen.getByTestId('welcome-page-1'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('closes once on repeated taps and remembers it', async () => {
    const context = openGuide();
    fireEvent.press(screen.getByTestId('welcome-page-0'));
    fireEvent.press(screen.getByTestId('welcome-page-0'));
    await flush();
    expect(context.popped).toHaveLength(1);
    expect(await CacheCenter().getData(CacheCenter.welcomeKey)).toBe('isShow');
  });

  it('closes even when the flag cannot be stored', async () => {
    jest.spyOn(CacheCenter(), 'setData').mockRejectedValue(new Error('disk full'));
    const context = openGuide();
    fireEvent.press(screen.getByTestId('welcome-page-0'));
    await flush();
    expect(context.popped).toHaveLength(1);
    jest.restoreAllMocks();
  });
});
