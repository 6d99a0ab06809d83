/*
 * Checks the publish chooser mainly through its state object: startScreen supplies a fake context,
 * clickIndex plays the taps, and the recorded pushes and pops show where each tap led. The last
 * case renders the real component under a page context instead, because the close button exists
 * only in the drawn page. Every test starts from a reset app, so a test that needs a session must
 * store a token before it starts the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CacheCenter } from '@/services/cache_center';
import { FakeContext } from '@/testing/fake_context';
import { resetApp } from '@/testing/reset';
import { startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';

import { PublishDialog, _PublishDialogState } from '../publish_dialog';

beforeEach(async () => {
  await resetApp();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function signIn(): Promise<void> {
  await CacheCenter().cacheToken(JSON.stringify({ token: 'session' }));
}

describe('publish chooser', () => {
  it('offers spot, article and bait in this order', () => {
    const { state } = startScreen(_PublishDialogState, {});
    expect(state.list.map((d) => [d.name, d.imagePath])).toEqual([
      ['钓点', 'images/pub_location.png'],
      ['钓技', 'images/pub_article.png'],
      ['饵料', 'images/pub_bait.png'],
    ]);
  });

  it.each([0, 1, 2])('signed out, entry %d opens the sign-in page and no editor, and stays open', (index) => {
    const { state, context } = startScreen(_PublishDialogState, {});
    state.clickIndex(index);
    expect(context.pushedNames()).toEqual(['PreLogin']);
    expect(context.popped).toEqual([]);
  });

  it('signed in, opens the editor of each entry with a fade and stays open beneath it', async () => {
    await signIn();
    const { state, context } = startScreen(_PublishDialogState, {});
    // Entry 0 is tapped again after the other two, which shows that an earlier tap does not use
    // the chooser up. The first and third entries share one page and differ only in pubType, 0 and
    // 2.
    [0, 1, 2, 0].forEach((i) => state.clickIndex(i));
    expect(context.pushed.map((r) => [r.kind, r.page.name, r.page.props])).toEqual([
      ['fade', 'PubInfomation', { pubType: 0 }],
      ['fade', 'PubArticle', {}],
      ['fade', 'PubInfomation', { pubType: 2 }],
      ['fade', 'PubInfomation', { pubType: 0 }],
    ]);
    expect(context.popped).toEqual([]);
  });

  it('closes with its close button', () => {
    const context = new FakeContext();
    const page = PublishDialog({});
    render(
      <PageContextReact.Provider value={context}>
        <page.Component {...page.props} />
      </PageContextReact.Provider>,
    );
    expect(screen.getByText('钓技')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    // The fake records a pop without a result as undefined, so this list means exactly one close;
    // an empty list would mean the chooser stayed open.
    expect(context.popped).toEqual([undefined]);
  });
});
