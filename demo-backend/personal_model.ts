import coinLogsFixture from './fixtures/coin_logs.json';
import productsFixture from './fixtures/products.json';
import tasksFixture from './fixtures/tasks.json';
import userExtendsFixture from './fixtures/user_extends.json';
import { type DemoModel, type DemoRecord, type DemoWallet, formatDateTime, newTid, walletOf } from './model';

/**
 * The personal area's part of the demo model: follows, invites, bound cash-out accounts, tasks
 * and their results, coin products and their orders, cash-out requests and the coin log. It
 * lives beside its model (a fresh model starts from the fixtures again).
 */
export interface BoundAccounts {
  wechatAccount?: string;
  wechatRealname?: string;
  zhifubaoAccount?: string;
  zhifubaoRealname?: string;
}

export interface TaskResult {
  fkUserTid: string;
  fkTaskTid: string;
  finishTimes: string;
  /** 2 done. */
  status: number;
  /** The day ("YYYY-MM-DD") a daily result counts for; absent for one-off tasks. */
  day?: string;
}

export interface ProductOrder {
  tid: string;
  fkUserTid: string;
  fkProductTid: string;
  /** "1" Alipay, "2" WeChat Pay. */
  payType: string;
  paid: boolean;
  createTime: string;
}

export interface CashoutRecord {
  tid: string;
  fkUserTid: string;
  /** 1 提现中, 2 审核通过, 3 提现完成, 4 审核失败. */
  status: number;
  coinAmount: number;
  coinIosAmount: number;
  createTime: string;
}

export interface CoinLogEntry {
  tid: string;
  fkUserTid: string;
  createDate: string;
  coinDif: number;
  coinDifIos: number;
  coinDifRefill: number;
  coinDifRefillIos: number;
  sourceTips: string;
  fkFromType: string;
  fkFromId: string;
}

export interface PersonalState {
  /** [follower, followed]. */
  follows: [string, string][];
  /** [inviter, invited]. */
  invites: [string, string][];
  accounts: Map<string, BoundAccounts>;
  onceTasks: DemoRecord[];
  everyTasks: DemoRecord[];
  onceResults: TaskResult[];
  everyResults: TaskResult[];
  products: DemoRecord[];
  productOrders: ProductOrder[];
  /** App Store transactions whose coins were credited: a receipt sent again credits nothing. */
  creditedTransactions: Set<string>;
  cashouts: CashoutRecord[];
  /** Newest first. */
  coinLogs: CoinLogEntry[];
}

const states = new WeakMap<DemoModel, PersonalState>();

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Today as the back end names days. */
export function today(now = new Date()): string {
  return formatDateTime(now).slice(0, 10);
}

function seed(now: Date): PersonalState {
  const ext = copy(userExtendsFixture as unknown) as {
    follows: [string, string][];
    invites: [string, string][];
    accounts: Record<string, BoundAccounts>;
  };
  const tasks = copy(tasksFixture) as {
    onceTask: DemoRecord[];
    everyTask: DemoRecord[];
    onceResults: TaskResult[];
    everyResults: TaskResult[];
  };
  const logs = copy(coinLogsFixture) as (Omit<CoinLogEntry, 'tid' | 'createDate' | 'coinDif' | 'coinDifIos' | 'coinDifRefill' | 'coinDifRefillIos'> & {
    minutesAgo: number;
    coinDif: string;
    coinDifIos: string;
    coinDifRefill: string;
    coinDifRefillIos: string;
  })[];
  return {
    follows: ext.follows,
    invites: ext.invites,
    accounts: new Map(Object.entries(ext.accounts)),
    onceTasks: tasks.onceTask,
    everyTasks: tasks.everyTask,
    onceResults: tasks.onceResults,
    // The fixture's daily results count for the day the model starts.
    everyResults: tasks.everyResults.map((r) => ({ ...r, day: today(now) })),
    products: copy(productsFixture) as DemoRecord[],
    productOrders: [],
    creditedTransactions: new Set(),
    cashouts: [],
    coinLogs: logs.map(({ minutesAgo, coinDif, coinDifIos, coinDifRefill, coinDifRefillIos, ...rest }) => ({
      ...rest,
      tid: newTid(),
      createDate: formatDateTime(new Date(now.getTime() - minutesAgo * 60_000)),
      coinDif: Number(coinDif),
      coinDifIos: Number(coinDifIos),
      coinDifRefill: Number(coinDifRefill),
      coinDifRefillIos: Number(coinDifRefillIos),
    })),
  };
}

export function personalOf(model: DemoModel): PersonalState {
  let state = states.get(model);
  if (!state) {
    state = seed(new Date());
    states.set(model, state);
  }
  return state;
}

/** The wallet as the app receives it: every amount a decimal integer text. */
export function wealthRecord(wallet: DemoWallet): DemoRecord {
  return Object.fromEntries(Object.entries(wallet).map(([k, v]) => [k, String(v)]));
}

export function addCoinLog(
  model: DemoModel,
  userTid: string,
  change: Partial<Pick<CoinLogEntry, 'coinDif' | 'coinDifIos' | 'coinDifRefill' | 'coinDifRefillIos'>>,
  source: { sourceTips: string; fkFromType: string; fkFromId: string },
): void {
  personalOf(model).coinLogs.unshift({
    tid: newTid(),
    fkUserTid: userTid,
    createDate: formatDateTime(new Date()),
    coinDif: 0,
    coinDifIos: 0,
    coinDifRefill: 0,
    coinDifRefillIos: 0,
    ...change,
    ...source,
  });
}

/** Credits bought coins of one platform ("Ios" for the App Store). */
export function creditRefill(model: DemoModel, userTid: string, coins: number, ios: boolean): void {
  const wallet = walletOf(model, userTid);
  if (ios) {
    wallet.coinAmountRefillIos += coins;
    wallet.coinTotalRefillIos += coins;
  } else {
    wallet.coinAmountRefill += coins;
    wallet.coinTotalRefill += coins;
  }
}
