import type { Handler } from '../envelope';
import { appconfigOperations } from './appconfig';
import { infomationOperations } from './infomation';
import { messageOperations } from './message';
import { userOperations } from './user';

/** Every operation of the demo back end, by path relative to the API base. */
export const operations: ReadonlyMap<string, Handler> = new Map(
  Object.entries({
    ...userOperations,
    ...appconfigOperations,
    ...messageOperations,
    ...infomationOperations,
  }),
);
