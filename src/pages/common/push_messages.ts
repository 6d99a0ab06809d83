import { PushBridge } from '@/platform/push_bridge';
import { CacheCenter } from '@/services/cache_center';
import { devLogMasked, log } from '@/services/log';
import { privacyConsent } from '@/services/privacy_consent';
import { asMap } from '@/services/records';
import type { PageContext } from '@/ui/page_context';

import { JumpControl } from './jump_control';

/**
 * One push road for the whole process. Every sign-in pushes another home shell over the ones
 * before; were each shell to subscribe on its own, one message would open its page once per
 * shell and register the device token as often. So the process subscribes once, each live
 * shell attaches its page context, and a message is handled once, by the newest live shell.
 */
const shells: PageContext[] = [];
let unsubscribe: (() => void) | null = null;
/**
 * Messages that arrived before the privacy consent: none is acted on (no page opens, no token
 * is registered) until "同意", then each is handled once, in the order it came.
 */
const early: string[] = [];

/** Attaches a home shell's context; the returned function detaches it when the shell closes. */
export function attachPushShell(context: PageContext): () => void {
  shells.push(context);
  unsubscribe ??= PushBridge.addPushMessageCallback(onPushEvent);
  return () => {
    const i = shells.indexOf(context);
    if (i >= 0) shells.splice(i, 1);
    if (shells.length === 0) {
      unsubscribe?.();
      unsubscribe = null;
    }
  };
}

/** Forgets every attached shell; tests only, as a fresh process would start. */
export function _resetPushRoad(): void {
  shells.length = 0;
  early.length = 0;
  unsubscribe?.();
  unsubscribe = null;
}

function onPushEvent(event: string): void {
  if (early.length > 0 || !privacyConsent().isGiven()) {
    early.push(event);
    if (early.length === 1) void privacyConsent().whenGiven().then(handleEarly);
    return;
  }
  deliver(event);
}

function handleEarly(): void {
  for (const event of early.splice(0)) deliver(event);
}

function deliver(event: string): void {
  let context: PageContext | undefined;
  for (let i = shells.length - 1; i >= 0 && context === undefined; i--) {
    if (shells[i]?.alive) context = shells[i];
  }
  // No message is kept for later: without a live shell there is nowhere to open a page.
  if (context === undefined) return;
  handlePushMessage(context, event);
}

/** The home shell's handler of one push event: device token first, then the jump. */
export function handlePushMessage(context: PageContext, event: string): void {
  try {
    const decoded: unknown = JSON.parse(event);
    devLogMasked('【推送消息】', decoded);
    let message = asMap(decoded);
    if (message === null) throw new TypeError('push message is not an object');
    if (message.extra !== undefined && message.extra !== null) {
      message = asMap(message.extra);
      if (message === null) throw new TypeError('push "extra" is not an object');
    }
    if (message.op === 'deviceToken' && message.deviceToken !== undefined && message.deviceToken !== null) {
      if (typeof message.deviceToken !== 'string') throw new TypeError('"deviceToken" is not a text');
      CacheCenter().requestUserDevice(message.deviceToken);
    }
    JumpControl.jump(context, message);
  } catch (e) {
    // A parse error quotes the text, which may hold the device token.
    log('push message not handled: ' + (e instanceof SyntaxError ? 'not JSON' : String(e)));
  }
}
