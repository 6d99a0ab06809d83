import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

// The test preset resolves the first to the phone's file; the linter's resolver to the web's.
// eslint-disable-next-line import/no-duplicates
import { FadeImage as PhoneFadeImage } from '../fade_image';
// eslint-disable-next-line import/no-duplicates
import { FadeImage, pictureUri } from '../fade_image.web';

// The bundler's registry as a web export fills it (the test preset's stand-in answers one fixed asset).
const bundled: object[] = [];
jest.mock('@react-native/assets-registry/registry', () => ({ getAssetByID: (id: number) => bundled[id - 1] }));

type Node = ReturnType<typeof screen.getByTestId>;

const box = () => screen.getByTestId('pic');
/** The <img> elements in the box, bottom first, as src and opacity. */
const imgs = (): Node[] => box().findAll((n) => (n.type as unknown) === 'img');
const shown = () => imgs().map((n) => `${n.props.src as string}@${(n.props.style as { opacity?: number }).opacity ?? 1}`);
const fire = (n: Node | undefined, handler: 'onLoad' | 'onTransitionEnd' | 'onError') => act(() => (n!.props[handler] as () => void)());

const PHOTO = { uri: 'https://img.test/catch.png' };
const COVER = { uri: 'https://img.test/cover.png' };
const TRACKER = { uri: 'http://tracker.example.com/catch.png' };

/** Every address the picture asks for, each once, sorted. */
const askedFor = () => [...new Set(JSON.stringify(screen.toJSON()).match(/https?:\/\/[^"]+/g))].sort();

// expo-image on phones and two <img> on the web load the same pictures.
describe.each([
  ['phone', PhoneFadeImage],
  ['web', FadeImage],
])('the picture (%s)', (_, Picture) => {
  it.each([
    // what, props, addresses asked for
    ['a picture over its placeholder', { source: PHOTO, placeholder: COVER }, [PHOTO.uri, COVER.uri]],
    ['a picture from plain http: the placeholder stands in', { source: TRACKER, placeholder: COVER }, [COVER.uri]],
    ['a picture from plain http, no placeholder', { source: TRACKER }, []],
    ['a picture from plain http over a bundled placeholder', { source: TRACKER, placeholder: 7 }, []],
    ['a placeholder from plain http', { source: PHOTO, placeholder: TRACKER }, [PHOTO.uri]],
    ['no picture', { source: { uri: '' }, placeholder: COVER }, [COVER.uri]],
  ])('%s', (_what, props, asked) => {
    render(<Picture testID="pic" style={{ width: 10, height: 10 }} {...props} />);
    expect(askedFor()).toEqual(asked);
  });

  it('draws in the box it is given, under its test id', () => {
    render(<Picture testID="pic" source={PHOTO} style={{ width: 40, height: 30, borderRadius: 4 }} />);
    expect(StyleSheet.flatten(box().props.style)).toMatchObject({ width: 40, height: 30, borderRadius: 4 });
  });
});

describe('the web picture', () => {
  it('keeps the placeholder under the picture until the picture has faded in', () => {
    render(<FadeImage testID="pic" source={PHOTO} placeholder={COVER} style={{ width: 10, height: 10 }} />);
    expect(shown()).toEqual(['https://img.test/cover.png@1', 'https://img.test/catch.png@0']);
    fire(imgs()[1], 'onLoad');
    expect(shown()).toEqual(['https://img.test/cover.png@1', 'https://img.test/catch.png@1']);
    expect(imgs()[1]!.props.style.transition).toBe('opacity 300ms linear');
    fire(imgs()[1], 'onTransitionEnd');
    expect(shown()).toEqual(['https://img.test/catch.png@1']);
  });

  it('leaves the placeholder alone when the picture cannot be loaded', () => {
    render(<FadeImage testID="pic" source={PHOTO} placeholder={COVER} style={{}} />);
    fire(imgs()[1], 'onError');
    expect(shown()).toEqual(['https://img.test/cover.png@1']);
  });

  it('starts over for another picture or another record', () => {
    const view = render(<FadeImage testID="pic" source={PHOTO} placeholder={COVER} style={{}} recyclingKey="a" />);
    fire(imgs()[1], 'onLoad');
    fire(imgs()[1], 'onTransitionEnd');
    view.rerender(<FadeImage testID="pic" source={{ uri: 'https://img.test/next.png' }} placeholder={COVER} style={{}} recyclingKey="a" />);
    expect(shown()).toEqual(['https://img.test/cover.png@1', 'https://img.test/next.png@0']);
    fire(imgs()[1], 'onError');
    view.rerender(<FadeImage testID="pic" source={{ uri: 'https://img.test/next.png' }} placeholder={COVER} style={{}} recyclingKey="b" />);
    expect(shown()).toEqual(['https://img.test/cover.png@1', 'https://img.test/next.png@0']);
  });

  it.each([
    ['the placeholder is the picture', { source: COVER, placeholder: COVER }, ['https://img.test/cover.png@1']],
    ['no fade', { source: PHOTO, transition: 0 }, ['https://img.test/catch.png@1']],
    ['no picture', { source: { uri: '' }, placeholder: COVER }, ['https://img.test/cover.png@1']],
  ])('shows at once what it has: %s', (_, props, expected) => {
    render(<FadeImage testID="pic" style={{}} {...props} />);
    expect(shown()).toEqual(expected);
  });

  it('asks for a bundled picture where the export serves it', () => {
    const id = bundled.push({ httpServerLocation: '/assets/assets/images', name: 'default_avatar', type: 'png', hash: 'abc', scales: [1] });
    expect(pictureUri(id)).toBe('/assets/assets/images/default_avatar.png?platform=web&hash=abc');
    expect(pictureUri(123456)).toBeNull();
    expect(pictureUri([PHOTO])).toBe(PHOTO.uri);
  });
});
