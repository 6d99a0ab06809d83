import { Image } from 'expo-image';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { asset } from '@/assets';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { ScrollController } from '@/pages/common/controllers';
import { PagedList, rowsOf } from '@/pages/common/paged_list';
import { alipay, type AlipayResult } from '@/platform/alipay';
import { appForeground } from '@/platform/app_foreground';
import { platformOS } from '@/platform/device_info';
import { inAppPurchase, type StoreProduct } from '@/platform/in_app_purchase';
import { dismissLoading, showLoading } from '@/platform/loading_overlay';
import { weChat, type WeChatResponse } from '@/platform/wechat';
import { Api } from '@/services/api';
import { AppStorePurchases } from '@/services/app_store_purchases';
import { log } from '@/services/log';
import { asMap, readInt, readText, touch, type JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { AppBar } from '@/ui/app_bar';
import { DialogRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { Text } from '@/ui/text';

import { PayTypeDialog, type CoinPayType } from './pay_type_dialog';

/** What the page does with each Alipay result status; null shows nothing. */
export const ALIPAY_STATUS_TOASTS: Readonly<Record<string, string>> = {
  '9000': '支付成功',
  '6001': '支付取消',
  '4000': '支付失败',
  '6002': '无网络',
  '5000': '重复支付',
};

/** Alipay has not yet learnt the outcome ("8000" processing, "6004" result unknown). */
export const ALIPAY_PENDING_STATUSES: readonly string[] = ['8000', '6004'];

export class _ProductListState extends ScreenState {
  readonly ios = platformOS() === 'ios';
  products!: PagedList<JsonMap>;
  storeIds: string[] = [];
  scrollController = new ScrollController();
  /** An order and its payment are on their way (order, parameters, payment app): taps start nothing. */
  paying = false;
  /** A payment is with WeChat and its answer has not come back. */
  weChatOut = false;
  private subscriptions: (() => void)[] = [];

  initState(): void {
    this.scrollController.addListener(this._onScrollEnd);
    this.products = new PagedList<JsonMap>({
      load: (_page, _limit, done) => this.requestProductList(done),
      onChange: () => this.setState(),
    });
    this.products.loadMore();
    this.subscriptions.push(weChat.addResponseListener(this._onWeChatResponse));
    this.subscriptions.push(appForeground.addForegroundListener(this._onForeground));
    if (this.ios) void this.initPlatformState();
  }

  dispose(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  requestProductList(done: (rows: readonly unknown[] | null) => void): Promise<void> {
    const before = this.products.rows.length;
    return Api.productList({ productType: this.ios ? '3' : '2' }, (answer) => {
      if (!this.mounted) return;
      const rows = rowsOf(answer);
      done(rows);
      // The request names no page: an answer that adds nothing new is the whole list.
      if (rows !== null && this.products.rows.length === before) this.products.finished = true;
      if (rows !== null && this.ios) {
        for (const p of this.products.rows) {
          const id = readText(p.iapProductId);
          if (id !== '' && !this.storeIds.includes(id)) this.storeIds.push(id);
        }
        void this._getProduct();
      }
    });
  }

  _onScrollEnd = (): void => {
    if (this.scrollController.atMaxScrollExtent && !this.products.finished) this.products.loadMore();
  };

  clickBuyBtn(product: JsonMap): void {
    if (this.ios) {
      const item = product.item as StoreProduct | undefined;
      // Not known to the store (yet): there is nothing to buy.
      if (item === undefined) return;
      void this._requestPurchase(item);
      return;
    }
    if (this.paying) return;
    this.paying = true;
    void this.context.push<CoinPayType>(DialogRoute(PayTypeDialog({}))).then((payType) => {
      this.paying = false;
      if (payType !== undefined && this.mounted) this.requestOrderCreate(product, payType);
    });
  }

  // ---- Alipay and WeChat Pay ----

  /** One request of the payment road: the road stays busy only while a step hands on to the next. */
  private _step(send: (next: () => void) => Promise<void>): void {
    let handedOn = false;
    void send(() => (handedOn = true)).finally(() => {
      if (!handedOn) this.paying = false;
    });
  }

  requestOrderCreate(product: JsonMap, payType: CoinPayType): void {
    if (this.paying) return;
    this.paying = true;
    const params = { orderType: 1, sourceCode: 'appchongzhi', sourceName: 'app充值', payType, fkProductTid: product.tid };
    this._step((next) =>
      Api.orderCreate(params, (answer) => {
        if (!this.mounted || answer.code !== 0) return;
        const orderTid = readText(asMap(answer.data)?.tid);
        if (orderTid === '') return;
        next();
        if (payType === '1') this.requestZfbPayOrder(orderTid);
        else this.requestWxPayOrder(orderTid);
      }),
    );
  }

  requestZfbPayOrder(orderTid: string): void {
    this._step((next) =>
      Api.payCreate({ fkOrderTid: orderTid }, (answer) => {
        if (!this.mounted || answer.code !== 0) return;
        next();
        void this.aliPay(readText(asMap(answer.data)?.zfbOrderStr));
      }),
    );
  }

  async aliPay(orderString: string): Promise<void> {
    if (orderString === '') {
      this.paying = false;
      return;
    }
    let result: AlipayResult;
    try {
      result = await alipay.pay(orderString);
    } catch {
      this.paying = false;
      if (this.mounted) this._toast('支付失败');
      return;
    }
    // The status only: the rest of the answer carries the signed order.
    log('支付宝支付结果', result.resultStatus);
    if (ALIPAY_PENDING_STATUSES.includes(result.resultStatus)) {
      // The money may have left: this page orders nothing more, and its opener asks the wallet.
      if (!this.mounted) return;
      this._toast('支付结果确认中，请稍后查看钱包');
      this.context.pop('reload');
      return;
    }
    this.paying = false;
    if (!this.mounted) return;
    const toast = ALIPAY_STATUS_TOASTS[result.resultStatus];
    if (toast !== undefined) this._toast(toast);
    if (result.resultStatus === '9000') this.context.pop('reload');
    else this.setState();
  }

  requestWxPayOrder(orderTid: string): void {
    this._step((next) =>
      Api.payCreate({ fkOrderTid: orderTid }, (answer) => {
        if (!this.mounted || answer.code !== 0) return;
        const data = asMap(answer.data);
        const timeStamp = readInt(data?.timeStamp, NaN);
        if (data === null || Number.isNaN(timeStamp)) return;
        next();
        const request = {
          appId: readText(data.appId),
          partnerId: readText(data.partnerid),
          prepayId: readText(data.prepayid),
          packageValue: readText(data.packageValue),
          nonceStr: readText(data.nonceStr),
          timeStamp,
          sign: readText(data.sign),
        };
        this.weChatOut = true;
        weChat.pay(request).then(
          (handedOver) => {
            log('微信支付已发起', handedOver);
            if (handedOver) return; // the outcome comes back on the response stream
            this._weChatNotReached();
          },
          () => this._weChatNotReached(),
        );
      }),
    );
  }

  /** WeChat never got the request: no response will come, so the road ends here. */
  private _weChatNotReached(): void {
    this.weChatOut = false;
    this.paying = false;
    if (this.mounted) this._toast('支付失败');
  }

  _onWeChatResponse = (response: WeChatResponse): void => {
    if (response.kind !== 'payment' || !this.mounted) return;
    this.weChatOut = false;
    this.paying = false;
    log('微信支付结果', response.errCode === 0);
    if (response.errCode === 0) this.context.pop('reload');
    else this._toast(response.errCode === -2 ? '支付取消' : '支付失败');
  };

  /**
   * Back in the app and WeChat has said nothing: the user left WeChat without paying (WeChat
   * answers a payment as it returns to the app), so the next tap starts afresh.
   */
  _onForeground = (): void => {
    if (!this.weChatOut) return;
    this.weChatOut = false;
    this.paying = false;
  };

  // ---- App Store ----

  /** The app's one observer sends the receipts; the page only hears of credits while it is shown. */
  async initPlatformState(): Promise<void> {
    await AppStorePurchases().start();
    if (!this.mounted) return;
    this.subscriptions.push(AppStorePurchases().addShop({ credited: this._onCredited }));
  }

  async _getProduct(): Promise<void> {
    showLoading('加载中！');
    try {
      const items = await inAppPurchase.queryProducts(this.storeIds);
      for (const item of items) {
        for (const product of this.products.rows) if (product.iapProductId === item.productId) touch(product, (p) => (p.item = item));
      }
    } catch {
      // Unknown to the store for now: those rows buy nothing.
    }
    dismissLoading();
    this.setState();
  }

  _requestPurchase(item: StoreProduct): Promise<void> {
    return AppStorePurchases().buy(item.productId);
  }

  _onCredited = (): void => {
    if (!this.mounted) return;
    this._toast('充值成功');
    this.context.pop('reload');
  };

  // ---- view ----

  private _toast(text: string): void {
    void ToastUtil.showText(this.context, text);
  }

  _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    this.scrollController.update(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };

  productCell(product: JsonMap, key: number) {
    return (
      <Pressable key={key} testID="product-row" accessibilityRole="button" style={styles.row} onPress={() => this.clickBuyBtn(product)}>
        <Image style={styles.icon} source={asset('images/coin_icon.png')} />
        <View style={styles.texts}>
          <Text style={styles.name}>{readText(product.productName)}</Text>
          <Text style={styles.desc}>{readText(product.productDesc)}</Text>
        </View>
      </Pressable>
    );
  }

  bodyView() {
    return (
      <ScrollView testID="product-list" style={styles.body} onScroll={this._onScroll} scrollEventThrottle={16}>
        {this.products.rows.map((p, i) => this.productCell(p, i))}
        <Text style={styles.footer}>已加载全部</Text>
      </ScrollView>
    );
  }

  build() {
    return (
      <View style={styles.page} testID="page-ProductList">
        <AppBar
          title="充值"
          onBack={() => {
            dismissLoading();
            this.context.pop('reload');
          }}
        />
        {this.bodyView()}
      </View>
    );
  }
}

export const ProductList = definePage('ProductList', _ProductListState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  body: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderBottomWidth: 2,
    borderBottomColor: cssColor(CColors.sepColor),
  },
  icon: { width: 50, height: 50 },
  texts: { marginLeft: 10, flex: 1 },
  name: { fontSize: 12, color: cssColor(CColors.grayColor) },
  desc: { fontSize: 16, color: cssColor(CColors.titleColor), marginTop: 4 },
  footer: { textAlign: 'center', padding: 10, fontSize: 13, color: cssColor(CColors.grayColor) },
});
