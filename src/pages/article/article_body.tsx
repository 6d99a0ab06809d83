import { Image } from 'expo-image';
import React from 'react';
import { Pressable, View } from 'react-native';
import RenderHTML, { type CustomBlockRenderer, type MixedStyleRecord } from '@native-html/render';

import { log } from '@/services/log';
import { appFont } from '@/ui/app_font';
import { isPictureAllowed } from '@/ui/picture_address';

import { CColors, cssColor } from '@/pages/common/common_colors';

import { shapeBody } from './body_dom';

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

/** A node left out of the body: dropped elements, and images without a source. */
export function isDropped(node: BodyNode): boolean {
  if (node.type === 'script' || node.type === 'style' || node.type === 'directive' || node.type === 'cdata') return true;
  const name = node.name?.toLowerCase();
  if (name === undefined) return false;
  if (DROPPED_TAGS.has(name)) return true;
  return name === 'img' && (node.attribs?.src ?? '').trim() === '';
}

/**
 * Brings an element to the body's few tags: any other element keeps only its text (it becomes a
 * plain span), and attributes go except a web link's href and an image's src (the image view
 * decides whether it may be loaded).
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
    if (name === 'img' && attribs.src !== undefined) kept.src = attribs.src.trim();
  }
  for (const key of Object.keys(attribs)) delete attribs[key];
  Object.assign(attribs, kept);
}

/** The gap a reader expects between blocks: about one line of the body's text. */
const BLOCK_GAP = 16;
const blockGap = { marginTop: BLOCK_GAP, marginBottom: BLOCK_GAP };
// Margins of neighbouring blocks collapse (see the renderer's prop below), so two blocks stand
// one gap apart, as a block and the text next to it do.
const tagsStyles: MixedStyleRecord = {
  p: { padding: 6, fontSize: 15.75 },
  h1: blockGap,
  h2: blockGap,
  h3: blockGap,
  ul: blockGap,
  ol: blockGap,
  blockquote: blockGap,
  hr: blockGap,
  img: blockGap,
};
// The body's texts are the renderer's own, drawn in the app font as every text of the app is. The
// renderer keeps only the families it is told of: the body asks for the generic family, which
// here stands for the app's list (its other generic families and its text size as it has them).
const appFamily = appFont?.fontFamily;
const fontProps =
  appFamily === undefined
    ? {}
    : {
        baseStyle: { fontSize: 14, fontFamily: 'sans-serif' },
        fallbackFonts: { 'sans-serif': appFamily, monospace: 'monospace', serif: 'serif' },
      };
const domVisitors = { onElement: sanitizeElement, onDocument: shapeBody };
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

/** The widest and the tallest a body picture is drawn (width over height): a sliver of a picture cannot make the page endless. */
const MIN_IMAGE_RATIO = 1 / 3;
const MAX_IMAGE_RATIO = 3;
/** Width over height of a picture's box before it has loaded, and of the placeholder. */
const LOADING_RATIO = 1 / 0.6;

function boxRatio(width: number, height: number): number | null {
  if (!(width > 0 && height > 0)) return null;
  return Math.min(MAX_IMAGE_RATIO, Math.max(MIN_IMAGE_RATIO, width / height));
}

/**
 * A picture of the body, as wide as the text, at its own aspect ratio once loaded (within
 * bounds, the picture contained in its box); a tap opens it. A picture from an address that
 * may not be loaded is never asked for: a plain placeholder of the loading size stands in.
 */
export function BodyImage({ src, width, onTap }: { src: string; width: number; onTap: (url: string) => void }) {
  const [ratio, setRatio] = React.useState<number | null>(null);
  if (!isPictureAllowed(src)) {
    return (
      <View
        testID="article-body-image-placeholder"
        style={{ width, height: width / LOADING_RATIO, backgroundColor: cssColor(CColors.sepColor) }}
      />
    );
  }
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
        style={{ width, height: width / (ratio ?? LOADING_RATIO) }}
        contentFit="contain"
        transition={300}
        onLoad={(e) => {
          const { width: w, height: h } = e.source;
          const next = boxRatio(w, h);
          if (next !== null) setRatio(next);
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

/** The article's HTML drawn as native views: no script runs, only allowed pictures load, links open nothing. */
export const ArticleBody = React.memo(function ArticleBody({ content, contentWidth, onImageTap }: ArticleBodyProps) {
  const html = React.useMemo(() => stripRawText(cleanContent(content)), [content]);
  const renderers = React.useMemo(() => {
    // The picture's own view knows nothing of the block around it: the wrapper takes the gap.
    const img: CustomBlockRenderer = ({ tnode, style }) => (
      <View style={{ marginTop: style.marginTop, marginBottom: style.marginBottom }}>
        <BodyImage src={tnode.attributes.src ?? ''} width={contentWidth} onTap={onImageTap} />
      </View>
    );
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
      enableExperimentalMarginCollapsing
      renderers={renderers}
      renderersProps={renderersProps}
      {...fontProps}
    />
  );
});
