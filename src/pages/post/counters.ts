import { Api } from '@/services/api';
import type { Callback, Params } from '@/services/http_util';
import { readInt, touch, type JsonMap } from '@/services/records';

/**
 * A like or collection of the reader, reflected in a record in place: its counter (a decimal
 * text; absent counts as 0) moves by one and is written back as text, never below 0 when it
 * falls, and its marker is set to "1" or removed. A counter that holds anything else cannot be
 * changed: the record stays as it was and the answer is false. A change is a touch of the
 * record, so the rows showing it redraw.
 */
export function applyMark(record: JsonMap, counter: string, marker: string, on: boolean): boolean {
  const value = record[counter];
  const current = value === undefined || value === null ? 0 : readInt(value, NaN);
  if (Number.isNaN(current)) return false;
  touch(record, (r) => {
    r[counter] = String(on ? current + 1 : Math.max(0, current - 1));
    if (on) r[marker] = '1';
    else delete r[marker];
  });
  return true;
}

/** Whether the reader's marker (a like, a collection) is on a record. */
export function hasMark(record: JsonMap, marker: string): boolean {
  return record[marker] !== undefined && record[marker] !== null;
}

type MarkSend = (params: Params | null, callback: Callback) => Promise<void>;

/** A like or collection operation and how its answer changes the record. */
export interface MarkRule {
  send: MarkSend;
  counter: string;
  marker: string;
  on: boolean;
  toast: string;
}

export const POST_MARKS: Record<'like' | 'unlike' | 'collect' | 'uncollect', MarkRule> = {
  like: { send: Api.infomationLike, counter: 'likeCount', marker: 'fkLikeTid', on: true, toast: '点赞成功' },
  unlike: { send: Api.infomationUnlike, counter: 'likeCount', marker: 'fkLikeTid', on: false, toast: '取消成功' },
  collect: { send: Api.infomationCollect, counter: 'collectCount', marker: 'fkCollectionTid', on: true, toast: '收藏成功' },
  uncollect: { send: Api.infomationUncollect, counter: 'collectCount', marker: 'fkCollectionTid', on: false, toast: '取消收藏成功' },
};

export const COMMENT_MARKS: Record<'like' | 'unlike', MarkRule> = {
  like: { send: Api.commentLike, counter: 'likeCount', marker: 'fkLikeTid', on: true, toast: '点赞成功' },
  unlike: { send: Api.commentUnlike, counter: 'likeCount', marker: 'fkLikeTid', on: false, toast: '取消成功' },
};
