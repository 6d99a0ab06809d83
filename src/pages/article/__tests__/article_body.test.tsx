/*
 * Checks the article body, from the functions that clean its HTML to the tree that is finally
 * drawn. The first groups feed strings and parsed nodes to the helpers: empty paragraphs go,
 * scripts and style sheets go with their text, unwanted nodes are dropped, and the elements kept
 * lose most attributes. The last group renders ArticleBody and looks for the same rules on the
 * screen, together with link taps, image taps and the look of each tag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ArticleBody, cleanContent, isDropped, sanitizeElement, stripRawText, type BodyNode } from '../article_body';

// A paragraph counts as empty when it holds nothing, one blank, one line feed or one <br>. Such
// paragraphs go wherever they stand, so '<p></p>x<p> </p>' leaves 'x', while two blanks are
// already content and stay.
describe('cleanContent', () => {
  it.each([
    ['one paragraph, then empty ones', '<p>鱼</p><p><br></p><p> </p>', '<p>鱼</p>'],
    ['a body of one empty paragraph with a line feed', '<p>\n</p>', ''],
    ['one character', 'a', 'a'],
    ['every empty form', '<p></p>x<p> </p><p>\n</p><p><br></p>', 'x'],
    ['a paragraph with two blanks stays', '<p>  </p>', '<p>  </p>'],
  ])('%s', (_, content, html) => {
    expect(cleanContent(content)).toBe(html);
  });
});

// The end tag is matched without regard to case and may have a blank before its bracket, as in
// </STYLE >. With no end tag everything to the end of the string goes. The split "</scr"+"ipt>"
// does not end the script, so the cut runs to the real end tag and 'ab' is left.
describe('stripRawText', () => {
  it.each([
    ['a script and its text', 'a<script>alert(1)</script>b', 'ab'],
    ['a style sheet in capitals', 'a<STYLE type="text/css">p{}</STYLE >b', 'ab'],
    ['an unclosed script takes the rest', 'a<script>alert(1)<p>b</p>', 'a'],
    ['a script whose text spells its end in parts', 'a<script>x="</scr"+"ipt>"</script>b', 'ab'],
    ['other text stays', '<p>script</p>', '<p>script</p>'],
  ])('%s', (_, html, out) => {
    expect(stripRawText(html)).toBe(out);
  });
});

describe('what the body keeps', () => {
  // true means the node is left out. Names are compared without regard to case, so INPUT is
  // dropped too. An img needs a source to be kept, but the kind of address is not judged at this
  // stage: a data URL passes here and becomes a placeholder when drawn.
  it.each<[string, BodyNode, boolean]>([
    ['a script', { type: 'script', name: 'script' }, true],
    ['a style sheet', { type: 'style', name: 'style' }, true],
    ['a frame', { type: 'tag', name: 'iframe', attribs: { src: 'https://x.cn' } }, true],
    ['a form field', { type: 'tag', name: 'INPUT' }, true],
    ['a web image', { type: 'tag', name: 'img', attribs: { src: 'https://i.cn/a.png' } }, false],
    [
      'an image from a data URL (its view draws the placeholder)',
      { type: 'tag', name: 'img', attribs: { src: 'data:image/png;base64,AAAA' } },
      false,
    ],
    ['an image without a source', { type: 'tag', name: 'img', attribs: {} }, true],
    ['text', { type: 'text' }, false],
    ['a paragraph', { type: 'tag', name: 'p', attribs: {} }, false],
  ])('drops %s: %s', (_, node, dropped) => {
    expect(isDropped(node)).toBe(dropped);
  });

  it.each<[string, { name: string; attribs: Record<string, string> }, { name: string; attribs: Record<string, string> }]>([
    [
      'a web link keeps its href only',
      { name: 'a', attribs: { href: 'https://x.cn', onclick: 'x()', style: 'color:red' } },
      { name: 'a', attribs: { href: 'https://x.cn' } },
    ],
    ['a script link loses its href', { name: 'A', attribs: { href: 'javascript:alert(1)' } }, { name: 'a', attribs: {} }],
    [
      'an image keeps its source only',
      { name: 'img', attribs: { src: ' http://i.cn/a.png', onerror: 'x()' } },
      { name: 'img', attribs: { src: 'http://i.cn/a.png' } },
    ],
    ['an unknown element becomes plain text', { name: 'div', attribs: { class: 'x' } }, { name: 'span', attribs: {} }],
    ['a heading loses its attributes', { name: 'h2', attribs: { id: 'x' } }, { name: 'h2', attribs: {} }],
  ])('%s', (_, element, after) => {
    // Works in place, so the assertion reads the same object that was passed in. Along the way
    // names become lower case ('A' to 'a') and blanks around an image source are trimmed.
    sanitizeElement(element);
    expect(element).toEqual(after);
  });
});

describe('ArticleBody', () => {
  // Keeps the console quiet and also records the calls, which the link test below reads.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  // Also removes the warn and error spies of the last test, so no spy outlives the test that made
  // it.
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing for an empty body', () => {
    render(<ArticleBody content="<p><br></p>" contentWidth={300} onImageTap={() => {}} />);
    // The one paragraph is an empty form, so the cleaned content is '' and the component renders
    // nothing at all, not even a wrapper.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows text, leaves scripts and their text out, and a link tap opens nothing', () => {
    render(
      <ArticleBody
        content={
          '<p>开头<script>alert("x")</script><svg><g><text>alert</text></g></svg><a href="https://x.cn/go">链接</a><a href="javascript:alert(1)">假链接</a></p>'
        }
        contentWidth={300}
        onImageTap={() => {}}
      />,
    );
    // One pattern covers both places where the word stands as text: inside the script and inside
    // the svg.
    expect(screen.queryByText(/alert/)).toBeNull();
    fireEvent.press(screen.getByText('链接'));
    // The log line shows that the tap reached the handler with the address of the link.
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Opening https://x.cn/go...'));
    // Only the href is removed from a script link; its words stay readable.
    expect(screen.getByText('假链接')).toBeTruthy();
  });

  it('a tap on an https image opens it; other addresses draw the placeholder and are never asked for', () => {
    const onImageTap = jest.fn();
    render(
      <ArticleBody
        content={
          '<img src="https://i.cn/a.png">\u200B<br><img src="file:///etc/passwd"><img src="data:image/png;base64,AAAA"><img src="http://i.cn/b.png">'
        }
        contentWidth={300}
        onImageTap={onImageTap}
      />,
    );
    const images = screen.getAllByTestId('article-body-image');
    expect(images).toHaveLength(1);
    // The file, data and http images. With the one https image above, all four sources are
    // accounted for.
    expect(screen.getAllByTestId('article-body-image-placeholder')).toHaveLength(3);
    // Searches the whole serialised tree, so an address left in any prop would be found, not only
    // one shown as text.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/passwd|data:image|i\.cn\/b\.png/);
    fireEvent.press(images[0]!);
    expect(onImageTap).toHaveBeenCalledWith('https://i.cn/a.png');
  });

  it('draws every tag the article editor writes with its own look, with no warning', () => {
    // Set before rendering, because warnings about tags or styles would come up while the tree is
    // drawn. Neither spy replaces the output, so a warning is still printed.
    const warned = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error')];
    render(
      <ArticleBody
        content={
          '<h1>一级</h1><h2>二级</h2><h3>三级</h3><p>正文 &amp; 说明<strong>粗体</strong><em>斜体</em><code>代码</code></p>' +
          '<blockquote>引用</blockquote><hr><ul><li>无序</li></ul><ol><li>有序一</li><li>有序二</li></ol>'
        }
        contentWidth={300}
        onImageTap={() => {}}
      />,
    );
    // flatten merges nested style arrays into one object and gives undefined for no style, hence
    // the empty object.
    const look = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) ?? {};
    // A text without a size of its own counts as 0, so a heading that lost its size fails the
    // comparisons below.
    const size = (text: string) => look(text).fontSize ?? 0;
    expect([look('一级').fontWeight, look('二级').fontWeight, look('三级').fontWeight]).toEqual(['bold', 'bold', 'bold']);
    expect(size('一级')).toBeGreaterThan(size('二级'));
    expect(size('二级')).toBeGreaterThan(size('三级'));
    // Finding this text also shows that &amp; was decoded to a plain ampersand.
    expect(size('三级')).toBeGreaterThan(size('正文 & 说明'));
    expect(look('粗体').fontWeight).toBe('bold');
    expect(look('斜体').fontStyle).toBe('italic');
    // The monospaced font has a different name on each platform, so the pattern accepts several.
    expect(look('代码').fontFamily).toMatch(/mono|menlo|courier/i);
    // The marker of the second item: an ordered list has to count on and not repeat its first
    // number.
    expect(screen.getByText('2.')).toBeTruthy();
    for (const spy of warned) expect(spy).not.toHaveBeenCalled();
  });
});
