import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { HeldRequest } from '@/services/held_request';
import { asList, asMap, readText, type JsonMap } from '@/services/records';
import { SessionStore } from '@/services/session_store';

import { PAGE_LIMIT } from '../common/paged_list';

/** A post type's "ext" as the list type it names; null when it is not a decimal integer. */
export function listTypeOf(type: JsonMap): number | null {
  const ext = readText(type.ext).trim();
  return /^[+-]?\d+$/.test(ext) ? parseInt(ext, 10) : null;
}

/** The list request of one page of a post type, with the last position as it is held now. */
export function listParams(type: JsonMap, page: number, limit: number): Record<string, unknown> {
  const position = CacheCenter().positionData;
  return {
    listType: listTypeOf(type),
    province: position.province,
    lng: position.longitude,
    lat: position.latitude,
    city: position.city,
    country: position.country,
    district: position.district,
    page,
    limit,
  };
}

/** The post types of a home answer, or null when it carries none. */
export function homeTypes(answer: JsonMap): unknown[] | null {
  return asList(asMap(answer.data)?.infomationTypes);
}

/** The first call's promise: every later call gets it too. */
let started: Promise<void> | null = null;
let homeSettled: Promise<void> = Promise.resolve();
let home: HeldRequest | null = null;
let list: { sent: string; request: HeldRequest } | null = null;
/** The spot-post tab has asked for a list page: an early list is of no use any more. */
let listAsked = false;

/**
 * Sends the spot-post tab's first requests while the app is still starting, as the tab would
 * send them once it is on screen: the home, then on its answer page 1 of the first post type.
 * The tab's first start takes both answers instead of asking again, so the first screen can
 * show cards in the commit that builds it. Once the stored sign-in has been read back: the
 * requests carry the token the tab's own would carry.
 *
 * Settles once both have answered or failed (only the home when its answer names no type to
 * list): until then the first screen has nothing to show that they would not change.
 */
export function startFeedEarly(): Promise<void> {
  if (started !== null) return started;
  const request = new HeldRequest();
  home = request;
  let listSettled: Promise<void> = Promise.resolve();
  request.onAnswer((answer) => {
    if (listAsked || list !== null) return;
    const first = asMap(homeTypes(answer)?.[0]);
    if (first === null || listTypeOf(first) === null) return;
    const params = listParams(first, 1, PAGE_LIMIT);
    const early = new HeldRequest();
    list = { sent: JSON.stringify(params), request: early };
    early.settled = Api.infomationList(params, early.callback);
    listSettled = early.settled;
  });
  request.settled = SessionStore()
    .whenTokenRead()
    .then(() => Api.infomationHome(null, request.callback, request.errorCallback));
  homeSettled = request.settled;
  started = request.settled.then(() => listSettled);
  return started;
}

/** Settles once the early home request has answered or failed (its list request, if any, is then sent). */
export function earlyHomeSettled(): Promise<void> {
  return homeSettled;
}

/** The early home request, for the first taker only. */
export function takeEarlyHome(): HeldRequest | null {
  const request = home;
  home = null;
  return request;
}

/**
 * The early list request if it asked for exactly `params`, for the first list request only: a
 * list asked for otherwise (another type, a position that has arrived since) is sent anew.
 */
export function takeEarlyList(params: Record<string, unknown>): HeldRequest | null {
  listAsked = true;
  const early = list;
  list = null;
  return early !== null && early.sent === JSON.stringify(params) ? early.request : null;
}

/** Forgets the early requests; tests only. */
export function _resetFeedStart(): void {
  started = null;
  homeSettled = Promise.resolve();
  home = null;
  list = null;
  listAsked = false;
}
