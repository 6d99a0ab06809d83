import type { DemoModel } from '../model';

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
 * What browsing adds to the model for the reader: the authors each user chose not to see and
 * the reports they sent. Kept per model beside it, so a fresh model starts empty again.
 */
export interface ProfileState {
  /** User tid → the authors they chose not to see. */
  blocked: Map<string, Set<string>>;
  tipOffs: TipOff[];
}

const states = new WeakMap<DemoModel, ProfileState>();

export function profileState(model: DemoModel): ProfileState {
  let state = states.get(model);
  if (!state) {
    state = { blocked: new Map(), tipOffs: [] };
    states.set(model, state);
  }
  return state;
}

/** Whether the reader chose not to see this author. */
export function isBlocked(model: DemoModel, readerTid: string | undefined, authorTid: unknown): boolean {
  if (readerTid === undefined || typeof authorTid !== 'string') return false;
  return profileState(model).blocked.get(readerTid)?.has(authorTid) ?? false;
}
