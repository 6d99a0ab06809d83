import { badParam, fail, type Handler, notFound, ok, refuse, signedIn } from '../envelope';
import { type DemoModel, type DemoRecord, walletOf } from '../model';
import { type BoundAccounts, type TaskResult, personalOf, today, wealthRecord } from '../personal_model';
import { userRecord } from './user';

/** The tasks the back end counts, by "taskid". */
export const TASKS = { profile: '1', firstPost: '2', checkin: '3', spotComment: '6' } as const;

/**
 * Counts one doing of a task for the user, up to the task's "times" (today's, for a daily task);
 * the doing that completes it earns the task's points. False when there is no such task or it is
 * complete already.
 */
export function countTask(model: DemoModel, userTid: string, taskTid: string): boolean {
  const p = personalOf(model);
  const daily = p.everyTasks.find((t) => t.taskid === taskTid);
  const task = daily ?? p.onceTasks.find((t) => t.taskid === taskTid);
  if (!task) return false;
  const results = daily ? p.everyResults : p.onceResults;
  const day = daily ? today() : undefined;
  let result = results.find((r) => r.fkUserTid === userTid && r.fkTaskTid === taskTid && r.day === day);
  if (!result) {
    result = { fkUserTid: userTid, fkTaskTid: taskTid, finishTimes: '0', status: 1, ...(day === undefined ? {} : { day }) };
    results.push(result);
  }
  if (result.status === 2) return false;
  const done = Number(result.finishTimes) + 1;
  result.finishTimes = String(done);
  if (done >= (Number(task.times) || 1)) {
    result.status = 2;
    walletOf(model, userTid).pointAmount += typeof task.rewardPoints === 'number' ? task.rewardPoints : 0;
  }
  return true;
}

const userInfo = signedIn(({ model, userTid }) => {
  const user = model.users.find((u) => u.tid === userTid);
  if (!user) return notFound('用户不存在');
  return ok({ user: userRecord(user), wealth: wealthRecord(walletOf(model, userTid)) });
});

/** The counters of a user; bound cash-out accounts only for the user themself. */
function extendRecord(model: DemoModel, tid: string, readerTid: string | undefined): DemoRecord {
  const p = personalOf(model);
  const record: DemoRecord = {
    fkUserTid: tid,
    infomationCount: String(model.infomations.filter((i) => i.fkUserTid === tid).length),
    fansCount: String(p.follows.filter(([, followed]) => followed === tid).length),
    followCount: String(p.follows.filter(([follower]) => follower === tid).length),
    inviteCount: String(p.invites.filter(([inviter]) => inviter === tid).length),
    isFollow: p.follows.some(([follower, followed]) => follower === readerTid && followed === tid) ? 1 : 0,
  };
  if (tid === readerTid) {
    const accounts = p.accounts.get(tid);
    if (accounts?.wechatAccount) record.wechatAccount = accounts.wechatAccount;
    if (accounts?.zhifubaoAccount) record.zhifubaoAccount = accounts.zhifubaoAccount;
  }
  return record;
}

/** Without "uid" the signed-in user's own record; with it anyone's, signed in or not. */
const extendInfo: Handler = (req) => {
  const { model, body, userTid } = req;
  if (body.uid === undefined || body.uid === null || body.uid === '') {
    return signedIn(({ userTid: own }) => ok(extendRecord(model, own, own)))(req);
  }
  if (typeof body.uid !== 'string' || !model.users.some((u) => u.tid === body.uid)) return notFound('用户不存在');
  return ok(extendRecord(model, body.uid, userTid));
};

const ACCOUNT_KEYS = {
  '1': { account: 'zhifubaoAccount', name: 'zhifubaoRealname', label: '支付宝' },
  '2': { account: 'wechatAccount', name: 'wechatRealname', label: '微信' },
} as const;

/** A bound account cannot be changed: the app says so before it binds. */
const bindAccount = signedIn(({ model, body, userTid }) => {
  const keys = ACCOUNT_KEYS[String(body.accountType) as '1' | '2'];
  if (typeof body.accountType !== 'string' || !keys) return badParam('提现账号类型不正确');
  const account = body[keys.account];
  const name = body[keys.name];
  if (typeof account !== 'string' || account.trim() === '' || account.length > 120) return badParam(`请输入${keys.label}账号（120字以内）`);
  if (typeof name !== 'string' || name.trim() === '' || name.length > 120) return badParam(`请输入${keys.label}实名（120字以内）`);
  const p = personalOf(model);
  const accounts: BoundAccounts = p.accounts.get(userTid) ?? {};
  if (accounts[keys.account]) return refuse('账号已绑定，不可修改');
  accounts[keys.account] = account;
  accounts[keys.name] = name;
  p.accounts.set(userTid, accounts);
  return ok();
});

function resultRecord(r: TaskResult): DemoRecord {
  return { fkTaskTid: r.fkTaskTid, finishTimes: r.finishTimes, status: r.status };
}

const taskList = signedIn(({ model, userTid }) => {
  const p = personalOf(model);
  const day = today();
  return ok({
    onceTask: p.onceTasks.map((t) => ({ ...t })),
    onceResult: p.onceResults.filter((r) => r.fkUserTid === userTid).map(resultRecord),
    everyTask: p.everyTasks.map((t) => ({ ...t })),
    everyResult: p.everyResults.filter((r) => r.fkUserTid === userTid && r.day === day).map(resultRecord),
  });
});

/** One check-in a day, rewarded with the task's points. */
const checkin = signedIn(({ model, userTid }) => {
  if (!personalOf(model).everyTasks.some((t) => t.taskid === TASKS.checkin)) return fail(500, '签到暂不可用');
  return countTask(model, userTid, TASKS.checkin) ? ok() : refuse('今天已经签到过了');
});

export const personalOperations: Record<string, Handler> = {
  'user/user/info': userInfo,
  'brisko/api/userExtend/info': extendInfo,
  'brisko/api/userExtend/bindAccount': bindAccount,
  'brisko/api/task/list': taskList,
  'brisko/api/checkin/in': checkin,
};
