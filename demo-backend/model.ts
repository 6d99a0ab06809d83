import { createHash, randomBytes, randomInt } from 'node:crypto';

import appConfigFixture from './fixtures/appconfig.json';
import bannersFixture from './fixtures/banners.json';
import commentsFixture from './fixtures/comments.json';
import infomationTypesFixture from './fixtures/infomation_types.json';
import infomationsFixture from './fixtures/infomations.json';
import messagesFixture from './fixtures/messages.json';
import ordersFixture from './fixtures/orders.json';
import usersFixture from './fixtures/users.json';
import walletsFixture from './fixtures/wallets.json';

/**
 * Stored URLs carry this marker instead of a host, so the same model can be
 * served from any port (HTTP server) or any fake base URL (msw).
 */
export const ORIGIN_PLACEHOLDER = '{{origin}}';

/** A back-end record: an untyped string-keyed map, as the app receives it. */
export type DemoRecord = Record<string, unknown>;

export interface DemoUser {
  tid: string;
  mobile: string;
  areaCode: string;
  /** Lowercase hex MD5 of the UTF-8 password: the only form the app ever sends. */
  passwordMd5: string;
  username: string;
  avatarUrl: string;
  bgImageUrl: string;
  motto: string;
  /** 1 male, 2 female, 0 undisclosed. */
  gender: number;
  country: string;
  province: string;
  city: string;
  district: string;
}

export interface ConfigEntry {
  code: string;
  value: string;
}

export interface DemoMessage {
  tid: string;
  /** The user the message is addressed to. */
  fkUserTid: string;
  title: string;
  content: string;
  createDate: string;
  sendUserAvatar?: string;
  /** 2 read, anything else unread. */
  readStatus: number;
}

export interface InfomationType {
  name: string;
  /** The list type as a decimal text, sent back as "listType". */
  ext: string;
}

export interface Banner {
  ext: string;
}

export interface DemoOrder {
  tid: string;
  fkUserTid: string;
  fkInfomationTid: string;
  /** "1" coins, "2" points. */
  payType: string;
  /** A paid post's order reveals the spot only once it has been paid. */
  paid: boolean;
  createTime: string;
  /** "1" the general platform, "2" iOS: whose coins pay for it. */
  platform?: string;
  /** Coins, fixed when the order is made, so a later price change cannot alter it. */
  price?: number;
}

/** Coin balances of one user (100 coins = 1 yuan), as whole numbers; "Ios" keys count iOS coins. */
export interface DemoWallet {
  coinAmount: number;
  coinAmountIos: number;
  coinAmountRefill: number;
  coinAmountRefillIos: number;
  coinTotal: number;
  coinTotalIos: number;
  coinTotalRefill: number;
  coinTotalRefillIos: number;
  payCoinTotal: number;
  payCoinTotalIos: number;
  payRefillTotal: number;
  payRefillTotalIos: number;
  pointAmount: number;
}

export interface DemoComment {
  tid: string;
  fkInfomationTid: string;
  /** The writer. */
  fkUserTid: string;
  /** The comment replied to; its text already begins with "回复" and the name. */
  fkCommentTid?: string;
  content: string;
  createTime: string;
  likeCount: number;
}

/** One user's like or collection of one record. */
export interface DemoMark {
  tid: string;
  fkUserTid: string;
  /** The post or comment marked. */
  targetTid: string;
}

/** The request record keeps the newest requests only: a long demo run must not grow without end. */
export const MAX_RECORDED_REQUESTS = 300;

/** Appends one request to the record, dropping the oldest beyond the cap. */
export function recordRequest(model: DemoModel, request: RecordedRequest): void {
  model.requests.push(request);
  if (model.requests.length > MAX_RECORDED_REQUESTS) model.requests.splice(0, model.requests.length - MAX_RECORDED_REQUESTS);
}

export interface RecordedRequest {
  path: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The parsed JSON body, or the raw text when it did not parse. */
  body: unknown;
}

export interface DemoModel {
  /**
   * Started for tests: what only a test may do is allowed, such as crediting App Store
   * receipts made by hand (there is no App Store behind the demo to check a real one).
   */
  testAids: boolean;
  users: DemoUser[];
  /** Session token → user tid. */
  sessions: Map<string, string>;
  /** Device id → the last device record registered under it. */
  devices: Map<string, DemoRecord>;
  appConfig: ConfigEntry[];
  messages: DemoMessage[];
  infomationTypes: InfomationType[];
  banners: Banner[];
  /** Spot posts and bait recipes, stored under the back end's own keys. */
  infomations: DemoRecord[];
  /** Posts sent from the app, waiting for review: stored, never listed. */
  pendingInfomations: DemoRecord[];
  orders: DemoOrder[];
  /** User tid → wallet; a user without one has nothing. */
  wallets: Map<string, DemoWallet>;
  /** Oldest first within each post: new comments are appended. */
  comments: DemoComment[];
  commentLikes: DemoMark[];
  infomationLikes: DemoMark[];
  infomationCollections: DemoMark[];
  requests: RecordedRequest[];
}

interface UserFixture extends Omit<DemoUser, 'areaCode' | 'passwordMd5'> {
  password: string;
}

interface MessageFixture extends Omit<DemoMessage, 'createDate'> {
  minutesAgo: number;
}

/** A sale the seed starts with: paid, so its buyer holds the spot and its author earned the price. */
interface OrderFixture extends Omit<DemoOrder, 'createTime' | 'paid'> {
  minutesAgo: number;
}

interface CommentFixture extends Omit<DemoComment, 'createTime'> {
  minutesAgo: number;
}

interface BaitFixture {
  image: string;
  name: string;
  percent: string;
}

/** Spot posts are kept compact in the fixture and flattened into the numbered keys here. */
interface InfomationFixture {
  tid: string;
  type: number;
  fkUserTid: string;
  minutesAgo: number;
  getImages: string[];
  envImages?: string[];
  baits?: BaitFixture[];
  [key: string]: unknown;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function imageUrl(fileName: string): string {
  return `${ORIGIN_PLACEHOLDER}/images/${fileName}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, the back end's date text. */
export function formatDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/** A fresh 19-digit record id. */
export function newTid(): string {
  return `9${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
}

export function emptyWallet(): DemoWallet {
  return {
    coinAmount: 0,
    coinAmountIos: 0,
    coinAmountRefill: 0,
    coinAmountRefillIos: 0,
    coinTotal: 0,
    coinTotalIos: 0,
    coinTotalRefill: 0,
    coinTotalRefillIos: 0,
    payCoinTotal: 0,
    payCoinTotalIos: 0,
    payRefillTotal: 0,
    payRefillTotalIos: 0,
    pointAmount: 0,
  };
}

/** The user's wallet, made empty on first use. */
export function walletOf(model: DemoModel, userTid: string): DemoWallet {
  let wallet = model.wallets.get(userTid);
  if (!wallet) {
    wallet = emptyWallet();
    model.wallets.set(userTid, wallet);
  }
  return wallet;
}

export function issueToken(model: DemoModel, userTid: string): string {
  const token = randomBytes(24).toString('hex');
  model.sessions.set(token, userTid);
  return token;
}

/** The signed-in user's tid for a "token" header, or undefined when it is missing or unknown. */
export function userTidForToken(model: DemoModel, token: string | undefined): string | undefined {
  if (!token) return undefined;
  const userTid = model.sessions.get(token);
  return userTid !== undefined && model.users.some((u) => u.tid === userTid) ? userTid : undefined;
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function minutesBefore(now: Date, minutes: number): Date {
  return new Date(now.getTime() - minutes * 60_000);
}

function infomationRecord(fixture: InfomationFixture, now: Date): DemoRecord {
  const { minutesAgo, getImages, envImages, baits, ...rest } = fixture;
  const record: DemoRecord = { ...rest, createTime: formatDateTime(minutesBefore(now, minutesAgo)) };
  record.getImageCount = getImages.length;
  getImages.forEach((name, i) => {
    record[`getImageUrl${i + 1}`] = imageUrl(name);
  });
  if (envImages) {
    record.envImageCount = envImages.length;
    envImages.forEach((name, i) => {
      record[`envImageUrl${i + 1}`] = imageUrl(name);
    });
  }
  if (baits) {
    record.baitImageCount = baits.length;
    baits.forEach((bait, i) => {
      record[`baitImageUrl${i + 1}`] = imageUrl(bait.image);
      record[`baitName${i + 1}`] = bait.name;
      record[`baitPercent${i + 1}`] = bait.percent;
    });
  }
  return record;
}

export function createModel(options: { now?: Date; testAids?: boolean } = {}): DemoModel {
  // Post and message times are relative to now so the feed always looks recent.
  const now = options.now ?? new Date();
  const users = copy(usersFixture as UserFixture[]).map(({ password, ...user }) => ({
    ...user,
    areaCode: '86',
    passwordMd5: md5Hex(password),
  }));
  const comments = copy(commentsFixture as CommentFixture[]).map(({ minutesAgo, ...comment }) => ({
    ...comment,
    createTime: formatDateTime(minutesBefore(now, minutesAgo)),
  }));
  const wallets = new Map(
    Object.entries(copy(walletsFixture as Record<string, Partial<DemoWallet>>)).map(([tid, w]) => [tid, { ...emptyWallet(), ...w }]),
  );
  const messages = copy(messagesFixture as MessageFixture[]).map(({ minutesAgo, ...message }) => ({
    ...message,
    createDate: formatDateTime(minutesBefore(now, minutesAgo)),
  }));
  return {
    testAids: options.testAids === true,
    users,
    sessions: new Map(),
    devices: new Map(),
    appConfig: copy(appConfigFixture as ConfigEntry[]),
    messages,
    infomationTypes: copy(infomationTypesFixture as InfomationType[]),
    banners: copy(bannersFixture as Banner[]),
    infomations: copy(infomationsFixture as InfomationFixture[]).map((f) => infomationRecord(f, now)),
    pendingInfomations: [],
    orders: copy(ordersFixture as OrderFixture[]).map(({ minutesAgo, ...order }) => ({
      ...order,
      paid: true,
      createTime: formatDateTime(minutesBefore(now, minutesAgo)),
    })),
    wallets,
    comments,
    commentLikes: [],
    infomationLikes: [],
    infomationCollections: [],
    requests: [],
  };
}
