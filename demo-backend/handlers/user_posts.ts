import { type Handler, notFound, ok, signedIn } from '../envelope';
import type { DemoModel, DemoRecord } from '../model';
import { infomationRow, postByTid, readerPosition } from './infomation';
import { pageOfRows } from './paging';
import { userByTid } from './profile';

const newestFirst = (a: DemoRecord, b: DemoRecord) =>
  String(b.createTime).localeCompare(String(a.createTime)) || String(b.tid).localeCompare(String(a.tid));

function paged(body: DemoRecord, rows: readonly DemoRecord[]) {
  const page = pageOfRows(body, rows);
  return Array.isArray(page) ? ok(page) : page;
}

/** The spot posts of one user, newest first; public. Their author also sees the ones waiting for review. */
const userList: Handler = ({ model, body, userTid }) => {
  const author = userByTid(model, body.targetUserTid);
  if (!author) return notFound('用户不存在');
  const position = readerPosition(body);
  const pending = author.tid === userTid ? model.pendingInfomations : [];
  const rows = [...model.infomations, ...pending]
    .filter((p) => p.fkUserTid === author.tid)
    .map((p) => infomationRow(model, p, userTid, position))
    .sort(newestFirst);
  return paged(body, rows);
};

/** The reader's paid orders, newest first, each with its post's author, photo and text. */
const buyList = signedIn(({ model, body, userTid }) => {
  const rows: DemoRecord[] = [];
  for (const order of model.orders) {
    if (order.fkUserTid !== userTid || !order.paid) continue;
    const post = postByTid(model, order.fkInfomationTid);
    if (!post) continue;
    const author = userByTid(model, post.fkUserTid);
    rows.push({
      tid: order.tid,
      fkInfomationTid: order.fkInfomationTid,
      fkUserTid: post.fkUserTid,
      fkUserName: author?.username ?? '',
      fkUserAvatar: author?.avatarUrl ?? '',
      createTime: order.createTime,
      getImageUrl1: post.getImageUrl1 ?? null,
      content: post.content ?? '',
      payType: Number(order.payType),
      price: String(order.payType === '2' ? (order.price ?? 0) * 10 : (order.price ?? 0)),
    });
  }
  return paged(body, rows.reverse());
});

/** The posts the reader collected, the latest collection first. */
const collectList = signedIn(({ model, body, userTid }) => {
  const position = readerPosition(body);
  const rows = model.infomationCollections
    .filter((m) => m.fkUserTid === userTid)
    .reverse()
    .map((m) => postByTid(model, m.targetTid))
    .filter((p): p is DemoRecord => p !== undefined)
    .map((p) => infomationRow(model, p, userTid, position));
  return paged(body, rows);
});

/** What the reader earned from sold posts: one row per paid coin order of their posts. */
function profitRows(model: DemoModel, userTid: string): DemoRecord[] {
  const rows: DemoRecord[] = [];
  for (const order of model.orders) {
    if (!order.paid || order.payType !== '1' || !order.price) continue;
    const post = postByTid(model, order.fkInfomationTid);
    if (!post || post.fkUserTid !== userTid) continue;
    const buyer = userByTid(model, order.fkUserTid);
    const ios = order.platform === '2';
    rows.push({
      tid: order.tid,
      fkBuyUserName: buyer?.username ?? '',
      fkUserAvatar: buyer?.avatarUrl ?? '',
      fkUserTid: order.fkUserTid,
      createTime: order.createTime,
      fkInfomationGetImageUrl1: post.getImageUrl1 ?? null,
      fkInfomationContent: post.content ?? '',
      earnUserCoin: String(ios ? 0 : order.price),
      earnUserCoinIos: String(ios ? order.price : 0),
    });
  }
  return rows.reverse();
}

const profitList = signedIn(({ model, body, userTid }) => paged(body, profitRows(model, userTid)));

export const userPostOperations: Record<string, Handler> = {
  'brisko/api/infomation/userList': userList,
  'brisko/api/infomation/buyList': buyList,
  'brisko/api/infomation/collectList': collectList,
  'brisko/api/profit/list': profitList,
};
