import { badParam, type Handler, notFound, ok, refuse, signedIn } from '../envelope';
import { type DemoModel, type DemoRecord, type DemoUser, formatDateTime, imageUrl, ORIGIN_PLACEHOLDER, walletOf } from '../model';
import { isObjectKey } from '../object_store';
import { personalOf, wealthRecord } from '../personal_model';
import { pageOfRows } from './paging';
import { profileState } from './profile_state';
import { countTask, TASKS } from './personal';
import { DEFAULT_AVATAR, userRecord } from './user';

const MAX_TEXT = 120;
const MIN_TIP_OFF = 10;

export function userByTid(model: DemoModel, tid: unknown): DemoUser | undefined {
  return typeof tid === 'string' && tid !== '' ? model.users.find((u) => u.tid === tid) : undefined;
}

/** Any user with their wallet; a profile is public. */
const infoByTid: Handler = ({ model, body }) => {
  const user = userByTid(model, body.uid);
  return user ? ok({ user: userRecord(user), wealth: wealthRecord(walletOf(model, user.tid)) }) : notFound('用户不存在');
};

function isFollowing(model: DemoModel, readerTid: string, userTid: string): boolean {
  return personalOf(model).follows.some(([follower, followed]) => follower === readerTid && followed === userTid);
}

function followTarget(model: DemoModel, body: DemoRecord, userTid: string) {
  const target = userByTid(model, body.followUserTid);
  if (!target) return notFound('用户不存在');
  if (target.tid === userTid) return refuse('不能关注自己');
  return target;
}

const fansAdd = signedIn(({ model, body, userTid }) => {
  const target = followTarget(model, body, userTid);
  if ('code' in target) return target;
  if (isFollowing(model, userTid, target.tid)) return refuse('已经关注过了');
  personalOf(model).follows.push([userTid, target.tid]);
  return ok();
});

/** 1 when the reader follows the user "uid", else 0 (also for a reader who is not signed in). */
const checkFollow: Handler = ({ model, body, userTid }) => {
  if (typeof body.uid !== 'string' || body.uid === '') return badParam('用户不存在');
  return ok(userTid !== undefined && isFollowing(model, userTid, body.uid) ? 1 : 0);
};

const fansCancel = signedIn(({ model, body, userTid }) => {
  const target = followTarget(model, body, userTid);
  if ('code' in target) return target;
  const follows = personalOf(model).follows;
  const i = follows.findIndex(([follower, followed]) => follower === userTid && followed === target.tid);
  if (i < 0) return refuse('还没有关注');
  follows.splice(i, 1);
  return ok();
});

/** A row of the follower, following and invite lists. */
function userRow(model: DemoModel, user: DemoUser): DemoRecord {
  return { ...userRecord(user), infomationCount: String(model.infomations.filter((p) => p.fkUserTid === user.tid).length) };
}

/** A list of the users related to "uid", newest relation first. */
function relationList(related: (model: DemoModel, tid: string) => string[]): Handler {
  return ({ model, body }) => {
    const user = userByTid(model, body.uid);
    if (!user) return notFound('用户不存在');
    const users = related(model, user.tid)
      .map((tid) => userByTid(model, tid))
      .filter((u): u is DemoUser => u !== undefined);
    const page = pageOfRows(body, users);
    return Array.isArray(page) ? ok(page.map((u) => userRow(model, u))) : page;
  };
}

/** Newest relation first: relations are appended as they are made. */
const related = (pick: (pair: [string, string], tid: string) => string | null) => (model: DemoModel, tid: string) =>
  personalOf(model)
    .follows.map((pair) => pick(pair, tid))
    .filter((t): t is string => t !== null)
    .reverse();

const fansList = relationList(related(([follower, followed], tid) => (followed === tid ? follower : null)));
const followList = relationList(related(([follower, followed], tid) => (follower === tid ? followed : null)));
const inviteList = relationList((model, tid) =>
  personalOf(model)
    .invites.filter(([inviter]) => inviter === tid)
    .map(([, invited]) => invited)
    .reverse(),
);

// ---- profile editing ----

const TEXT_KEYS = ['username', 'motto', 'country', 'province', 'city', 'district'] as const;
const TEXT_LABELS: Record<(typeof TEXT_KEYS)[number], string> = {
  username: '昵称',
  motto: '个性签名',
  country: '国家',
  province: '省份',
  city: '城市',
  district: '区县',
};
const URL_KEYS = ['avatarUrl', 'bgImageUrl'] as const;
const REGION_KEYS: ReadonlySet<string> = new Set(['country', 'province', 'city', 'district']);

/**
 * A picture of this back end's own image host as the stored URL (its origin kept as the
 * placeholder that answers fill in), or undefined for any other address: an avatar or background
 * is drawn for everyone who sees the profile, so it may not point them at another host.
 */
function ownImageUrl(value: unknown, origin: string | undefined): string | undefined {
  if (typeof value !== 'string') return undefined;
  for (const host of [ORIGIN_PLACEHOLDER, origin]) {
    if (host === undefined) continue;
    const prefix = `${host}/images/`;
    if (value.startsWith(prefix) && isObjectKey(value.slice(prefix.length))) return imageUrl(value.slice(prefix.length));
  }
  return undefined;
}

/** Changes the fields the body carries; the answer is the whole updated user record. */
const update = signedIn(({ model, body, userTid, origin }) => {
  const user = userByTid(model, userTid);
  if (!user) return notFound('用户不存在');
  const changes: Partial<DemoUser> = {};
  for (const key of TEXT_KEYS) {
    if (!(key in body)) continue;
    // The app sends null for a part of the region it does not know: stored as unknown.
    const value = body[key] === null && REGION_KEYS.has(key) ? '' : body[key];
    if (typeof value !== 'string') return badParam(`${TEXT_LABELS[key]}格式不正确`);
    if (value.length > MAX_TEXT) return badParam(`${TEXT_LABELS[key]}不能超过${MAX_TEXT}字`);
    changes[key] = value;
  }
  if (changes.username !== undefined && changes.username.trim() === '') return refuse('昵称不能为空');
  for (const key of URL_KEYS) {
    if (!(key in body)) continue;
    const url = ownImageUrl(body[key], origin);
    if (url === undefined) return badParam(key === 'avatarUrl' ? '头像图片无效，请重新上传' : '背景图片无效，请重新上传');
    changes[key] = url;
  }
  if ('gender' in body) {
    const gender = Number(body.gender);
    if (gender !== 0 && gender !== 1 && gender !== 2) return badParam('性别不正确');
    changes.gender = gender;
  }
  if (Object.keys(changes).length === 0) return badParam('没有可更新的资料');
  Object.assign(user, changes);
  // "完善个人资料" asks for an avatar of one's own and a nickname.
  if (user.avatarUrl !== DEFAULT_AVATAR && user.username.trim() !== '') countTask(model, userTid, TASKS.profile);
  return ok(userRecord(user));
});

function endSessions(model: DemoModel, userTid: string): void {
  for (const [token, tid] of [...model.sessions]) if (tid === userTid) model.sessions.delete(token);
}

const logout = signedIn(({ model, headers }) => {
  model.sessions.delete(headers.token ?? '');
  return ok();
});

/** Account deletion: the user's sessions end and the account can no longer sign in. */
const destroy = signedIn(({ model, userTid }) => {
  endSessions(model, userTid);
  model.users = model.users.filter((u) => u.tid !== userTid);
  return ok();
});

// ---- block list and reports ----

const blacklist = signedIn(({ model, body, userTid }) => {
  const author = userByTid(model, body.blacklistUserTid);
  if (!author) return notFound('用户不存在');
  if (author.tid === userTid) return refuse('不能屏蔽自己');
  const state = profileState(model);
  const blocked = state.blocked.get(userTid) ?? new Set<string>();
  blocked.add(author.tid);
  state.blocked.set(userTid, blocked);
  return ok();
});

const FORM_TYPES = new Set([1, 2, 3]);

const tipoff = signedIn(({ model, body, userTid }) => {
  const formType = Number(body.formType);
  if (!FORM_TYPES.has(formType)) return badParam('举报类型不正确');
  if (typeof body.fromTid !== 'string' || body.fromTid === '') return badParam('举报对象不存在');
  const content = body.content;
  if (typeof content !== 'string' || content.trim().length < MIN_TIP_OFF) return refuse('举报内容至少10个字');
  if (content.length > 1000) return badParam('举报内容不能超过1000字');
  if (typeof body.tipsType !== 'string' || body.tipsType === '') return badParam('请选择举报原因');
  profileState(model).tipOffs.push({
    fkUserTid: userTid,
    fromTid: body.fromTid,
    formType,
    content,
    tipsType: body.tipsType,
    createTime: formatDateTime(new Date()),
  });
  return ok();
});

export const profileOperations: Record<string, Handler> = {
  'user/user/infoByTid': infoByTid,
  'brisko/api/fans/add': fansAdd,
  'brisko/api/infomation/checkFollow': checkFollow,
  'brisko/api/fans/cancel': fansCancel,
  'brisko/api/userExtend/fansList': fansList,
  'brisko/api/userExtend/followList': followList,
  'brisko/api/userExtend/inviteList': inviteList,
  'user/user/update': update,
  'user/user/logout': logout,
  'user/user/destroy': destroy,
  'user/black/blacklist': blacklist,
  'user/black/tipoff': tipoff,
};
