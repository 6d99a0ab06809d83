import cashoutsFixture from '../fixtures/cashouts.json';
import coinLogsFixture from '../fixtures/coin_logs.json';
import followsFixture from '../fixtures/follows.json';
import { badParam, type Envelope } from '../envelope';
import { type DemoModel, type DemoRecord, formatDateTime } from '../model';

/** One user following another. */
export interface Follow {
  fkUserTid: string;
  followUserTid: string;
  createTime: string;
}

/** A report of a post, an article or a user. */
export interface TipOff {
  fkUserTid: string;
  fromTid: string;
  /** 1 spot post, 2 user, 3 article. */
  formType: number;
  content: string;
  tipsType: string;
  createTime: string;
}

/**
 * What the personal area adds to the model: follows, invitations, block lists, reports, the
 * coin log, cash-out requests and bound cash-out accounts. Kept per model beside it, so a fresh
 * model (every test, every reset) starts from the fixtures again.
 */
export interface ProfileState {
  follows: Follow[];
  /** Invited user tid → the user who invited them. */
  invitedBy: Map<string, string>;
  /** User tid → the authors they chose not to see. */
  blocked: Map<string, Set<string>>;
  tipOffs: TipOff[];
  /** Coin-log entries, each with its owner's "fkUserTid"; oldest first. */
  coinLogs: DemoRecord[];
  /** Cash-out requests, each with its owner's "fkUserTid"; oldest first. */
  cashouts: DemoRecord[];
  /** User tid → bound cash-out accounts ("wechatAccount", "zhifubaoAccount", ...). */
  accounts: Map<string, DemoRecord>;
}

const states = new WeakMap<DemoModel, ProfileState>();

function daysBefore(days: number): string {
  return formatDateTime(new Date(Date.now() - days * 86_400_000));
}

function seeded(): ProfileState {
  const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
  const fixture = copy(followsFixture);
  return {
    follows: fixture.follows.map(({ minutesAgo, ...f }) => ({ ...f, createTime: formatDateTime(new Date(Date.now() - minutesAgo * 60_000)) })),
    invitedBy: new Map(fixture.invites.map((i) => [i.invitedTid, i.inviterTid])),
    blocked: new Map(),
    tipOffs: [],
    coinLogs: copy(coinLogsFixture).map(({ daysAgo, ...entry }) => ({ ...entry, createDate: daysBefore(daysAgo) })),
    cashouts: copy(cashoutsFixture).map(({ daysAgo, ...entry }) => ({ ...entry, createDate: daysBefore(daysAgo) })),
    accounts: new Map(),
  };
}

export function profileState(model: DemoModel): ProfileState {
  let state = states.get(model);
  if (!state) {
    state = seeded();
    states.set(model, state);
  }
  return state;
}

/** Whether the reader chose not to see this author. */
export function isBlocked(model: DemoModel, readerTid: string | undefined, authorTid: unknown): boolean {
  if (readerTid === undefined || typeof authorTid !== 'string') return false;
  return profileState(model).blocked.get(readerTid)?.has(authorTid) ?? false;
}

export function isFollowing(model: DemoModel, readerTid: string | undefined, userTid: string): boolean {
  return readerTid !== undefined && profileState(model).follows.some((f) => f.fkUserTid === readerTid && f.followUserTid === userTid);
}

/** A whole number from a number or a decimal text; NaN otherwise. */
function whole(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : NaN;
}

/** The page of "page" and "limit" (from 1, 10 by default), or the error answer for bad ones. */
export function pageOf<T>(body: DemoRecord, rows: readonly T[]): T[] | Envelope {
  const page = whole(body.page, 1);
  if (!(page >= 1)) return badParam('page');
  const limit = whole(body.limit, 10);
  if (!(limit >= 1 && limit <= 100)) return badParam('limit');
  return rows.slice((page - 1) * limit, page * limit);
}

export function isEnvelope(value: unknown): value is Envelope {
  return !Array.isArray(value);
}
