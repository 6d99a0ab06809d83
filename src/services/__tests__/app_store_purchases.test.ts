/*
 * Drives the app-wide purchase observer against a fake App Store and a demo back end, checking how
 * often it connects, what it sends and what it finishes. Purchases enter through fakeStore, either
 * listed as unfinished before a connection or delivered after it. They show up again as requests
 * to the IAP path, coins in the reader's wallet and entries in the store's finished list. A
 * watcher is already running when a test begins, so signing in is what sets the work going.
 */
import { walletOf } from '../../../demo-backend/model';
import { personalOf } from '../../../demo-backend/personal_model';
import { platformOS } from '@/platform/device_info';
import { AppStorePurchases, watchSignInsForPurchases } from '@/services/app_store_purchases';
import { CacheCenter, CacheCenterImpl } from '@/services/cache_center';
import { SessionStore } from '@/services/session_store';
import { fakeStore } from '@/testing/fake_iap';
import { DEMO_READER as READER, pageBackend } from '@/testing/page_backend';
import { flush, resetApp } from '@/testing/reset';

jest.mock('@/platform/device_info', () => ({ ...jest.requireActual('@/platform/device_info'), platformOS: jest.fn(() => 'ios') }));
jest.mock('@/platform/in_app_purchase', () => jest.requireActual('@/testing/fake_iap'));

const backend = pageBackend(settle);
const IAP = 'product/order/iap';

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flush(5);
}

const coinProduct = () => personalOf(backend.model).products.find((p) => p.productType === '3')!;
const coins = () => walletOf(backend.model, READER).coinAmountRefillIos;
const paid = (transactionId: string) => fakeStore.purchase(coinProduct().iapProductId as string, transactionId);

/**
 * Holds the stop function of the watcher now running, so that afterEach also stops one that a test
 * started itself.
 */
let stopWatching: () => void = () => {};

beforeEach(async () => {
  await resetApp();
  fakeStore.reset();
  // Set again before each test, because one of them switches it to android.
  (platformOS as jest.Mock).mockReturnValue('ios');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  stopWatching = watchSignInsForPurchases();
});

afterEach(() => {
  stopWatching();
  jest.restoreAllMocks();
});

describe('the app-wide App Store observer', () => {
  // Two paid purchases and a cancelled one wait in the store. The paid ones become requests, so
  // the coins rise by twice the product's amount; the cancelled t-c is finished without a request.
  // Hence three finished but two sent.
  it('starts with the first sign-in and sends every purchase the store reports while connecting, once', async () => {
    // Left unfinished by an earlier run: the store reports them during the connection itself.
    fakeStore.unfinished = [paid('t-a'), paid('t-b'), fakeStore.purchase(coinProduct().iapProductId as string, 't-c', 'cancelled')];
    const before = coins();
    await settle();
    expect(fakeStore.connects).toBe(0); // nobody signed in yet
    await backend.signIn();
    await settle();
    await backend.signIn(); // a later sign-in connects no second time
    await settle();
    expect(fakeStore.connects).toBe(1);
    expect(backend.requestsTo(IAP)).toHaveLength(2);
    expect(coins()).toBe(before + 2 * (coinProduct().coins as number));
    expect(fakeStore.finished.sort()).toEqual(['t-a', 't-b', 't-c']);
  });

  it('starts with a sign-in read back from the device at start', async () => {
    // The watcher from beforeEach has to go first, or it would see this sign-in and connect before
    // the simulated restart.
    stopWatching();
    await backend.signIn();
    CacheCenterImpl._reset(); // a new process finds the token stored
    stopWatching = watchSignInsForPurchases();
    fakeStore.unfinished = [paid('t-d')];
    await settle();
    expect(fakeStore.connects).toBe(0);
    await SessionStore().whenTokenRead();
    await settle();
    expect(fakeStore.connects).toBe(1);
    expect(fakeStore.finished).toEqual(['t-d']);
  });

  it('credits a purchase approved while no coin shop is open, once, and a shop opened later sends nothing', async () => {
    await backend.signIn();
    await settle();
    const before = coins();
    const purchase = paid('t-e');
    // Delivered twice with no settling in between, so the repeat comes before the first request
    // can have been answered.
    fakeStore.deliver(purchase);
    fakeStore.deliver(purchase);
    await settle();
    const credited = jest.fn();
    const leave = AppStorePurchases().addShop({ credited });
    await settle();
    leave();
    expect(backend.requestsTo(IAP)).toHaveLength(1);
    expect(coins()).toBe(before + (coinProduct().coins as number));
    expect(fakeStore.finished).toEqual(['t-e']);
    expect(credited).not.toHaveBeenCalled();
  });

  it('holds a receipt refused after sign-out and sends it again at the next sign-in', async () => {
    await backend.signIn();
    await settle();
    await CacheCenter().clearn();
    const before = coins();
    // The store connection outlives the sign-out, so this purchase is still sent, and refused. It
    // stays unfinished and goes out again at the next sign-in: two requests, one credit.
    fakeStore.deliver(paid('t-f'));
    await settle();
    expect(fakeStore.finished).toEqual([]);
    await backend.signIn();
    await settle();
    expect(backend.requestsTo(IAP)).toHaveLength(2);
    expect(coins()).toBe(before + (coinProduct().coins as number));
    expect(fakeStore.finished).toEqual(['t-f']);
  });

  it('connects again when a shop opens after the store could not be reached', async () => {
    fakeStore.available = false;
    fakeStore.unfinished = [paid('t-g')];
    await backend.signIn();
    await settle();
    expect(fakeStore.finished).toEqual([]);
    fakeStore.available = true;
    // The failed attempt counted as the first connect and this start makes the second. The
    // repeated start must add neither a connect nor another listener.
    await AppStorePurchases().start();
    await AppStorePurchases().start();
    await settle();
    expect(fakeStore.connects).toBe(2);
    expect(fakeStore.updateListeners.size).toBe(1);
    expect(fakeStore.finished).toEqual(['t-g']);
  });

  it('stays away from the store on other platforms', async () => {
    (platformOS as jest.Mock).mockReturnValue('android');
    await backend.signIn();
    await settle();
    expect(fakeStore.connects).toBe(0);
    expect(fakeStore.updateListeners.size).toBe(0);
  });
});
