import type { Handler } from '../envelope';
import { appconfigOperations } from './appconfig';
import { articleOperations } from './article';
import { commentOperations } from './comment';
import { infomationOperations } from './infomation';
import { messageOperations } from './message';
import { orderOperations } from './order';
import { personalOperations } from './personal';
import { productOperations } from './product';
import { profileOperations } from './profile';
import { publishOperations } from './publish';
import { searchOperations } from './search';
import { smsOperations } from './sms';
import { userOperations } from './user';
import { userPostOperations } from './user_posts';
import { walletOperations } from './wallet';

/** Every operation of the demo back end, by path relative to the API base. */
export const operations: ReadonlyMap<string, Handler> = new Map(
  Object.entries({
    ...userOperations,
    ...appconfigOperations,
    ...messageOperations,
    ...infomationOperations,
    ...orderOperations,
    ...commentOperations,
    ...smsOperations,
    ...personalOperations,
    ...walletOperations,
    ...productOperations,
    ...articleOperations,
    ...publishOperations,
    ...profileOperations,
    ...userPostOperations,
    ...searchOperations,
  }),
);
