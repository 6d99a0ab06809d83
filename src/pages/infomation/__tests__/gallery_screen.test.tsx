import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { _ImageScreenState } from '@/pages/common/Image_screen';
import { FakeContext } from '@/testing/fake_context';
import { startScreen } from '@/testing/screen';
import { PageContextReact } from '@/ui/page_context';
import type { ScreenState } from '@/ui/screen_state';

import { _GalleryScreenState, firstPage } from '../gallery_screen';

// Dynamic imports do not run under jest: the viewers get the zoomable photo directly.
jest.mock('@/pages/common/lazy_zoomable_image', () => ({ LazyZoomableImage: jest.requireActual('@/pages/common/zoomable_image').ZoomableImage }));

const photos = (n: number) => Array.from({ length: n }, (_, i) => `http://127.0.0.1:8090/images/catch_0${i + 1}.png`);

function draw(state: ScreenState<any>, context: FakeContext) {
  return render(<PageContextReact.Provider value={context}>{state.build()}</PageContextReact.Provider>);
}

describe('the gallery', () => {
  it.each([
    [5, 2, 2],
    [1, 0, 0],
    [3, 7, 2],
    [3, -1, 0],
    [0, 0, 0],
    [3, Number.NaN, 0],
  ])('of %s photos opened at %s starts on page %s', (n, index, page) => {
    expect(firstPage(photos(n), index)).toBe(page);
  });

  it('opened at index 2 of five photos shows the third, counts 3/5, follows the page and closes from its icon', () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { state, context } = startScreen(_GalleryScreenState, { title: '', images: photos(5), index: 2 }, new FakeContext());
    draw(state, context);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('3/5');
    const pages = screen.getByTestId('gallery-pages');
    fireEvent(pages.parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 667 } } });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * 375, animated: false });
    scrollTo.mockRestore();
    act(() => state._onPageChanged(4));
    draw(state, context);
    expect(screen.getAllByTestId('gallery-counter').at(-1)).toHaveTextContent('5/5');
    fireEvent.press(screen.getAllByTestId('gallery-close').at(-1)!);
    expect(context.popped).toEqual([undefined]);
  });

  it('one photo counts 1/1', () => {
    const { state, context } = startScreen(_GalleryScreenState, { title: '', images: photos(1), index: 0 }, new FakeContext());
    draw(state, context);
    expect(screen.getByTestId('gallery-counter')).toHaveTextContent('1/1');
  });
});

describe('the image viewer', () => {
  it('without a URL shows an empty page; with one, the close icon leaves it', () => {
    const empty = startScreen<_ImageScreenState>(_ImageScreenState, { url: null }, new FakeContext());
    draw(empty.state, empty.context);
    expect(screen.queryByTestId('image-screen-close')).toBeNull();
    const shown = startScreen<_ImageScreenState>(_ImageScreenState, { url: photos(1)[0]! }, new FakeContext());
    draw(shown.state, shown.context);
    fireEvent.press(screen.getByTestId('image-screen-close'));
    expect(shown.context.popped).toEqual([undefined]);
  });
});
