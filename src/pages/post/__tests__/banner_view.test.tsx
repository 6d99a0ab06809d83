import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { JsonMap } from '@/services/records';

// The test preset resolves the first to the phone's file; the linter's resolver to the web's.
// eslint-disable-next-line import/no-duplicates
import * as phone from '../banner_view';
// eslint-disable-next-line import/no-duplicates
import * as web from '../banner_view.web';

// The web row writes its pages' scale straight to their elements: under jest a View's ref is the
// mock's class instance, so Views here are plain host views whose refs are a stand-in element.
jest.mock('react-native/Libraries/Components/View/View', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof React>('react');
  return { __esModule: true, default: forwardRef((props: object, ref) => createElement('View', { ...props, ref })) };
});
const element = () => ({ style: {} });

const all = { includeHiddenElements: true };
const PICTURES = ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'];

function draw(BannerView: typeof phone.BannerView, props: React.ComponentProps<typeof phone.BannerView>) {
  render(<BannerView {...props} />, { createNodeMock: element });
}
const rowHeight = () => StyleSheet.flatten(screen.getByTestId('banner-row').props.style).height;
const images = () => screen.queryAllByTestId('banner-image', all);
/** The pictures the row draws, each once, sorted. */
const pictures = () => [...new Set(images().map((n) => JSON.stringify(n.props.source).match(/https:[^"]+/)?.[0]))].sort();
const imageSize = () => {
  const { width, height } = StyleSheet.flatten(images()[0]!.props.style);
  return { width, height };
};

// The carousel on phones and the paging row on the web draw the same row.
describe.each([
  ['phone', phone.BannerView],
  ['web', web.BannerView],
])('the banner row (%s)', (_, BannerView) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    // what, props, row height, pictures
    ['no banners: an empty row', { banners: [] }, 132, []],
    ['every banner', { banners: PICTURES.map((ext) => ({ ext })) }, 132, PICTURES],
    ['a single banner', { banners: [{ ext: PICTURES[0] }] }, 132, PICTURES.slice(0, 1)],
    ['pictures under another key', { banners: PICTURES.map((imageUrl) => ({ imageUrl })), imageKey: 'imageUrl' }, 132, PICTURES],
    ['a row of another height', { banners: [{ ext: PICTURES[0] }, { ext: PICTURES[1] }], height: 100 }, 100, PICTURES.slice(0, 2)],
  ] as [string, { banners: JsonMap[]; imageKey?: string; height?: number }, number, string[]][])('%s', (_what, props, height, drawn) => {
    draw(BannerView, props);
    expect(rowHeight()).toBe(height);
    expect(pictures()).toEqual(drawn);
  });

  it('draws a single banner once: a row of one does not loop', () => {
    draw(BannerView, { banners: [{ ext: PICTURES[0] }] });
    expect(images()).toHaveLength(1);
  });

  it.each([
    // inset, height: pictures 0.8 of the row's width (750 under jest), 10 below the row's height
    [0, 132, { width: 600, height: 122 }],
    [15, 100, { width: 576, height: 90 }],
  ])('sizes the pictures to the row: inset %i, height %i', (inset, height, size) => {
    draw(BannerView, { banners: PICTURES.map((ext) => ({ ext })), inset, height });
    expect(imageSize()).toEqual(size);
  });
});
