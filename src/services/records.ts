import { useCallback, useSyncExternalStore } from 'react';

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

/*
 * Records are written in place (a like, a collection, a read mark, an upload's state), and the
 * rows that show them are memoised. Every such write goes through `touch`, which moves the
 * record's revision and tells the rows showing that record, so a row redraws exactly when its
 * own record changed and no page has to build a signature of what its rows show.
 */
const revisions = new WeakMap<object, number>();
const watchers = new WeakMap<object, Set<() => void>>();

/** Marks a record as written in place: after the write, or around it as `write`. */
export function touch(record: object): void;
export function touch<T extends object, R>(record: T, write: (record: T) => R): R;
export function touch<T extends object, R>(record: T, write?: (record: T) => R): R | undefined {
  const result = write?.(record);
  revisions.set(record, revisionOf(record) + 1);
  watchers.get(record)?.forEach((watcher) => watcher());
  return result;
}

/** How often a record was written in place: 0 until its first `touch`. */
export function revisionOf(record: object | null | undefined): number {
  return record ? (revisions.get(record) ?? 0) : 0;
}

/** Calls `watcher` after each `touch` of the record; answers its remover. */
export function watchRecord(record: object, watcher: () => void): () => void {
  let set = watchers.get(record);
  if (!set) watchers.set(record, (set = new Set()));
  const own = set;
  own.add(watcher);
  return () => {
    own.delete(watcher);
  };
}

const noRecord = () => () => undefined;

/**
 * The record's revision, for a memoised row that shows it: the row redraws when the record is
 * touched, and only then (beside its props changing).
 */
export function useRevision(record: object | null | undefined): number {
  const subscribe = useCallback((changed: () => void) => (record ? watchRecord(record, changed) : noRecord()), [record]);
  const read = () => revisionOf(record);
  return useSyncExternalStore(subscribe, read, read);
}
