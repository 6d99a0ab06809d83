import { settings } from '@/config/settings';

/**
 * Whether a picture that other people's content names (article bodies, avatars, backgrounds,
 * covers, post photos) may be loaded: only over https, or from the app's own image host. Any
 * other address would let a post make every reader's device ask a host of its choosing, in
 * plain text. The static map's address is built by the app from its own map setting.
 */
export function isPictureAllowed(uri: string): boolean {
  if (/^https:\/\/[^\s/?#]/i.test(uri)) return true;
  return underBase(uri, settings.imageBaseUrl) || underBase(uri, settings.mapWebServiceBaseUrl);
}

function underBase(uri: string, base: string): boolean {
  if (base === '' || !uri.startsWith(base)) return false;
  // A base without its closing slash must not take in a longer host name or path.
  return /[/?#]$/.test(base) || uri.length === base.length || '/?#'.includes(uri[base.length]!);
}

/** The `{ uri }` source of a picture that may be loaded, or null. */
export function allowedPicture(uri: string): { uri: string } | null {
  return uri !== '' && isPictureAllowed(uri) ? { uri } : null;
}

type Source = number | { uri?: string } | readonly { uri?: string }[] | null | undefined;

/**
 * The app's own pictures as the bundler hands them over: a number on phones, but on the web an
 * object whose address is a path on the app's own server, which no content may name.
 */
const bundled = new WeakSet<object>();

/** Marks a source the bundler made for a picture of the app's own. */
export function bundledPicture<S>(source: S): S {
  if (typeof source === 'object' && source !== null) bundled.add(source);
  return source;
}

function mayLoad(source: { uri?: string }): boolean {
  // Without an address it is a bundled picture (the test preset's stand-in for one has none).
  return bundled.has(source) || typeof source.uri !== 'string' || isPictureAllowed(source.uri);
}

/**
 * The part of an image source that may be loaded: a bundled picture always, a `{ uri }` only
 * from an allowed address; undefined when nothing is left.
 */
export function loadableSource<S extends Source>(source: S): S | undefined {
  if (source === null || source === undefined) return undefined;
  if (typeof source === 'number') return source;
  if (Array.isArray(source)) {
    const kept = (source as readonly { uri?: string }[]).filter(mayLoad);
    return kept.length > 0 ? (kept as unknown as S) : undefined;
  }
  return mayLoad(source as { uri?: string }) ? source : undefined;
}
