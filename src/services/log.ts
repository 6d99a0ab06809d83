/**
 * Console output of the app. Every request-log line goes through `maskForLog`, so credentials
 * and personal data never reach the console, wherever they sit in a body or an answer.
 */
const MASK = '******';

/** Keys whose values are never logged, at any depth. */
const SECRET_KEYS = new Set([
  'token',
  'password',
  'code',
  'receipt',
  'mobile',
  'zhifubaoAccount',
  'zhifubaoRealname',
  'wechatAccount',
  'wechatRealname',
  'deviceToken',
  'apnsAccessToken',
  // Positions: the reader's own, and a spot's exact place, which is what a paid post sells.
  'latitude',
  'longitude',
  'lat',
  'lng',
]);

/** Paths whose whole answer "data" is a secret (an upload token, payment parameters). */
const SECRET_DATA_PATHS = new Set(['brisko/api/qiniu/token', 'product/pay/create']);

/** `ancestors` holds the objects on the path from the root: only those make a cycle. */
function maskValue(value: unknown, secrets: ReadonlySet<string>, ancestors: Set<object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.has(value)) return '[circular]';
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((v) => maskValue(v, secrets, ancestors));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = secrets.has(k) && v !== null && v !== undefined && v !== '' ? MASK : maskValue(v, secrets, ancestors);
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

/** A copy of a value fit for the log. */
export function maskForLog(value: unknown, options: MaskOptions = {}): unknown {
  const masked = maskValue(value, options.answer ? ANSWER_SECRET_KEYS : SECRET_KEYS, new Set());
  if (masked === null || typeof masked !== 'object' || Array.isArray(masked)) return masked;
  const out = masked as Record<string, unknown>;
  if (options.answer) {
    if (options.path !== undefined && SECRET_DATA_PATHS.has(options.path) && 'data' in out) out.data = MASK;
  } else {
    for (const k of SETTING_KEYS) if (k in out) out[k] = MASK;
  }
  return out;
}

export function log(...args: unknown[]): void {
  console.log(...args);
}

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function logMasked(label: string, value: unknown, options: MaskOptions = {}): void {
  console.log(label + stringify(maskForLog(value, options)));
}
