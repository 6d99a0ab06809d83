/*
 * Checks the two legal text pages with one shared set of cases. Each page is drawn inside a fake
 * page context with the web view swapped for a plain view, so the tests read the props the page
 * hands over and call its load filter directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { settings } from '@/config/settings';
import { FakeContext } from '@/testing/fake_context';
import { PageContextReact } from '@/ui/page_context';

import { Agreement } from '../agreement';
import { PrivacyView } from '../privacy_view';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

function open(page: ReturnType<typeof Agreement>, context = new FakeContext()) {
  render(<PageContextReact.Provider value={context}>{React.createElement(page.Component, page.props)}</PageContextReact.Provider>);
  return context;
}

describe.each([
  ['Agreement', Agreement({}), '用户协议', 'eula.html'],
  ['PrivacyView', PrivacyView({}), '隐私协议', 'privacy.html'],
])('%s', (_name, page, title, file) => {
  it('shows its document from the document host with JavaScript off and media only on a tap', () => {
    open(page);
    expect(screen.getByText(title)).toBeTruthy();
    const view = screen.getByTestId('doc-view');
    expect(view.props.source).toEqual({ uri: settings.docBaseUrl + file });
    expect(view.props.javaScriptEnabled).toBe(false);
    expect(view.props.mediaPlaybackRequiresUserAction).toBe(true);
    expect(view.props.setSupportMultipleWindows).toBe(false);
  });

  it('loads only pages of the document host', () => {
    open(page);
    const allow = screen.getByTestId('doc-view').props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(allow({ url: settings.docBaseUrl + file })).toBe(true);
    expect(allow({ url: settings.docBaseUrl + 'eula.html#terms' })).toBe(true);
    expect(allow({ url: 'https://ads.example.com/' })).toBe(false);
    // This address begins with the document base as text, but its ".." leads out of that folder,
    // so a bare prefix comparison would wrongly accept it.
    expect(allow({ url: settings.docBaseUrl + '../api/user/user/info' })).toBe(false);
    expect(allow({ url: 'intent://scan/#Intent;scheme=zxing;end' })).toBe(false);
  });

  it('closes with its back arrow', () => {
    const context = open(page);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(context.popped).toHaveLength(1);
  });
});
