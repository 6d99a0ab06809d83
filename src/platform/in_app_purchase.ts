/**
 * The App Store in-app purchase client as the coin shop uses it. StoreKit cannot run on this
 * machine: the stand-in behaves like a device without the App Store (it does not connect, knows
 * no products, refuses to buy, and its streams stay silent).
 */
export interface StoreProduct {
  productId: string;
  title: string;
  /** The localised price text the store shows. */
  localizedPrice: string;
}

/** What the store says about one transaction. Only "purchased" carries a receipt to check. */
export type PurchaseState = 'purchased' | 'pending' | 'failed' | 'cancelled';

export interface Purchase {
  productId: string;
  transactionId: string;
  purchaseState: PurchaseState;
  /** The App Store receipt of a completed purchase; never logged. */
  transactionReceipt: string | null;
}

export interface PurchaseError {
  code: string;
  message: string;
  productId: string | null;
}

/**
 * When the store reports a transaction (as StoreKit's transaction queue does): every
 * transaction left unfinished, whatever its state, is reported during `connect`, to the update
 * listeners added by then, and on every later connection until it is finished; while connected,
 * a transaction is reported as its state changes. A listener added later hears only later
 * reports, so listeners are added before connecting.
 */
export interface InAppPurchaseClient {
  /** Resolves true once connected; false when the store is not available. */
  connect(): Promise<boolean>;
  endConnection(): Promise<void>;
  /** The store products among these ids; rejects when the store cannot answer. */
  queryProducts(productIds: readonly string[]): Promise<StoreProduct[]>;
  /** Starts a purchase; its outcome arrives on the purchase-update or error stream. */
  buy(productId: string): Promise<void>;
  /** Hears the transactions the store reports from now on (see above for when it reports them). */
  addPurchaseUpdateListener(listener: (purchase: Purchase) => void): () => void;
  addPurchaseErrorListener(listener: (error: PurchaseError) => void): () => void;
  /**
   * Tells the store the transaction has been dealt with (a purchase credited, a failure or cancel
   * seen); it is then never reported again. A pending transaction cannot be finished.
   */
  finishTransaction(purchase: Purchase): Promise<void>;
}

export class StoreUnavailableError extends Error {
  constructor() {
    super('App Store 不可用');
  }
}

export const inAppPurchase: InAppPurchaseClient = {
  async connect() {
    return false;
  },
  async endConnection() {},
  async queryProducts() {
    throw new StoreUnavailableError();
  },
  async buy() {
    throw new StoreUnavailableError();
  },
  addPurchaseUpdateListener() {
    return () => {};
  },
  addPurchaseErrorListener() {
    return () => {};
  },
  async finishTransaction() {},
};
