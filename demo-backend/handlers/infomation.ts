import { badParam, type Handler, notFound, ok, refuse, signedIn } from '../envelope';
import type { DemoMark, DemoModel, DemoRecord } from '../model';
import { addMark, markOf, movedCounterText, removeMark } from './marks';
import { isBlocked } from './profile_state';
import { coarseDistance, distanceMetres, type Position } from './spot_privacy';

export type { Position };
export { distanceMetres };

interface ListRule {
  includes(post: DemoRecord): boolean;
  /** Sorts by distance when the reader sent a position; newest first otherwise. */
  nearestFirst?: boolean;
}

// Keyed by the "ext" of the post types in fixtures/infomation_types.json.
const LIST_RULES: Record<string, ListRule> = {
  '1': { includes: () => true, nearestFirst: true }, // 附近钓点
  '2': { includes: () => true }, // 最新鱼获
  '3': { includes: (post) => Number(post.type) === 2 }, // 饵料配方
  '4': { includes: (post) => Number(post.type) === 1 && !isPaid(post) }, // 免费钓点
};

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * The reader's position from "lat"/"lng". The app sends null before its first
 * fix, so anything unusable simply means "no position".
 */
export function readerPosition(body: DemoRecord): Position | undefined {
  const lat = numberOf(body.lat);
  const lng = numberOf(body.lng);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** A whole number sent as a number or a decimal text; NaN when it is neither. */
function wholeNumber(value: unknown): number {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : NaN;
}

export function isPaid(post: DemoRecord): boolean {
  return Number(post.payType) === 1;
}

/** The author, and a reader with a settled order (a free post's order is settled when made). */
export function holdsOrder(model: DemoModel, post: DemoRecord, readerTid: string | undefined): boolean {
  if (readerTid === undefined) return false;
  if (post.fkUserTid === readerTid) return true;
  return model.orders.some((o) => o.paid && o.fkUserTid === readerTid && o.fkInfomationTid === post.tid);
}

/** Whether the reader may see the exact spot of a post. */
export function canSeeSpot(model: DemoModel, post: DemoRecord, readerTid: string | undefined): boolean {
  return !isPaid(post) || holdsOrder(model, post, readerTid);
}

export function postByTid(model: DemoModel, tid: unknown): DemoRecord | undefined {
  return typeof tid === 'string' && tid !== '' ? model.infomations.find((p) => p.tid === tid) : undefined;
}

/** A listed post, or the reader's own while it waits for review. */
export function visiblePost(model: DemoModel, tid: unknown, readerTid: string | undefined): DemoRecord | undefined {
  const listed = postByTid(model, tid);
  if (listed || readerTid === undefined) return listed;
  return model.pendingInfomations.find((p) => p.tid === tid && p.fkUserTid === readerTid);
}

function postPosition(post: DemoRecord): Position | undefined {
  const lat = numberOf(post.latitude);
  const lng = numberOf(post.longitude);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** A stored post as one reader receives it. */
export function infomationRow(
  model: DemoModel,
  post: DemoRecord,
  readerTid: string | undefined,
  position: Position | undefined,
): DemoRecord {
  const row: DemoRecord = { ...post };
  // Author name and avatar are joined on every answer so profile edits show everywhere.
  const author = model.users.find((u) => u.tid === post.fkUserTid);
  if (author) {
    row.fkUserName = author.username;
    row.fkUserAvatar = author.avatarUrl;
  }
  const spot = postPosition(post);
  const seesSpot = canSeeSpot(model, post, readerTid);
  if (position && spot) row.distance = seesSpot ? Math.round(distanceMetres(position, spot)) : coarseDistance(model, post, position, spot);
  row.commentCount = model.comments.filter((c) => c.fkInfomationTid === post.tid).length;
  const like = markOf(model.infomationLikes, readerTid, post.tid);
  if (like) row.fkLikeTid = like.tid;
  const collection = markOf(model.infomationCollections, readerTid, post.tid);
  if (collection) row.fkCollectionTid = collection.tid;
  if (!seesSpot) {
    // The place description names the spot as well as its position does.
    delete row.latitude;
    delete row.longitude;
    delete row.park;
  }
  return row;
}

const newestFirst = (a: DemoRecord, b: DemoRecord) =>
  String(b.createTime).localeCompare(String(a.createTime)) || String(b.tid).localeCompare(String(a.tid));

const home: Handler = ({ model }) =>
  ok({
    banners: model.banners.map((b) => ({ ...b })),
    infomationTypes: model.infomationTypes.map((t) => ({ ...t })),
  });

const list: Handler = ({ model, body, userTid }) => {
  const listType = wholeNumber(body.listType);
  if (Number.isNaN(listType)) return badParam('列表类型不正确');
  const page = body.page == null ? 1 : wholeNumber(body.page);
  if (!(page >= 1)) return badParam('页码不正确');
  const limit = body.limit == null ? 10 : wholeNumber(body.limit);
  if (!(limit >= 1)) return badParam('每页条数不正确');

  const rule = LIST_RULES[String(listType)];
  if (!rule) return ok([]);
  const position = readerPosition(body);
  const rows = model.infomations
    .filter((post) => rule.includes(post) && !isBlocked(model, userTid, post.fkUserTid))
    .map((post) => infomationRow(model, post, userTid, position));
  if (rule.nearestFirst && position) {
    const metres = (row: DemoRecord) => (typeof row.distance === 'number' ? row.distance : Number.MAX_VALUE);
    rows.sort((a, b) => metres(a) - metres(b) || newestFirst(a, b));
  } else {
    rows.sort(newestFirst);
  }
  return ok(rows.slice((page - 1) * limit, page * limit));
};

/** One post with "isBuy": 1 for its author and a reader who holds an order for it. */
const info: Handler = ({ model, body, userTid }) => {
  const post = visiblePost(model, body.fkInfomationTid, userTid);
  if (!post) return notFound('鱼获不存在或已删除');
  return ok({ ...infomationRow(model, post, userTid, readerPosition(body)), isBuy: holdsOrder(model, post, userTid) ? 1 : 0 });
};

type MarkList = 'infomationLikes' | 'infomationCollections';

/** Like, unlike, collect or uncollect: one mark per reader and post, its counter kept beside it. */
function markOperation(list: MarkList, counter: 'likeCount' | 'collectCount', on: boolean, refusal: string): Handler {
  return signedIn(({ model, body, userTid }) => {
    const post = postByTid(model, body.fkInfomationTid);
    if (!post) return notFound('鱼获不存在或已删除');
    const marks: DemoMark[] = model[list];
    const changed = on ? addMark(marks, userTid, post.tid as string) : removeMark(marks, userTid, post.tid as string);
    if (!changed) return refuse(refusal);
    post[counter] = movedCounterText(post[counter], on ? 1 : -1);
    return ok();
  });
}

export const infomationOperations: Record<string, Handler> = {
  'brisko/api/infomation/home': home,
  'brisko/api/infomation/list': list,
  'brisko/api/infomation/info': info,
  'brisko/api/infomation/like': markOperation('infomationLikes', 'likeCount', true, '已经点过赞了'),
  'brisko/api/infomation/unlike': markOperation('infomationLikes', 'likeCount', false, '还没有点赞'),
  'brisko/api/infomation/collect': markOperation('infomationCollections', 'collectCount', true, '已经收藏过了'),
  'brisko/api/infomation/uncollect': markOperation('infomationCollections', 'collectCount', false, '还没有收藏'),
};
