import { platformOS } from '@/platform/device_info';
import { Api } from '@/services/api';
import { asMap, readInt, readText, type JsonMap } from '@/services/records';
import { DialogRoute } from '@/ui/page';
import type { PageContext } from '@/ui/page_context';

import { PurchaseDialog, type PayType } from './purchase_dialog';

/** What the buying of a spot needs of the detail page it runs on. */
export interface PurchaseHost {
  readonly post: JsonMap | null;
  readonly context: PageContext;
  /** Asks for the post again; settles with true once a fresh post has been taken. */
  requestDetail(): Promise<boolean>;
  _toast(text: string): void;
  _gotoMap(): void;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

const isBought = (post: JsonMap | null) => post !== null && readInt(post.isBuy, 0) === 1;

/** An order created for a post and not known to be paid. */
interface OpenOrder {
  tid: unknown;
  postTid: string;
  payType: PayType;
}

/**
 * Buying the spot of the detail page's post: the spot button, the order, its payment and the
 * fresh post that shows the spot once the order stands. Money is involved, so: one dialog and
 * one purchase at a time, never an order for a post the page knows is bought, and after a
 * payment whose outcome is unknown the page asks the back end before anything else; a retry
 * pays the order already created instead of creating another.
 */
export class PurchaseFlow {
  /** An order or payment of this post is under way. */
  purchasing = false;
  /** The purchase dialog is open: the spot button opens no second one. */
  dialogOpen = false;
  /** The last payment failed or its answer was lost, and no fresh post has told the outcome since. */
  outcomeUnknown = false;
  /** The order of the last purchase started, until a fresh post shows the spot bought. */
  openOrder: OpenOrder | null = null;

  constructor(private readonly host: PurchaseHost) {}

  /** The spot button: an owner sees the map apps, anyone else the ways to pay. */
  onSpotTap(): void {
    const post = this.host.post;
    if (post === null) return;
    if (isBought(post)) {
      this.host._gotoMap();
      return;
    }
    if (this.purchasing || this.dialogOpen) return;
    if (this.outcomeUnknown) {
      // Whether the last payment went through is not known: the back end's post tells.
      this._learnOutcome();
      return;
    }
    const price = readInt(post.price, NaN);
    if (Number.isNaN(price)) return;
    this.dialogOpen = true;
    void this.host.context
      .push(
        DialogRoute(
          PurchaseDialog({
            price,
            onChoose: (payType) => {
              this.dialogOpen = false;
              this.requestInfomationOrderCreate(payType);
            },
          }),
        ),
      )
      .finally(() => {
        this.dialogOpen = false;
      });
  }

  requestInfomationOrderCreate(payType: PayType): void {
    const post = this.host.post;
    if (post === null || this.purchasing || this.outcomeUnknown) return;
    // The page knows the spot is the reader's: there is nothing to buy.
    if (isBought(post)) return;
    const open = this.openOrder;
    if (open !== null && open.postTid === readText(post.tid) && open.payType === payType) {
      // The same purchase again: its order exists, it only needs paying.
      this.requestInfomationOrderBuy(open.tid);
      return;
    }
    this.purchasing = true;
    // The way the post is charged is fixed when the purchase starts.
    const paid = readInt(post.payType, 0) === 1;
    let handedOn = false;
    const params = {
      platform: platformOS() === 'ios' ? '2' : '1',
      infoSourceCode: 'tarnwickapp',
      infoSourceName: 'TarnwickAPP鱼获订单',
      payType,
      fkInfomationTid: post.tid,
    };
    void Api.infomationOrderCreate(
      params,
      (answer) => {
        if (answer.code !== 0) return;
        if (!paid) {
          handedOn = true;
          this._afterOrder('查看成功');
          return;
        }
        const orderTid = asMap(answer.data)?.tid;
        if (!present(orderTid)) return;
        handedOn = true;
        this.openOrder = { tid: orderTid, postTid: readText(post.tid), payType };
        this.requestInfomationOrderBuy(orderTid);
      },
      this.host.context,
    ).finally(() => {
      if (!handedOn) this.purchasing = false;
    });
  }

  requestInfomationOrderBuy(orderTid: unknown): void {
    this.purchasing = true;
    let answered = false;
    void Api.infomationOrderBuy(
      { fkInfomationOrderTid: orderTid },
      (answer) => {
        answered = true;
        if (answer.code === 0) {
          this._afterOrder('购买成功');
          return;
        }
        // Refused (the request layer has shown why): the back end's post says where things stand.
        this._learnOutcome();
      },
      this.host.context,
    ).finally(() => {
      if (answered) return;
      // The answer was lost: the back end may have charged. Nothing more is bought until its post tells.
      this.outcomeUnknown = true;
      this._learnOutcome();
    });
  }

  /** Asks for the post; once it has come, its "isBuy" is the outcome, and the purchase ends. */
  private _learnOutcome(): void {
    this.purchasing = true;
    void this.host
      .requestDetail()
      .then((fresh) => {
        if (!fresh) return;
        this.outcomeUnknown = false;
        if (isBought(this.host.post)) this.openOrder = null;
      })
      .finally(() => {
        this.purchasing = false;
      });
  }

  /** The purchase is settled once the fresh post, with its spot, has arrived. */
  private _afterOrder(toast: string): void {
    this.openOrder = null;
    this.purchasing = true;
    void this.host.requestDetail().finally(() => {
      this.purchasing = false;
    });
    this.host._toast(toast);
  }
}
