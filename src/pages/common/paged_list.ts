import { asMap, readText, type JsonMap } from '@/services/records';

export const PAGE_LIMIT = 10;
export const END_TEXT = '已加载全部';

/** Hands a page's rows back: a list for an answer with "code" 0, null for a failure. */
export type PageDone = (rows: readonly unknown[] | null) => void;

export interface PagedListOptions<T> {
  /**
   * Sends the request for one page and calls `done` once. A returned promise that settles
   * without `done` having been called (a transport failure reaches no callback) counts as a
   * failure, so the list can ask again.
   */
  load: (page: number, limit: number, done: PageDone) => void | Promise<unknown>;
  /** Called after every change the view shows: rows, finished, failure. */
  onChange?: () => void;
  limit?: number;
  /** The key rows are de-duplicated by; null keeps the row. Default: the row's "tid". */
  keyOf?: (row: T) => string | null;
  /** The last row of a complete list; null for lists that end without one. */
  endText?: string | null;
}

function tidOf(row: JsonMap): string | null {
  const tid = readText(row.tid);
  return tid === '' ? null : tid;
}

/**
 * One paged list: page number from 1, one request in flight, answers to requests sent before a
 * refresh dropped, rows already shown kept once when later pages shift, finished on a short page.
 */
export class PagedList<T extends JsonMap = JsonMap> {
  rows: T[] = [];
  page = 1;
  readonly limit: number;
  finished = false;
  loading = false;
  /** The last page request failed: the next `loadMore` asks for the same page again. */
  failed = false;
  /** Bumped by every reset, so a page asked for before it cannot land in the emptied list. */
  generation = 0;

  private readonly options: PagedListOptions<T>;

  constructor(options: PagedListOptions<T>) {
    this.options = options;
    this.limit = options.limit ?? PAGE_LIMIT;
  }

  /** Empties the list; a request in flight is forgotten. */
  reset(): void {
    this.rows = [];
    this.page = 1;
    this.finished = false;
    this.loading = false;
    this.failed = false;
    this.generation++;
  }

  /** Reset and ask for the first page. */
  refresh(): boolean {
    this.reset();
    this.options.onChange?.();
    return this.loadMore();
  }

  /**
   * Asks for the next page unless one is in flight or the list is complete; true if it asked.
   * `whenFinished` asks even for a complete list (a list that pages on every visit): a short
   * answer then only moves the page on.
   */
  loadMore({ whenFinished = false }: { whenFinished?: boolean } = {}): boolean {
    if (this.loading || (this.finished && !whenFinished)) return false;
    const generation = this.generation;
    const page = this.page;
    let answered = false;
    this.loading = true;
    const done: PageDone = (rows) => {
      if (answered) return;
      answered = true;
      if (generation !== this.generation) return;
      this.loading = false;
      if (rows === null) {
        this.failed = true;
      } else {
        this.failed = false;
        this.rows = [...this.rows, ...this.fresh(rows)];
        if (rows.length < this.limit) this.finished = true;
        this.page = page + 1;
      }
      this.options.onChange?.();
    };
    let sent: void | Promise<unknown>;
    try {
      sent = this.options.load(page, this.limit, done);
    } catch {
      done(null);
      return true;
    }
    if (sent instanceof Promise)
      sent.then(
        () => done(null),
        () => done(null),
      );
    return true;
  }

  /** The rows of a page that are not shown already (posts published while reading shift pages). */
  private fresh(rows: readonly unknown[]): T[] {
    const keyOf = this.options.keyOf ?? (tidOf as (row: T) => string | null);
    const shown = new Set<string>();
    for (const row of this.rows) {
      const key = keyOf(row);
      if (key !== null) shown.add(key);
    }
    const out: T[] = [];
    for (const value of rows) {
      const row = asMap(value) as T | null;
      if (row === null) continue;
      const key = keyOf(row);
      if (key !== null) {
        if (shown.has(key)) continue;
        shown.add(key);
      }
      out.push(row);
    }
    return out;
  }

  /** What the list's last row says: the end text once complete, else nothing. */
  get footerText(): string {
    const endText = this.options.endText === undefined ? END_TEXT : this.options.endText;
    return this.finished && endText !== null ? endText : '';
  }
}

/** The usual `done` of a back-end list answer: its "data" list on "code" 0, a failure otherwise. */
export function rowsOf(answer: JsonMap, key?: string): readonly unknown[] | null {
  if (answer.code !== 0) return null;
  const data = key === undefined ? answer.data : asMap(answer.data)?.[key];
  return Array.isArray(data) ? data : null;
}
