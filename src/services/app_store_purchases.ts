import { platformOS } from '@/platform/device_info';
import { inAppPurchase, type Purchase, type PurchaseError } from '@/platform/in_app_purchase';
import { Api } from '@/services/api';
import { log } from '@/services/log';
import { onSignedIn } from '@/services/session_events';
import { SessionStore } from '@/services/session_store';

/** An open coin shop, told when a receipt it may be waiting for has been credited. */
export interface CoinShop {
  credited(): void;
}

/**
 * The app's one App Store transaction observer. StoreKit reports a transaction whenever it
 * likes: at each connection (every one left unfinished), while a coin shop waits, or after the
 * shop has closed (a purchase approved later, one interrupted by a crash). So the observer is
 * not a page's: it starts with the first sign-in of the process and listens until the process
 * ends, and it alone sends receipts, each transaction's at most once at a time.
 */
export class AppStorePurchasesImpl {
  private static _instance: AppStorePurchasesImpl | null = null;

  static _getInstance(): AppStorePurchasesImpl {
    if (!AppStorePurchasesImpl._instance) AppStorePurchasesImpl._instance = new AppStorePurchasesImpl();
    return AppStorePurchasesImpl._instance;
  }

  /** Forgets the observer; tests only. */
  static _reset(): void {
    const current = AppStorePurchasesImpl._instance;
    for (const cancel of current?.subscriptions ?? []) cancel();
    AppStorePurchasesImpl._instance = null;
  }

  private connection: Promise<boolean> | null = null;
  /** The last connection failed. */
  private unconnected = false;
  private subscriptions: (() => void)[] = [];
  /** Transactions whose receipt is with the back end right now. */
  private readonly inFlight = new Set<string>();
  /** Paid transactions the back end has not accepted yet (refused, lost, or sent while signed out). */
  private readonly held = new Map<string, Purchase>();
  /** Accepted by the back end: only finishing them is left, never a second send. */
  private readonly accepted = new Set<string>();
  /** Open coin shops, the newest last. */
  private readonly shops: CoinShop[] = [];
  /** The product whose purchase the store has not ended yet: no second purchase starts meanwhile. */
  buying: string | null = null;

  /**
   * Listens and connects, once per process. The listeners come first: the store reports the
   * unfinished transactions during the connection, to the listeners it already has.
   */
  start(): Promise<boolean> {
    if (this.connection !== null && !this.unconnected) return this.connection;
    if (platformOS() !== 'ios') return Promise.resolve(false);
    if (this.subscriptions.length === 0) {
      this.subscriptions.push(inAppPurchase.addPurchaseUpdateListener(this._onPurchaseUpdate));
      this.subscriptions.push(inAppPurchase.addPurchaseErrorListener(this._onPurchaseError));
    }
    // A store that could not be reached is tried again by the next caller (a shop opening).
    this.unconnected = false;
    this.connection = inAppPurchase.connect().then(
      (connected) => this.connected(connected),
      () => this.connected(false),
    );
    return this.connection;
  }

  private connected(connected: boolean): boolean {
    log('App Store 连接', connected);
    this.unconnected = !connected;
    return connected;
  }

  /** A sign-in: from now on receipts can be credited, also those held back before. */
  signedIn(): void {
    if (this.connection === null) void this.start();
    else this.resendHeld();
  }

  /** The shop hears of credits until the returned function is called; its opening retries what is held. */
  addShop(shop: CoinShop): () => void {
    this.shops.push(shop);
    this.resendHeld();
    return () => {
      const at = this.shops.indexOf(shop);
      if (at >= 0) this.shops.splice(at, 1);
    };
  }

  async buy(productId: string): Promise<void> {
    if (this.buying !== null) return;
    this.buying = productId;
    try {
      await inAppPurchase.buy(productId);
    } catch {
      this.buying = null;
    }
  }

  resendHeld(): void {
    for (const purchase of [...this.held.values()]) this.sendReceipt(purchase);
  }

  private _onPurchaseUpdate = (purchase: Purchase): void => {
    log('App Store 交易状态', purchase.purchaseState);
    switch (purchase.purchaseState) {
      case 'purchased':
        this.sendReceipt(purchase);
        return;
      case 'pending':
        // Waiting for approval: the store reports it again once it has ended.
        return;
      case 'failed':
      case 'cancelled':
        // Nothing was paid; left unfinished the store would report it on every start.
        void this.finish(purchase);
        this.purchaseEnded(purchase.productId);
    }
  };

  private _onPurchaseError = (error: PurchaseError): void => {
    log('App Store 交易失败', error.code);
    this.buying = null;
  };

  private purchaseEnded(productId: string): void {
    if (this.buying === productId) this.buying = null;
  }

  /**
   * Hands the receipt to the back end. Only an accepted receipt finishes the transaction: one
   * refused or lost stays unfinished and held, to be sent again when a shop opens, at the next
   * sign-in or when the store reports it on a later start, so no purchase is lost.
   */
  private sendReceipt(purchase: Purchase): void {
    const id = purchase.transactionId;
    const receipt = purchase.transactionReceipt;
    if (this.accepted.has(id)) {
      void this.finish(purchase);
      return;
    }
    if (receipt === null || receipt === '') {
      // Paid, but nothing to show the back end yet: it stays with the store, the shop is free.
      this.purchaseEnded(purchase.productId);
      return;
    }
    if (this.inFlight.has(id)) return;
    this.inFlight.add(id);
    this.held.set(id, purchase);
    let credited = false;
    void Api.productIap({ receipt }, (answer) => {
      if (answer.code !== 0) return;
      credited = true;
      this.accepted.add(id);
      this.held.delete(id);
      void this.finish(purchase);
    })
      .catch(() => {})
      .finally(() => {
        this.inFlight.delete(id);
        this.purchaseEnded(purchase.productId);
        if (credited) this.shops[this.shops.length - 1]?.credited();
      });
  }

  private async finish(purchase: Purchase): Promise<void> {
    try {
      await inAppPurchase.finishTransaction(purchase);
    } catch {
      // Still unfinished: the store reports it again and the back end credits it only once.
    }
  }
}

export function AppStorePurchases(): AppStorePurchasesImpl {
  return AppStorePurchasesImpl._getInstance();
}

let watching: (() => void) | null = null;

/** Starts the observer with the first sign-in of the process (restored or new). */
export function watchSignInsForPurchases(): () => void {
  if (watching === null) {
    const cancel = onSignedIn(() => AppStorePurchases().signedIn());
    watching = () => {
      cancel();
      watching = null;
    };
  }
  if (SessionStore().isLogin()) AppStorePurchases().signedIn();
  return watching;
}
