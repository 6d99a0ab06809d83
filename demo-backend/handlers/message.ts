import { type Handler, notFound, ok, signedIn } from '../envelope';
import type { DemoMessage } from '../model';
import { pageOfRows } from './paging';

function messageRecord(m: DemoMessage) {
  const { fkUserTid: _owner, ...record } = m;
  return { ...record };
}

export const messageOperations: Record<string, Handler> = {
  'user/message/unReadCount': signedIn(({ model, userTid }) =>
    ok({
      readCount: model.messages.filter((m) => m.fkUserTid === userTid && m.readStatus !== 2).length,
    }),
  ),
  // Newest first, as the fixture keeps them.
  'user/message/list': signedIn(({ model, body, userTid }) => {
    const rows = pageOfRows(
      body,
      model.messages.filter((m) => m.fkUserTid === userTid),
    );
    return Array.isArray(rows) ? ok(rows.map(messageRecord)) : rows;
  }),
  'user/message/read': signedIn(({ model, body, userTid }) => {
    const message = model.messages.find((m) => m.tid === body.fkMessageTid && m.fkUserTid === userTid);
    if (!message) return notFound('消息不存在');
    message.readStatus = 2;
    return ok();
  }),
  'user/message/readAll': signedIn(({ model, userTid }) => {
    for (const m of model.messages) if (m.fkUserTid === userTid) m.readStatus = 2;
    return ok();
  }),
};
