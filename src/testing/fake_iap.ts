import { demoReceipt } from '../../demo-backend/handlers/product';
import type { InAppPurchaseClient, Purchase, PurchaseError, PurchaseState, StoreProduct } from '@/platform/in_app_purchase';

/**
 * A scriptable App Store: `available` answers the connection, `products` the query (or
 * `queryFails`), `buys` records what the app asked to buy. Like StoreKit, every transaction
 * that was not finished is delivered again to each new purchase-update listener; `deliver` and
 * `fail` play the store's streams. Receipts are the demo back end's.
 */
export const fakeStore = {
  available: true,
  products: [] as StoreProduct[],
  queryFails: false,
  queries: [] as string[][],
  buys: [] as string[],
  /** Transactions the app finished, by id. */
  finished: [] as string[],
  /** Delivered and not finished. */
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
    if (purchase.purchaseState === 'purchased' && !this.unfinished.some((p) => p.transactionId === purchase.transactionId)) {
      this.unfinished.push(purchase);
    }
    for (const l of [...this.updateListeners]) l(purchase);
  },
  fail(error: Partial<PurchaseError> = {}): void {
    for (const l of [...this.errorListeners]) l({ code: 'E_UNKNOWN', message: 'failed', productId: null, ...error });
  },
  reset(): void {
    this.available = true;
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
    return fakeStore.available;
  },
  async endConnection() {},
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
    for (const p of [...fakeStore.unfinished]) listener(p);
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
    fakeStore.finished.push(purchase.transactionId);
    fakeStore.unfinished = fakeStore.unfinished.filter((p) => p.transactionId !== purchase.transactionId);
  },
};
