import { demoReceipt } from '../../demo-backend/handlers/product';
import type { InAppPurchaseClient, Purchase, PurchaseError, PurchaseState, StoreProduct } from '@/platform/in_app_purchase';

/**
 * A scriptable App Store: `available` answers the connection, `products` the query (or
 * `queryFails`), `buys` records what the app asked to buy. As the client's contract says (and
 * StoreKit does), every transaction not yet finished is reported during each `connect`, to the
 * listeners added by then, and nothing is replayed to a listener added later; `deliver` reports
 * a transaction (at once while connected, else at the next connection) and `fail` plays the
 * error stream. Receipts are the demo back end's.
 */
export const fakeStore = {
  available: true,
  connected: false,
  products: [] as StoreProduct[],
  queryFails: false,
  queries: [] as string[][],
  buys: [] as string[],
  /** Transactions the app finished, by id, in the order finished. */
  finished: [] as string[],
  /** Reported and not finished, in their latest state. */
  unfinished: [] as Purchase[],
  connects: 0,
  updateListeners: new Set<(p: Purchase) => void>(),
  errorListeners: new Set<(e: PurchaseError) => void>(),

  product(productId: string): StoreProduct {
    return { productId, title: productId, localizedPrice: '¥6.00' };
  },
  purchase(productId: string, transactionId: string, purchaseState: PurchaseState = 'purchased'): Purchase {
    return {
      productId,
      transactionId,
      purchaseState,
      transactionReceipt: purchaseState === 'purchased' ? demoReceipt(transactionId, productId) : null,
    };
  },
  deliver(purchase: Purchase): void {
    this.unfinished = [...this.unfinished.filter((p) => p.transactionId !== purchase.transactionId), purchase];
    if (this.connected) this.report(purchase);
  },
  report(purchase: Purchase): void {
    for (const l of [...this.updateListeners]) l(purchase);
  },
  fail(error: Partial<PurchaseError> = {}): void {
    for (const l of [...this.errorListeners]) l({ code: 'E_UNKNOWN', message: 'failed', productId: null, ...error });
  },
  reset(): void {
    this.available = true;
    this.connected = false;
    this.products = [];
    this.queryFails = false;
    this.queries = [];
    this.buys = [];
    this.finished = [];
    this.unfinished = [];
    this.connects = 0;
    this.updateListeners.clear();
    this.errorListeners.clear();
  },
};

export const inAppPurchase: InAppPurchaseClient = {
  async connect() {
    fakeStore.connects++;
    fakeStore.connected = fakeStore.available;
    if (fakeStore.connected) for (const p of [...fakeStore.unfinished]) fakeStore.report(p);
    return fakeStore.available;
  },
  async endConnection() {
    fakeStore.connected = false;
  },
  async queryProducts(ids) {
    fakeStore.queries.push([...ids]);
    if (fakeStore.queryFails) throw new Error('query failed');
    return fakeStore.products.filter((p) => ids.includes(p.productId));
  },
  async buy(productId) {
    fakeStore.buys.push(productId);
  },
  addPurchaseUpdateListener(listener) {
    fakeStore.updateListeners.add(listener);
    return () => {
      fakeStore.updateListeners.delete(listener);
    };
  },
  addPurchaseErrorListener(listener) {
    fakeStore.errorListeners.add(listener);
    return () => {
      fakeStore.errorListeners.delete(listener);
    };
  },
  async finishTransaction(purchase) {
    if (purchase.purchaseState === 'pending') throw new Error('a pending transaction cannot be finished');
    fakeStore.finished.push(purchase.transactionId);
    fakeStore.unfinished = fakeStore.unfinished.filter((p) => p.transactionId !== purchase.transactionId);
  },
};
