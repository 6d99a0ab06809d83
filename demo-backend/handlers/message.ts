import { type Handler, ok, signedIn } from '../envelope';

export const messageOperations: Record<string, Handler> = {
  'user/message/unReadCount': signedIn(({ model, userTid }) =>
    ok({
      readCount: model.messages.filter((m) => m.fkUserTid === userTid && m.readStatus !== 2).length,
    }),
  ),
};
