import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocationManagerImpl } from '@/pages/common/location_manager';
import { _resetPushRoad } from '@/pages/common/push_messages';
import { _resetFeedStart } from '@/pages/infomation/feed_start';
import { AppStorePurchasesImpl } from '@/services/app_store_purchases';
import { NetworkSateUtilImpl } from '@/services/network_state_util';
import { resetPushBridge } from '@/platform/push_bridge';
import { CacheCenterImpl } from '@/services/cache_center';
import { privacyConsent } from '@/services/privacy_consent';

/** Forgets every singleton and the device stores, as a fresh process would find them. */
export async function resetApp(): Promise<void> {
  CacheCenterImpl._reset();
  AppStorePurchasesImpl._reset();
  NetworkSateUtilImpl._reset();
  LocationManagerImpl._reset();
  resetPushBridge();
  _resetPushRoad();
  _resetFeedStart();
  await AsyncStorage.clear();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-secure-store').__store as Map<string, string>).clear();
}

/** Lets pending promises and zero timers run (real timers). */
export function flush(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A later start: the privacy consent was accepted and the guide closed on an earlier one. The
 * stored consent is read back before this returns, as it is within the first moments of a start.
 */
export async function seedLaterStart(): Promise<void> {
  await AsyncStorage.setItem('privacyKey', 'isShow');
  await AsyncStorage.setItem('welcomeKey', 'isShow');
  await privacyConsent().whenGiven();
}
