/**
 * Console output of the app. Every request-log line goes through `maskForLog`, so credentials
 * and personal data never reach the console, wherever they sit in a body or an answer.
 */
const MASK = '******';

/** Keys whose values are never logged, at any depth, matched whatever their case. */
const SECRET_KEYS = new Set(
  [
    'token',
    'accessToken',
    'password',
    'code',
    'receipt',
    'mobile',
    'phone',
    'realName',
    'zhifubaoAccount',
    'zhifubaoRealname',
    'wechatAccount',
    'wechatRealname',
    // The device's ids and its push device token.
    'deviceId',
    'deviceToken',
    'apnsAccessToken',
    'androidId',
    'identifierForVendor',
    // Positions: the reader's own, and a spot's exact place, which is what a paid post sells.
    'latitude',
    'longitude',
    'lat',
    'lng',
  ].map((k) => k.toLowerCase()),
);

/** Below this depth nothing is copied: a hostile answer nested thousands deep must not overflow the stack. */
export const MAX_LOG_DEPTH = 32;
export const TOO_DEEP = '[too deep]';

/** Paths whose whole answer "data" is a secret (an upload token, payment parameters). */
const SECRET_DATA_PATHS = new Set(['brisko/api/qiniu/token', 'product/pay/create']);

/** A text that is itself JSON (a stored token object, a push message) is masked inside too. */
function maskText(text: string, secrets: ReadonlySet<string>, ancestors: Set<object>, depth: number): string {
  const trimmed = text.trimStart();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (parsed === null || typeof parsed !== 'object') return text;
  return JSON.stringify(maskValue(parsed, secrets, ancestors, depth));
}

/** `ancestors` holds the objects on the path from the root: only those make a cycle. */
function maskValue(value: unknown, secrets: ReadonlySet<string>, ancestors: Set<object>, depth: number): unknown {
  if (typeof value === 'string') return maskText(value, secrets, ancestors, depth);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_LOG_DEPTH) return TOO_DEEP;
  if (ancestors.has(value)) return '[circular]';
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => maskValue(v, secrets, ancestors, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const secret = secrets.has(k.toLowerCase()) && v !== null && v !== undefined && v !== '';
      out[k] = secret ? MASK : maskValue(v, secrets, ancestors, depth + 1);
    }
    return out;
  } finally {
    // The same record may sit in several places of one body; it is logged at each of them.
    ancestors.delete(value);
  }
}

/** In answers "code" is a result or configuration code, not a credential. */
const ANSWER_SECRET_KEYS: ReadonlySet<string> = new Set([...SECRET_KEYS].filter((k) => k !== 'code'));

/** The settings travel in every body; they are never logged either. */
const SETTING_KEYS = new Set(['aid', 'pid']);

export interface MaskOptions {
  /** The back-end path, for answers whose whole "data" is a secret. */
  path?: string;
  /** The value is a decoded answer rather than a request body or header map. */
  answer?: boolean;
}

/** A copy of a value fit for the log; it never throws (a value it cannot read is not logged). */
export function maskForLog(value: unknown, options: MaskOptions = {}): unknown {
  try {
    const masked = maskValue(value, options.answer ? ANSWER_SECRET_KEYS : SECRET_KEYS, new Set(), 0);
    if (masked === null || typeof masked !== 'object' || Array.isArray(masked)) return masked;
    const out = masked as Record<string, unknown>;
    if (options.answer) {
      if (options.path !== undefined && SECRET_DATA_PATHS.has(options.path) && 'data' in out) out.data = MASK;
    } else {
      for (const k of SETTING_KEYS) if (k in out) out[k] = MASK;
    }
    return out;
  } catch {
    // A getter that throws, a proxy: what cannot be read safely is not logged.
    return '[not logged]';
  }
}

export function log(...args: unknown[]): void {
  console.log(...args);
}

/** Development aids (the request, location and push logs): a release build writes none of them. */
export function devLog(...args: unknown[]): void {
  if (__DEV__) console.log(...args);
}

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** One masked value after its label; writing it never fails the caller. */
export function logMasked(label: string, value: unknown, options: MaskOptions = {}): void {
  try {
    console.log(label + stringify(maskForLog(value, options)));
  } catch {
    // The console is a development aid: it never changes what the caller does.
  }
}

/** `logMasked` for the development aids: nothing in a release build. */
export function devLogMasked(label: string, value: unknown, options: MaskOptions = {}): void {
  if (__DEV__) logMasked(label, value, options);
}
