import { issueToken, type DemoModel } from '../../demo-backend/model';
import { CacheCenter } from '@/services/cache_center';

/** The demo reader (13800000000), who writes some of the fixture comments and buys nothing before a test says so. */
export const DEMO_READER = '1000000000000000001';

/**
 * Signs a reader in as a finished sign-in leaves the app (token and user stored on the device)
 * and at the demo back end; returns the session token.
 */
export async function signInDemoReader(model: DemoModel, userTid = DEMO_READER, username = '钓鱼新手小王'): Promise<string> {
  const token = issueToken(model, userTid);
  await CacheCenter().cacheToken(JSON.stringify({ token }));
  await CacheCenter().cacheUser(JSON.stringify({ tid: userTid, username }));
  return token;
}
