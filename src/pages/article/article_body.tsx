import { Image } from 'expo-image';
import React from 'react';
import { Pressable } from 'react-native';
import RenderHTML, { type CustomBlockRenderer, type MixedStyleRecord } from 'react-native-render-html';

import { log } from '@/services/log';

/** The empty paragraphs an article body may carry, removed in this order before it is drawn. */
const EMPTY_PARAGRAPHS = ['<p> </p>', '<p></p>', '<p>\n</p>', '<p><br></p>'];

export function cleanContent(content: string): string {
  let html = content;
  for (const empty of EMPTY_PARAGRAPHS) html = html.split(empty).join('');
  return html;
}

/**
 * Scripts and style sheets cut out with their text before parsing: the renderer leaves such an
 * element out but would still add its text to the paragraph around it. An unclosed one takes
 * the rest of the body with it, as a browser would read it.
 */
export function stripRawText(html: string): string {
  return html.replace(/<(script|style)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi, '');
}

/** What the article editor writes, plus paragraphs and line breaks. */
const SHOWN_TAGS = new Set(['strong', 'em', 'a', 'img', 'hr', 'h1', 'h2', 'h3', 'br', 'blockquote', 'code', 'ul', 'ol', 'li', 'p']);

/** Elements dropped with everything inside them: scripts, styles, frames, forms, media and the document head. */
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'template',
  'noscript',
  'form',
  'input',
  'textarea',
  'select',
  'button',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'head',
  'title',
  'meta',
  'link',
  'base',
]);

function isWebUrl(url: string | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim());
}

/** The parts of a parsed DOM node that the body's rules read. */
export interface BodyNode {
  type: string;
  name?: string;
  attribs?: Record<string, string>;
}

/** A node left out of the body: dropped elements, and images that are not on the web. */
export function isDropped(node: BodyNode): boolean {
  if (node.type === 'script' || node.type === 'style' || node.type === 'directive' || node.type === 'cdata') return true;
  const name = node.name?.toLowerCase();
  if (name === undefined) return false;
  if (DROPPED_TAGS.has(name)) return true;
  return name === 'img' && !isWebUrl(node.attribs?.src);
}

/**
 * Brings an element to the body's few tags: any other element keeps only its text (it becomes a
 * plain span), and attributes go except a web link's href and a web image's src.
 */
export function sanitizeElement(element: { name: string; attribs: Record<string, string> }): void {
  const name = element.name.toLowerCase();
  const attribs = element.attribs;
  const kept: Record<string, string> = {};
  if (!SHOWN_TAGS.has(name)) {
    element.name = 'span';
  } else {
    element.name = name;
    if (name === 'a' && isWebUrl(attribs.href)) kept.href = attribs.href.trim();
    if (name === 'img' && isWebUrl(attribs.src)) kept.src = attribs.src.trim();
  }
  for (const key of Object.keys(attribs)) delete attribs[key];
  Object.assign(attribs, kept);
}

const tagsStyles: MixedStyleRecord = { p: { padding: 6, fontSize: 15.75 } };
const domVisitors = { onElement: sanitizeElement };
/** Elements left out so far: what is inside them goes too (the renderer would lift it into the parent). */
const droppedNodes = new WeakSet<object>();
const ignoreDomNode = (node: unknown, parent: unknown) => {
  if ((parent !== null && typeof parent === 'object' && droppedNodes.has(parent)) || isDropped(node as BodyNode)) {
    droppedNodes.add(node as object);
    return true;
  }
  return false;
};

function onLinkPress(_event: unknown, href: string): void {
  // Links in a body only say where they lead; nothing opens from an article.
  log('Opening ' + href + '...');
}

/**
 * A picture of the body, as wide as the text, at its own aspect ratio once loaded; a tap opens
 * it. Drawn by the app's image view (cached, faded in) rather than the renderer's own.
 */
export function BodyImage({ src, width, onTap }: { src: string; width: number; onTap: (url: string) => void }) {
  const [ratio, setRatio] = React.useState<number | null>(null);
  return (
    <Pressable
      testID="article-body-image"
      accessibilityRole="imagebutton"
      onPress={() => {
        log(src);
        onTap(src);
      }}
    >
      <Image
        source={{ uri: src }}
        style={{ width, height: ratio !== null ? width / ratio : width * 0.6 }}
        contentFit="contain"
        transition={300}
        onLoad={(e) => {
          const { width: w, height: h } = e.source;
          if (w > 0 && h > 0) setRatio(w / h);
        }}
        onError={(e) => log('article image failed', e.error)}
      />
    </Pressable>
  );
}

export interface ArticleBodyProps {
  content: string;
  contentWidth: number;
  onImageTap: (url: string) => void;
}

/** The article's HTML drawn as native views: no script runs, only web images load, links open nothing. */
export const ArticleBody = React.memo(function ArticleBody({ content, contentWidth, onImageTap }: ArticleBodyProps) {
  const html = React.useMemo(() => stripRawText(cleanContent(content)), [content]);
  const renderers = React.useMemo(() => {
    const img: CustomBlockRenderer = ({ tnode }) => <BodyImage src={tnode.attributes.src ?? ''} width={contentWidth} onTap={onImageTap} />;
    return { img };
  }, [contentWidth, onImageTap]);
  const renderersProps = React.useMemo(() => ({ a: { onPress: onLinkPress } }), []);
  if (html === '') return null;
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={contentWidth}
      tagsStyles={tagsStyles}
      domVisitors={domVisitors}
      ignoreDomNode={ignoreDomNode}
      enableCSSInlineProcessing={false}
      renderers={renderers}
      renderersProps={renderersProps}
    />
  );
});
