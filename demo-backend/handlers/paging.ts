import { badParam, type Envelope } from '../envelope';
import type { DemoRecord } from '../model';

/** A whole number sent as a number or a decimal text; NaN when it is neither. */
export function wholeNumberOf(value: unknown): number {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : NaN;
}

/** The rows of the asked page ("page" from 1, "limit" rows; 1 and 10 when absent), or the refusal. */
export function pageOfRows<T>(body: DemoRecord, rows: readonly T[]): T[] | Envelope {
  const page = body.page == null ? 1 : wholeNumberOf(body.page);
  if (!(page >= 1)) return badParam('页码不正确');
  const limit = body.limit == null ? 10 : wholeNumberOf(body.limit);
  if (!(limit >= 1 && limit <= 100)) return badParam('每页条数不正确');
  return rows.slice((page - 1) * limit, page * limit);
}
