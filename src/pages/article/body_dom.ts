import { Text as DomText, type Document, type Element, type Node } from '@native-html/render';

/**
 * The parsed body brought to a shape that any reader's phone draws quickly: nesting is capped
 * (the renderer and React walk the tree recursively, so a body of thousands of nested tags would
 * exhaust the stack), and the line breaks the editor writes between blocks are left out, since
 * the blocks' own margins space them. Every walk here is iterative for the same reason.
 */

/** How deep the body's elements may nest; a deeper element keeps only its text. The editor writes about four levels. */
export const MAX_BODY_DEPTH = 16;

/** Elements the body draws as blocks of their own (the renderer draws a picture as a block too). */
const BLOCK_TAGS = new Set(['p', 'h1', 'h2', 'h3', 'ul', 'ol', 'li', 'blockquote', 'hr', 'img']);
/** Blocks whose first and last lines may hold nothing but breaks. */
const CONTAINER_TAGS = new Set(['body', 'p', 'h1', 'h2', 'h3', 'ul', 'ol', 'li', 'blockquote']);
/** The frame the parser puts around the body: it does not count as nesting. */
const FRAME_TAGS = new Set(['html', 'body']);

type Parent = Document | Element;

function childrenOf(node: Node): Node[] | null {
  const children = (node as Partial<Parent>).children;
  return Array.isArray(children) ? children : null;
}

function nameOf(node: Node | undefined): string | null {
  return node !== undefined && node.type === 'tag' ? (node as Element).name : null;
}

/** The text of a node and everything inside it, in document order. */
export function textOf(node: Node): string {
  let text = '';
  const stack: Node[] = [node];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.type === 'text') text += (next as DomText).data;
    const children = childrenOf(next);
    if (children !== null) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
  }
  return text;
}

/** Gives `parent` these children, with their family links as the parser sets them. */
function setChildren(parent: Parent, children: Node[]): void {
  const kids = children as Parent['children'];
  kids.forEach((child, i) => {
    child.parent = parent;
    child.prev = kids[i - 1] ?? null;
    child.next = kids[i + 1] ?? null;
  });
  parent.children = kids;
}

/** Replaces every element nested deeper than `maxDepth` by its text. */
export function capDepth(root: Parent, maxDepth = MAX_BODY_DEPTH): void {
  const stack: [Parent, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [parent, depth] = stack.pop()!;
    let replaced = false;
    const children = parent.children.map((child: Node) => {
      if (childrenOf(child) === null) return child;
      const level = FRAME_TAGS.has(nameOf(child) ?? '') ? depth : depth + 1;
      if (level > maxDepth) {
        replaced = true;
        return new DomText(textOf(child));
      }
      stack.push([child as Element, level]);
      return child;
    });
    if (replaced) setChildren(parent, children);
  }
}

function isBreakOrBlank(node: Node): boolean {
  if (node.type === 'text') return /^[\s\u200B]*$/.test((node as DomText).data);
  return nameOf(node) === 'br';
}

function isBlock(node: Node | undefined): boolean {
  const name = nameOf(node);
  return name !== null && BLOCK_TAGS.has(name);
}

/**
 * Leaves out the breaks and blank text that stand next to a block, or at the start or end of
 * the body or of a block: between two blocks they would draw empty lines on top of the blocks'
 * margins. Breaks between two runs of text stay (they make the gap between paragraphs).
 */
export function dropBreaksAroundBlocks(root: Parent): void {
  const stack: Parent[] = [root];
  while (stack.length > 0) {
    const parent = stack.pop()!;
    const name = nameOf(parent);
    const edgesTrim = name === null || CONTAINER_TAGS.has(name);
    const kids = parent.children as Node[];
    const kept: Node[] = [];
    let i = 0;
    while (i < kids.length) {
      const kid = kids[i]!;
      if (!isBreakOrBlank(kid)) {
        kept.push(kid);
        if (childrenOf(kid) !== null) stack.push(kid as Element);
        i++;
        continue;
      }
      let j = i;
      while (j < kids.length && isBreakOrBlank(kids[j]!)) j++;
      const atEdge = i === 0 || j === kids.length;
      const drop = (edgesTrim && atEdge) || isBlock(kids[i - 1]) || isBlock(kids[j]);
      if (!drop) kept.push(...kids.slice(i, j));
      i = j;
    }
    if (kept.length !== kids.length) setChildren(parent, kept);
  }
}

/** What the body does to its parsed document before it is drawn. */
export function shapeBody(document: Document): void {
  capDepth(document);
  dropBreaksAroundBlocks(document);
}
