import { convertToHtml, plainText, runsFromDelta, type DocRun } from '../article_html';

const Z = '\u200B';
const plain = (text: string): DocRun => ({ text });
const run = (text: string, attributes: DocRun['attributes']): DocRun => ({ text, attributes });

describe('convertToHtml', () => {
  describe('the worked examples', () => {
    it.each<[string, DocRun[], string]>([
      [
        'a plain line, then a bold line',
        [plain('Hello\n'), run('World', { bold: true }), plain('\n')],
        'Hello<br><br><strong>World</strong><br><br>',
      ],
      [
        'a heading, then a bulleted list',
        [plain('Tips'), run('\n', { heading: 1 }), plain('a'), run('\n', { block: 'ul' }), plain('b'), run('\n', { block: 'ul' })],
        '<h1>Tips</h1><br><br><ul><li>a</li><li>b</li></ul><br><br>',
      ],
      [
        'a line of one image',
        [run(Z, { image: 'https://img.example/U.jpg' }), plain('\n')],
        `<img src="https://img.example/U.jpg">${Z}<br><br>`,
      ],
      ['italic ending in a space before plain text', [run('go ', { italic: true }), plain('now\n')], '<em>go</em> now<br><br>'],
    ])('%s', (_, runs, html) => {
      expect(convertToHtml(runs)).toBe(html);
    });
  });

  describe('runs and inline changes', () => {
    it.each<[string, DocRun[], string]>([
      ['two plain lines', [plain('a\nb\n')], 'a<br><br>b<br><br>'],
      ['an empty document', [plain('\n')], '<br><br>'],
      ['a run cut at several breaks', [plain('a\n\nb\n')], 'a<br><br><br><br>b<br><br>'],
      ['bold ending in spaces before plain text', [run('x  ', { bold: true }), plain('y\n')], '<strong>x</strong>  y<br><br>'],
      ['italic starting with spaces after plain text', [plain('x'), run('  y', { italic: true }), plain('\n')], 'x  <em>y</em><br><br>'],
      [
        'an attribute that goes on stays open',
        [run('a', { bold: true }), run('b', { bold: true }), plain('\n')],
        '<strong>ab</strong><br><br>',
      ],
      [
        'a line break closes what is open',
        [run('a\nb', { bold: true }), plain('\n')],
        '<strong>a</strong><br><br><strong>b</strong><br><br>',
      ],
      [
        'bold then italic added',
        [run('a', { bold: true }), run('b', { bold: true, italic: true }), plain('\n')],
        '<strong>a<em>b</em></strong><br><br>',
      ],
      [
        'a link whose second half is also bold',
        [run('ab', { link: 'https://x.cn/' }), run('cd', { link: 'https://x.cn/', bold: true }), plain('\n')],
        '<a href="https://x.cn/">ab</a><strong>cd</strong><br><br>',
      ],
      [
        'a link going on over three runs closes once',
        [
          run('a', { link: 'https://x.cn/' }),
          run('b', { link: 'https://x.cn/', bold: true }),
          run('c', { link: 'https://x.cn/' }),
          plain('\n'),
        ],
        '<a href="https://x.cn/">a</a><strong>b</strong>c<br><br>',
      ],
      [
        'a different link after a link',
        [run('a', { link: 'https://x.cn/1' }), run('b', { link: 'https://x.cn/2' }), plain('\n')],
        '<a href="https://x.cn/1">a</a><a href="https://x.cn/2">b</a><br><br>',
      ],
      ['a link does not move spaces', [run('a ', { link: 'http://x.cn' }), plain('b\n')], '<a href="http://x.cn">a </a>b<br><br>'],
    ])('%s', (_, runs, html) => {
      expect(convertToHtml(runs)).toBe(html);
    });
  });

  describe('well-formed nesting', () => {
    it.each<[string, DocRun[], string]>([
      ['bold and italic end together', [run('a', { bold: true, italic: true }), plain('\n')], '<strong><em>a</em></strong><br><br>'],
      [
        'the outer tag ends first: the inner one closes and opens again',
        [run('a', { bold: true, italic: true }), run('b', { italic: true }), plain('\n')],
        '<strong><em>a</em></strong><em>b</em><br><br>',
      ],
      [
        'spaces leave every tag that closes',
        [run('a ', { bold: true, italic: true }), plain('b\n')],
        '<strong><em>a</em></strong> b<br><br>',
      ],
      [
        'a link inside bold, bold going on',
        [run('a', { bold: true }), run('b', { bold: true, link: 'https://x.cn' }), run('c', { bold: true }), plain('\n')],
        '<strong>a<a href="https://x.cn">b</a>c</strong><br><br>',
      ],
      [
        'bold inside a link, both going on',
        [
          run('a', { link: 'https://x.cn' }),
          run('b', { link: 'https://x.cn', bold: true }),
          run('c', { link: 'https://x.cn', bold: true }),
          plain('\n'),
        ],
        '<a href="https://x.cn">a</a><strong>bc</strong><br><br>',
      ],
    ])('%s', (_, runs, html) => {
      expect(convertToHtml(runs)).toBe(html);
      const opened = html.match(/<(strong|em|a)[ >]/g)?.length ?? 0;
      const closed = html.match(/<\/(strong|em|a)>/g)?.length ?? 0;
      expect(closed).toBe(opened);
    });
  });

  describe('embeds', () => {
    it.each<[string, DocRun[], string]>([
      ['a rule', [run(Z, { hr: true }), plain('\n')], `<hr>${Z}<br><br>`],
      [
        'two equal images side by side are both written',
        [run(Z, { image: 'https://i.cn/a.png' }), run(Z, { image: 'https://i.cn/a.png' }), plain('\n')],
        `<img src="https://i.cn/a.png">${Z}<img src="https://i.cn/a.png">${Z}<br><br>`,
      ],
      ['two rules side by side', [run(Z, { hr: true }), run(Z, { hr: true }), plain('\n')], `<hr>${Z}<hr>${Z}<br><br>`],
      [
        'an image between texts',
        [plain('a'), run(Z, { image: 'https://i.cn/a.png' }), plain('b\n')],
        `a<img src="https://i.cn/a.png">${Z}b<br><br>`,
      ],
      [
        'an image inside bold text',
        [run('a', { bold: true }), run(Z, { bold: true, image: 'https://i.cn/a.png' }), plain('\n')],
        `<strong>a<img src="https://i.cn/a.png">${Z}</strong><br><br>`,
      ],
    ])('%s', (_, runs, html) => {
      expect(convertToHtml(runs)).toBe(html);
    });
  });

  describe('lines and blocks', () => {
    it.each<[string, DocRun[], string]>([
      [
        'heading 2 and 3',
        [plain('a'), run('\n', { heading: 2 }), plain('b'), run('\n', { heading: 3 })],
        '<h2>a</h2><br><br><h3>b</h3><br><br>',
      ],
      ['a heading level the converter does not know is a plain line', [plain('a'), run('\n', { heading: 6 })], 'a<br><br>'],
      [
        'a quote of two lines',
        [plain('a'), run('\n', { block: 'quote' }), plain('b'), run('\n', { block: 'quote' })],
        '<blockquote>a<br>b</blockquote><br><br>',
      ],
      [
        'a code block',
        [plain('x = 1'), run('\n', { block: 'code' }), plain('y'), run('\n', { block: 'code' })],
        '<br><code>x = 1<br>y</code><br><br><br>',
      ],
      [
        'a numbered list',
        [plain('a'), run('\n', { block: 'ol' }), plain('b'), run('\n', { block: 'ol' })],
        '<ol><li>a</li><li>b</li></ol><br><br>',
      ],
      [
        'two lists with a plain line between',
        [plain('a'), run('\n', { block: 'ul' }), plain('p\n'), plain('b'), run('\n', { block: 'ul' })],
        '<ul><li>a</li></ul><br><br>p<br><br><ul><li>b</li></ul><br><br>',
      ],
      [
        'a bulleted then a numbered list',
        [plain('a'), run('\n', { block: 'ul' }), plain('b'), run('\n', { block: 'ol' })],
        '<ul><li>a</li></ul><br><br><ol><li>b</li></ol><br><br>',
      ],
      ['a heading inside a list', [plain('a'), run('\n', { block: 'ul', heading: 2 })], '<ul><li><h2>a</h2></li></ul><br><br>'],
      ['an empty list item', [run('\n', { block: 'ul' })], '<ul><li></li></ul><br><br>'],
      [
        'plain lines before and after a quote',
        [plain('a\n'), plain('q'), run('\n', { block: 'quote' }), plain('b\n')],
        'a<br><br><blockquote>q</blockquote><br><br>b<br><br>',
      ],
    ])('%s', (_, runs, html) => {
      expect(convertToHtml(runs)).toBe(html);
    });
  });

  describe('unsafe text never becomes markup', () => {
    it.each<[string, DocRun[], string]>([
      ['tags typed as text', [plain('<script>alert(1)</script>\n')], '&lt;script&gt;alert(1)&lt;/script&gt;<br><br>'],
      ['ampersands and quotes', [plain('a & "b" <c>\n')], 'a &amp; &quot;b&quot; &lt;c&gt;<br><br>'],
      [
        'a quote inside a link breaks out of nothing',
        [run('x', { link: 'https://x.cn/?a="><script>' }), plain('\n')],
        '<a href="https://x.cn/?a=&quot;&gt;&lt;script&gt;">x</a><br><br>',
      ],
      ['a javascript link is plain text', [run('x', { link: 'javascript:alert(1)' }), plain('\n')], 'x<br><br>'],
      ['a data link is plain text', [run('x', { link: 'data:text/html,hi' }), plain('\n')], 'x<br><br>'],
      ['a relative link is plain text', [run('x', { link: '/path' }), plain('\n')], 'x<br><br>'],
      ['an image that is not on the web is not written', [run(Z, { image: 'file:///a.png' }), plain('\n')], `${Z}<br><br>`],
      [
        'an image source with a quote',
        [run(Z, { image: 'https://i.cn/a".png' }), plain('\n')],
        `<img src="https://i.cn/a&quot;.png">${Z}<br><br>`,
      ],
    ])('%s', (_, runs, html) => {
      expect(convertToHtml(runs)).toBe(html);
    });
  });

  it('gives the same text for the same document', () => {
    const runs = [run('a', { bold: true }), plain('b'), run('\n', { block: 'ul' })];
    expect(convertToHtml(runs)).toBe(convertToHtml(runs));
  });
});

describe('runsFromDelta', () => {
  it('reads Quill formats as the converter attributes, embeds on one placeholder', () => {
    const runs = runsFromDelta([
      { insert: 'Title' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'bold', attributes: { bold: true } },
      { insert: ' and ' },
      { insert: 'italic', attributes: { italic: true } },
      { insert: 'link', attributes: { link: 'https://x.cn' } },
      { insert: '\n' },
      { insert: { image: 'https://i.cn/a.png' } },
      { insert: '\n' },
      { insert: 'one' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'two' },
      { insert: '\n', attributes: { list: 'ordered' } },
      { insert: 'q' },
      { insert: '\n', attributes: { blockquote: true } },
      { insert: 'c' },
      { insert: '\n', attributes: { 'code-block': 'plain' } },
      { insert: { video: 'https://v.cn' } },
    ]);
    expect(runs).toEqual([
      { text: 'Title', attributes: {} },
      { text: '\n', attributes: { heading: 1 } },
      { text: 'bold', attributes: { bold: true } },
      { text: ' and ', attributes: {} },
      { text: 'italic', attributes: { italic: true } },
      { text: 'link', attributes: { link: 'https://x.cn' } },
      { text: '\n', attributes: {} },
      { text: Z, attributes: { image: 'https://i.cn/a.png' } },
      { text: '\n', attributes: {} },
      { text: 'one', attributes: {} },
      { text: '\n', attributes: { block: 'ul' } },
      { text: 'two', attributes: {} },
      { text: '\n', attributes: { block: 'ol' } },
      { text: 'q', attributes: {} },
      { text: '\n', attributes: { block: 'quote' } },
      { text: 'c', attributes: {} },
      { text: '\n', attributes: { block: 'code' } },
    ]);
    expect(convertToHtml(runs)).toBe(
      '<h1>Title</h1><br><br><strong>bold</strong> and <em>italic</em><a href="https://x.cn">link</a><br><br>' +
        `<img src="https://i.cn/a.png">${Z}<br><br>` +
        '<ul><li>one</li></ul><br><br><ol><li>two</li></ol><br><br><blockquote>q</blockquote><br><br><br><code>c</code><br><br><br>',
    );
  });
});

describe('plainText', () => {
  it.each<[string, DocRun[], string]>([
    ['an empty document has only its break', [plain('\n')], ''],
    ['an image alone counts as a character', [run(Z, { image: 'https://i.cn/a.png' }), plain('\n')], Z],
    ['blanks only trim to nothing', [plain('  \n \n')], ''],
  ])('%s', (_, runs, trimmed) => {
    expect(plainText(runs).trim()).toBe(trimmed);
  });
});
