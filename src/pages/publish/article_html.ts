/**
 * The article body as HTML, from the editor's document read as runs of text with attributes.
 * Pure: the same document always gives the same text.
 *
 * Where the back end's readers expect exact output (line breaks as "<br>", block layout,
 * spaces moved outside closing tags), it is kept; where the plain rules would let an author's
 * text become markup for other readers, or write broken markup, this converter is stricter:
 * text and attribute values are escaped, only http(s) links and images are written, inline
 * tags close in the reverse order of opening, a link closes once, and adjacent equal embeds
 * are each written.
 */

/** An embedded image or rule stands in the document as this one character. */
export const EMBED_PLACEHOLDER = '\u200B';

export type BlockKind = 'quote' | 'code' | 'ul' | 'ol';

/**
 * A run's attributes, in the order the run carries them (the order decides which tag a change
 * handles first). Inline: bold, italic, link, image, hr. Line (read from the run that holds a
 * line's closing break): heading 1 to 3, block.
 */
export interface RunAttributes {
  bold?: boolean;
  italic?: boolean;
  link?: string;
  image?: string;
  hr?: boolean;
  heading?: number;
  block?: BlockKind;
}

export interface DocRun {
  text: string;
  attributes?: RunAttributes;
}

type InlineKind = 'bold' | 'italic' | 'link' | 'image' | 'hr';

interface InlineAttr {
  kind: InlineKind;
  /** The URL of a link or an image; '' for the others. */
  value: string;
}

const INLINE_KINDS: readonly InlineKind[] = ['bold', 'italic', 'link', 'image', 'hr'];

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Only web addresses: anything else (javascript:, data:, file:, relative) is not written as a URL. */
export function isWebUrl(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

function inlineOf(attributes: RunAttributes | undefined): InlineAttr[] {
  const out: InlineAttr[] = [];
  if (!attributes) return out;
  for (const key of Object.keys(attributes) as (keyof RunAttributes)[]) {
    if (!(INLINE_KINDS as readonly string[]).includes(key)) continue;
    const kind = key as InlineKind;
    const raw = attributes[kind];
    if (kind === 'link' || kind === 'image') {
      if (typeof raw === 'string' && isWebUrl(raw)) out.push({ kind, value: raw.trim() });
    } else if (raw === true) {
      out.push({ kind, value: '' });
    }
  }
  return out;
}

function isEmbed(attr: InlineAttr): boolean {
  return attr.kind === 'image' || attr.kind === 'hr';
}

function openingText(attr: InlineAttr): string {
  switch (attr.kind) {
    case 'bold':
      return '<strong>';
    case 'italic':
      return '<em>';
    case 'link':
      return `<a href="${escapeHtml(attr.value)}">`;
    case 'image':
      return `<img src="${escapeHtml(attr.value)}">`;
    case 'hr':
      return '<hr>';
  }
}

function closingText(attr: InlineAttr): string {
  switch (attr.kind) {
    case 'bold':
      return '</strong>';
    case 'italic':
      return '</em>';
    case 'link':
      return '</a>';
    default:
      return '';
  }
}

function carries(list: readonly InlineAttr[], attr: InlineAttr): boolean {
  return list.some((a) => a.kind === attr.kind && a.value === attr.value);
}

function headingOf(attributes: RunAttributes | undefined): number | null {
  const level = attributes?.heading;
  return level === 1 || level === 2 || level === 3 ? level : null;
}

function blockOf(attributes: RunAttributes | undefined): BlockKind | null {
  const block = attributes?.block;
  return block === 'quote' || block === 'code' || block === 'ul' || block === 'ol' ? block : null;
}

function writeBlock(kind: BlockKind | null, lines: readonly string[]): string {
  if (lines.length === 0) return '';
  switch (kind) {
    case null:
      return lines.join('\n\n') + '\n\n';
    case 'quote':
      return '<blockquote>' + lines.join('\n') + '</blockquote>' + '\n\n';
    case 'code':
      return '\n<code>' + lines.join('\n') + '</code>\n' + '\n\n';
    case 'ul':
    case 'ol':
      return `<${kind}><li>` + lines.join('</li><li>') + `</li></${kind}>` + '\n\n';
  }
}

class Converter {
  private output = '';
  private line = '';
  /** The attributes of the last text written, as the rules compare them. */
  private open: InlineAttr[] = [];
  /** Tags actually open in the current line, in the order they were opened. */
  private stack: InlineAttr[] = [];
  private blockLines: string[] = [];
  private blockKind: BlockKind | null = null;

  run(run: DocRun): void {
    const pieces = run.text.split('\n');
    pieces.forEach((piece, i) => {
      if (i > 0) this.lineBreak(run.attributes);
      if (piece !== '') this.write(piece, inlineOf(run.attributes));
    });
  }

  finish(): string {
    this.output += writeBlock(this.blockKind, this.blockLines);
    this.blockLines = [];
    return this.output.replace(/\n/g, '<br>');
  }

  private lineBreak(attributes: RunAttributes | undefined): void {
    this.write('', []);
    let text = this.line;
    const heading = headingOf(attributes);
    if (heading !== null) text = `<h${heading}>${text}</h${heading}>`;
    const kind = blockOf(attributes);
    if (kind === this.blockKind) {
      this.blockLines.push(text);
    } else {
      this.output += writeBlock(this.blockKind, this.blockLines);
      this.blockLines = [text];
      this.blockKind = kind;
    }
    this.line = '';
  }

  /** Closes one tag; spaces that end the line stay outside it (a link's close moves none). */
  private close(attr: InlineAttr): void {
    const text = closingText(attr);
    if (attr.kind === 'link') {
      this.line += text;
      return;
    }
    const trimmed = this.line.replace(/ +$/, '');
    const spaces = this.line.slice(trimmed.length);
    this.line = trimmed + text + spaces;
  }

  /** The inline change from the open attributes to `next`, then the text. */
  private write(text: string, next: InlineAttr[]): void {
    const prev = this.open;
    // A tag closes when the new text does not carry it; a link's tag closes at every change
    // (a link that goes on is not opened again), and embeds never stay open.
    const mustClose = (attr: InlineAttr) => attr.kind === 'link' || isEmbed(attr) || !carries(next, attr);
    const deepest = this.stack.findIndex(mustClose);
    const reopen: InlineAttr[] = [];
    if (deepest >= 0) {
      // Tags opened inside the one that closes close first, and open again if still carried.
      const popped = this.stack.splice(deepest).reverse();
      for (const attr of popped) {
        this.close(attr);
        if (!mustClose(attr)) reopen.unshift(attr);
      }
    }
    let rest = text;
    const opening = [...reopen, ...next.filter((attr) => isEmbed(attr) || !carries(prev, attr))];
    for (const attr of opening) {
      const lead = rest.length - rest.replace(/^ +/, '').length;
      this.line += rest.slice(0, lead);
      rest = rest.slice(lead);
      this.line += openingText(attr);
      if (!isEmbed(attr)) this.stack.push(attr);
    }
    this.line += escapeHtml(rest);
    this.open = next;
  }
}

/** The HTML of a document. */
export function convertToHtml(runs: readonly DocRun[]): string {
  const converter = new Converter();
  for (const run of runs) converter.run(run);
  return converter.finish();
}

/** The document's text as the content check reads it: each embed counts as one character. */
export function plainText(runs: readonly DocRun[]): string {
  return runs.map((r) => r.text).join('');
}

/** A Quill document operation, as its delta carries it. */
export interface DeltaOp {
  insert?: unknown;
  attributes?: Record<string, unknown>;
}

const QUILL_BLOCKS: Record<string, (value: unknown) => BlockKind | null> = {
  blockquote: (v) => (v ? 'quote' : null),
  'code-block': (v) => (v ? 'code' : null),
  list: (v) => (v === 'bullet' ? 'ul' : v === 'ordered' ? 'ol' : null),
};

function attributesOf(quill: Record<string, unknown> | undefined): RunAttributes {
  const out: RunAttributes = {};
  if (!quill) return out;
  for (const [key, value] of Object.entries(quill)) {
    if ((key === 'bold' || key === 'italic') && value === true) out[key] = true;
    else if (key === 'link' && typeof value === 'string') out.link = value;
    else if (key === 'header' && typeof value === 'number') out.heading = value;
    else if (key in QUILL_BLOCKS) {
      const block = QUILL_BLOCKS[key]!(value);
      if (block !== null) out.block = block;
    }
  }
  return out;
}

/** The runs of a Quill delta: text as it stands, each image or rule embed on one placeholder. */
export function runsFromDelta(ops: readonly DeltaOp[]): DocRun[] {
  const runs: DocRun[] = [];
  for (const op of ops) {
    const attributes = attributesOf(op.attributes);
    if (typeof op.insert === 'string') {
      runs.push({ text: op.insert, attributes });
    } else if (op.insert !== null && typeof op.insert === 'object') {
      const embed = op.insert as Record<string, unknown>;
      if (typeof embed.image === 'string') runs.push({ text: EMBED_PLACEHOLDER, attributes: { ...attributes, image: embed.image } });
      else if (embed.divider === true || embed.hr === true) runs.push({ text: EMBED_PLACEHOLDER, attributes: { ...attributes, hr: true } });
    }
  }
  return runs;
}
