import { Text as DomText, type Document, type Element, type Node } from 'react-native-render-html';

/**
 * The parsed body brought to a shape that any reader's phone draws quickly: nesting is capped
 * (the renderer and React walk the tree recursively, so a body of thousands of nested tags would
 * exhaust the stack). Every walk here is iterative for the same reason.
 */

/** How deep the body's elements may nest; a deeper element keeps only its text. The editor writes about four levels. */
export const MAX_BODY_DEPTH = 16;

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
  children.forEach((child, i) => {
    child.parent = parent;
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
  parent.children = children as Parent['children'];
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

/** What the body does to its parsed document before it is drawn. */
export function shapeBody(document: Document): void {
  capDepth(document);
}
