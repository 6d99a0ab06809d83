import { type DemoMark, newTid } from '../model';

/**
 * Likes and collections: at most one mark per user and record, so a repeated like is refused
 * instead of counting twice.
 */
export function markOf(marks: readonly DemoMark[], userTid: string | undefined, targetTid: unknown): DemoMark | undefined {
  if (userTid === undefined) return undefined;
  return marks.find((m) => m.fkUserTid === userTid && m.targetTid === targetTid);
}

/** Adds the mark; false when the user had already set it. */
export function addMark(marks: DemoMark[], userTid: string, targetTid: string): boolean {
  if (markOf(marks, userTid, targetTid)) return false;
  marks.push({ tid: newTid(), fkUserTid: userTid, targetTid });
  return true;
}

/** Removes the mark; false when the user had not set it. */
export function removeMark(marks: DemoMark[], userTid: string, targetTid: string): boolean {
  const i = marks.findIndex((m) => m.fkUserTid === userTid && m.targetTid === targetTid);
  if (i < 0) return false;
  marks.splice(i, 1);
  return true;
}

/** Removes every mark on a record that is gone. */
export function dropMarks(marks: DemoMark[], targetTid: string): void {
  for (let i = marks.length - 1; i >= 0; i--) if (marks[i]!.targetTid === targetTid) marks.splice(i, 1);
}

/** A counter kept as a decimal text, moved by delta and never below 0; a broken one restarts at 0. */
export function movedCounterText(value: unknown, delta: number): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : 0;
  return String(Math.max(0, Math.trunc(n) + delta));
}
