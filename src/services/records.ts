/**
 * Tolerant readers of back-end records: records are untyped JSON maps, and a missing key or a
 * number sent as text must never crash a screen.
 */
export type JsonMap = Record<string, unknown>;

export function asMap(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

export function asList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

export function readText(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** An integer from a number or a decimal text; the fallback for anything else. */
export function readInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return parseInt(value, 10);
  return fallback;
}

/**
 * A count of coins: an integer, or a decimal text of a whole number ("120", "120.0"). Every page
 * that shows or adds up coins reads them through this one reader, so the wallet, the coin log and
 * the cash-out page agree. A fraction of a coin is not a count: such a text gets the fallback.
 */
export function readCoins(value: unknown, fallback = 0): number {
  if (typeof value === 'string') {
    const whole = /^\s*([+-]?\d+)(?:\.0*)?\s*$/.exec(value);
    return whole ? parseInt(whole[1]!, 10) : fallback;
  }
  return readInt(value, fallback);
}
