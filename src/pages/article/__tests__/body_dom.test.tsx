/*
 * Checks how a parsed article body is reshaped before it is drawn. The fixtures are parsed by the
 * renderer's own engine, changed in place by capDepth or dropBreaksAroundBlocks, then written back
 * as HTML and compared as strings. The last group mounts the real components instead, and looks at
 * the text and the picture size that come out.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';
import { TRenderEngine, type Document, type Element, type Node, type Text } from '@native-html/render';

import { ArticleBody, BodyImage } from '../article_body';
import { capDepth, dropBreaksAroundBlocks, MAX_BODY_DEPTH } from '../body_dom';

const engine = new TRenderEngine();

/** The parsed tree written back as HTML (small fixtures only). */
function html(node: Node): string {
  if (node.type === 'text') return (node as Text).data;
  const children = ((node as Element).children ?? []).map(html).join('');
  const name = (node as Element).name;
  // The document, html and body nodes add nothing themselves, so an expected string holds only the
  // tags of its fixture.
  if (node.type !== 'tag' || name === 'body' || name === 'html') return children;
  // Attributes are not written back: a picture with a source still compares as a bare img.
  return name === 'br' || name === 'img' || name === 'hr' ? `<${name}>` : `<${name}>${children}</${name}>`;
}

const nested = (tag: string, depth: number, inner: string) => `<${tag}>`.repeat(depth) + inner + `</${tag}>`.repeat(depth);

describe('nesting depth of the body', () => {
  // The three rows expect the same output, because levels beyond MAX_BODY_DEPTH vanish while the
  // text inside them stays.
  it.each([
    ['as deep as allowed stays as it is', MAX_BODY_DEPTH, nested('em', MAX_BODY_DEPTH, 'x')],
    ['one level deeper keeps only the text of what is too deep', MAX_BODY_DEPTH + 1, nested('em', MAX_BODY_DEPTH, 'x')],
    ['far deeper still keeps all the text, in order', 200, nested('em', MAX_BODY_DEPTH, 'x')],
  ])('%s', (_, depth, out) => {
    const document = engine.parseDocument(nested('em', depth, 'x'));
    capDepth(document);
    expect(html(document)).toBe(out);
  });

  it('keeps the text of a cut branch in document order, and links the new node to its family', () => {
    const document = engine.parseDocument(`<p>${nested('em', 3, 'a<strong>b</strong>c')}d</p>`);
    // With a limit of 2, p is the first level and the outer em the second. The two inner em and
    // the strong go, and a, b and c remain as "abc".
    capDepth(document, 2);
    expect(html(document)).toBe('<p><em>abc</em>d</p>');
    const em = (document.children[0] as Element).children[0] as Element;
    // The string comparison walks from parent to child only, so a wrong parent link would pass it
    // unnoticed.
    expect(em.children[0]!.parent).toBe(em);
  });
});

describe('breaks around blocks', () => {
  it.each([
    [
      'a heading, a list, text and a picture as the editor writes them',
      '<h2>清单</h2><br><br><ul><li>a</li></ul><br><br>文字<br><br><img src="x">\u200B<br><br>',
      '<h2>清单</h2><ul><li>a</li></ul>文字<img>',
    ],
    ['two paragraphs of text keep their empty line', '一<br><br>二<br><br>', '一<br><br>二'],
    ['whitespace between the tags of a list', '<ul>\n  <li>a</li>\n  <li>b</li>\n</ul>\n', '<ul><li>a</li><li>b</li></ul>'],
    ['breaks at the start and end of a block', '<blockquote><br>引用<br></blockquote>', '<blockquote>引用</blockquote>'],
    ['a break inside a line of text stays', '<p>一<br>二</p>', '<p>一<br>二</p>'],
    ['blanks inside inline text stay', '<strong>a</strong> <em>b</em>', '<strong>a</strong> <em>b</em>'],
  ])('%s', (_, body, out) => {
    const document: Document = engine.parseDocument(body);
    dropBreaksAroundBlocks(document);
    expect(html(document)).toBe(out);
  });
});

describe('hostile bodies', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([1000, 5000])('a body of %d nested inline tags shows its text', (depth) => {
    render(<ArticleBody content={`<p>${nested('strong', depth, '最深处的字')}</p>`} contentWidth={300} onImageTap={() => {}} />);
    expect(screen.getByText('最深处的字')).toBeTruthy();
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each([
    ['a sliver one pixel wide is three times as tall as wide', 1, 50000, 900],
    ['a band one pixel high is a third as tall as wide', 50000, 1, 100],
    ['an ordinary photo keeps its own ratio', 800, 600, 225],
  ])('a body picture: %s', (_, width, height, drawnHeight) => {
    render(<BodyImage src="https://i.cn/a.png" width={300} onTap={() => {}} />);
    // onLoad is called by hand with the picture's size. For the photo, 800 / 600 is within the
    // bounds 1/3 and 3, so the height is 300 / 1.333 = 225; the sliver is held at 1/3, giving 900.
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({ source: { width, height } }));
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({ width: 300, height: drawnHeight });
  });
});
