/*
 * Checks which picture addresses may be loaded, first on the address helpers alone and then on the
 * components that draw other people's pictures. The helper tests pass plain strings, source
 * objects and lists through the checks. The component tests draw each view with an https address,
 * render it again with a plain http one and search the drawn tree for the host. OWN, an address
 * under the configured image host, is the accepted example in both parts.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { settings } from '@/config/settings';
import { ThemeCell } from '@/pages/article/article_top_cell';
import { BodyImage } from '@/pages/article/article_body';
import { ZoomableImage } from '@/pages/common/zoomable_image';
import { BannerImage } from '@/pages/post/banner_parts';
import { TaskCell } from '@/pages/me/me_parts';
import { ProfileBackground } from '@/pages/me/profile_parts';
import { MessageCell } from '@/pages/message/message_cell';
import { AvatarImage, PostImage } from '@/pages/post/post_parts';

import { pictureUri } from '../fade_image.web';
import { allowedPicture, bundledPicture, isPictureAllowed, loadableSource } from '../picture_address';

const OWN = `${settings.imageBaseUrl}avatar_01.png`;

// The two rows that imitate the image host rely on the configured base address: it must end in
// /images/, or replace() changes nothing, and it must not be https, since https is accepted for
// any host.
describe('which picture addresses may be loaded', () => {
  it.each([
    ['https anywhere', 'https://cdn.example.com/a.png', true],
    ['https in capitals', 'HTTPS://cdn.example.com/a.png', true],
    ['the image host', OWN, true],
    ['plain http elsewhere', 'http://tracker.example.com/a.png', false],
    ['the image host name inside a longer host', settings.imageBaseUrl.replace(/\/images\/$/, '.evil.example/images/a.png'), false],
    ['the image host over another path', settings.imageBaseUrl.replace('/images/', '/imagesx/a.png'), false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['a device file', 'file:///etc/passwd', false],
    ['a relative address', '/images/a.png', false],
    ['https without a host', 'https:///a.png', false],
    ['a blank before the address', ' https://cdn.example.com/a.png', false],
    ['nothing', '', false],
  ])('%s', (_, uri, allowed) => {
    expect(isPictureAllowed(uri)).toBe(allowed);
    // The two functions have to agree: an accepted address comes back unchanged inside a source,
    // and a refused one gives null, not a source with an empty address.
    expect(allowedPicture(uri)).toEqual(allowed ? { uri } : null);
  });

  it('keeps bundled pictures and drops what may not be loaded', () => {
    // On the phones require() turns a bundled picture into a number, which holds no address to
    // check and passes through.
    expect(loadableSource(7)).toBe(7);
    // A source object without a uri has no address to refuse, so it is kept as it is.
    expect(loadableSource({ testUri: 'assets/a.png' } as { uri?: string })).toEqual({ testUri: 'assets/a.png' });
    expect(loadableSource({ uri: 'http://x.example/a.png' })).toBeUndefined();
    // A list is filtered item by item. When nothing is left the result is undefined, not an empty
    // list, so callers have a single "no picture" value to handle.
    expect(loadableSource([{ uri: 'http://x.example/a.png' }, { uri: OWN }])).toEqual([{ uri: OWN }]);
    expect(loadableSource([{ uri: 'http://x.example/a.png' }])).toBeUndefined();
    expect(loadableSource(null)).toBeUndefined();
  });

  it("keeps the web's bundled pictures, whose address is a path of the app's own, and no other such path", () => {
    // What the web export makes of a bundled picture's require().
    const own = { uri: '/assets/assets/images/fish_normal.4ba6.png', width: 50, height: 50 };
    expect(loadableSource(bundledPicture(own))).toBe(own);
    expect(loadableSource([bundledPicture(own)])).toEqual([own]);
    // The copy has the same path and size but is refused: bundledPicture admits the object it was
    // given, not the path. Content that merely names such a path therefore gains nothing.
    expect(loadableSource({ ...own })).toBeUndefined();
    // `own` is accepted here without a wrapper because the calls above already passed it through
    // bundledPicture; run alone, this line would fail.
    expect(pictureUri(loadableSource(own))).toBe(own.uri);
  });
});

/** Every picture of other people's content, drawn from `url` (the picture itself: fade_image.test). */
const views: [string, (url: string) => React.ReactElement][] = [
  ['a post photo', (url) => <PostImage url={url} placeholder={{ uri: OWN }} style={{}} />],
  ['an avatar', (url) => <AvatarImage url={url} />],
  ['a banner', (url) => <BannerImage banner={{ imageUrl: url }} imageKey="imageUrl" imageWidth={300} />],
  ['a profile background', (url) => <ProfileBackground user={{ bgImageUrl: url }}>{null}</ProfileBackground>],
  ['an article theme cover', (url) => <ThemeCell theme={{ imageUrl: url, title: 't' }} onTap={() => {}} />],
  ['a task icon', (url) => <TaskCell task={{ iconUrl: url, name: 't' }} onTap={() => {}} />],
  ['a message sender', (url) => <MessageCell message={{ sendUserAvatar: url, title: 't' }} onTap={() => {}} />],
  ['a body picture', (url) => <BodyImage src={url} width={300} onTap={() => {}} />],
  [
    'a gallery photo',
    (url) => (
      <GestureHandlerRootView>
        <ZoomableImage url={url} width={300} height={300} onTap={() => {}} />
      </GestureHandlerRootView>
    ),
  ],
];

describe('pictures of other people content', () => {
  it.each(views)('%s is drawn from https, never from another address', (_, view) => {
    // Serialising the whole tree finds the address whichever element or prop carries it.
    const drawn = () => JSON.stringify(screen.toJSON());
    const { rerender } = render(view('https://cdn.example.com/catch.png'));
    expect(drawn()).toContain('https://cdn.example.com/catch.png');
    // The view is rendered again in place, so the refusal must also work on a component that has
    // already drawn an accepted picture. Only the refused host is searched for: a placeholder and
    // an empty view both pass.
    rerender(view('http://tracker.example.com/catch.png'));
    expect(drawn()).not.toContain('tracker.example.com');
  });
});
