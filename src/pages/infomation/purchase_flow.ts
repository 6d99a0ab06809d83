import { platformOS } from '@/platform/device_info';
import { Api } from '@/services/api';
import { asMap, readInt, type JsonMap } from '@/services/records';
import { DialogRoute } from '@/ui/page';
import type { PageContext } from '@/ui/page_context';

import { PurchaseDialog, type PayType } from './purchase_dialog';

/** What the buying of a spot needs of the detail page it runs on. */
export interface PurchaseHost {
  readonly post: JsonMap | null;
  readonly context: PageContext;
  requestDetail(): Promise<void>;
  _toast(text: string): void;
  _gotoMap(): void;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Buying the spot of the detail page's post: the spot button, the order, its payment and the
 * fresh post that shows the spot once the order stands.
 */
export class PurchaseFlow {
  /** An order or payment of this post is under way: one purchase, one charge. */
  purchasing = false;

  constructor(private readonly host: PurchaseHost) {}

  /** The spot button: an owner sees the map apps, anyone else the ways to pay. */
  onSpotTap(): void {
    const post = this.host.post;
    if (post === null) return;
    if (readInt(post.isBuy, 0) === 1) {
      this.host._gotoMap();
      return;
    }
    if (this.purchasing) return;
    const price = readInt(post.price, NaN);
    if (Number.isNaN(price)) return;
    void this.host.context.push(DialogRoute(PurchaseDialog({ price, onChoose: (payType) => this.requestInfomationOrderCreate(payType) })));
  }

  requestInfomationOrderCreate(payType: PayType): void {
    const post = this.host.post;
    if (post === null || this.purchasing) return;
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
        this.requestInfomationOrderBuy(orderTid);
      },
      this.host.context,
    ).finally(() => {
      if (!handedOn) this.purchasing = false;
    });
  }

  requestInfomationOrderBuy(orderTid: unknown): void {
    this.purchasing = true;
    let handedOn = false;
    void Api.infomationOrderBuy(
      { fkInfomationOrderTid: orderTid },
      (answer) => {
        if (answer.code !== 0) return;
        handedOn = true;
        this._afterOrder('购买成功');
      },
      this.host.context,
    ).finally(() => {
      if (!handedOn) this.purchasing = false;
    });
  }

  /** The purchase is settled once the fresh post, with its spot, has arrived. */
  private _afterOrder(toast: string): void {
    void this.host.requestDetail().finally(() => {
      this.purchasing = false;
    });
    this.host._toast(toast);
  }
}
