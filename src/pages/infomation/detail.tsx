import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { Image } from 'expo-image';
import React from 'react';
import { Dimensions, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { asset } from '@/assets';
import { platformOS } from '@/platform/device_info';
import { Api } from '@/services/api';
import type { Callback, Params } from '@/services/http_util';
import { CacheCenter } from '@/services/cache_center';
import { log } from '@/services/log';
import { asList, asMap, readInt, readText, type JsonMap } from '@/services/records';
import { AppBar } from '@/ui/app_bar';
import { DialogRoute, FadeRoute, SheetRoute } from '@/ui/page';
import type { PageContext } from '@/ui/page_context';
import { ScreenState, definePage } from '@/ui/screen_state';

import type { CommentParams } from '@/pages/common/comment_dialog';
import { CommentDialog, MoreDialog } from '@/pages/common/pages';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { MapUtil } from '@/pages/common/map_utils';
import { ToastUtil } from '@/services/toast_utils';
import { UserInfo } from '@/pages/me/pages';

import { ConfirmDialog } from './confirm_dialog';
import { ScrollController } from './controllers';
import { applyMark, hasMark } from './counters';
import { GalleryScreen } from './pages';
import {
  CollectIcon,
  CommentIcon,
  LikeIcon,
  ageText,
  authorPanel,
  placeText,
  postStyles,
  priceText,
  tagCell,
  tagNames,
} from './post_parts';
import { PurchaseDialog, type PayType } from './purchase_dialog';
import { readCoordinate, staticMapUrl } from './spot_map';

export interface DetailProps {
  /** The opener's record; only its "tid" is read. */
  info: JsonMap;
}

export type ShowComment = (context: PageContext, params: CommentParams, callback: (params: CommentParams) => void) => void;

/** Opens the comment sheet; a tap beside it closes it without sending. */
const showCommentSheet: ShowComment = (context, params, callback) => {
  void context.push(SheetRoute(CommentDialog({ params, callback })));
};

const defaultAvatar = asset('images/default_avatar.png');
const imageDefault = asset('images/image_default.jpg');
const mapDefault = asset('images/map_image_default.jpg');

/** 1 catch photos, 2 environment photos, 3 bait photos. */
type PhotoGroup = 1 | 2 | 3;

const PHOTO_KEYS: Record<PhotoGroup, { count: string; url: string }> = {
  1: { count: 'getImageCount', url: 'getImageUrl' },
  2: { count: 'envImageCount', url: 'envImageUrl' },
  3: { count: 'baitImageCount', url: 'baitImageUrl' },
};

type MarkSend = (params: Params | null, callback: Callback) => Promise<void>;

interface MarkRule {
  send: MarkSend;
  counter: string;
  marker: string;
  on: boolean;
  toast: string;
}

const POST_MARKS: Record<'like' | 'unlike' | 'collect' | 'uncollect', MarkRule> = {
  like: { send: Api.infomationLike, counter: 'likeCount', marker: 'fkLikeTid', on: true, toast: '点赞成功' },
  unlike: { send: Api.infomationUnlike, counter: 'likeCount', marker: 'fkLikeTid', on: false, toast: '取消成功' },
  collect: { send: Api.infomationCollect, counter: 'collectCount', marker: 'fkCollectionTid', on: true, toast: '收藏成功' },
  uncollect: { send: Api.infomationUncollect, counter: 'collectCount', marker: 'fkCollectionTid', on: false, toast: '取消收藏成功' },
};

const COMMENT_MARKS: Record<'like' | 'unlike', MarkRule> = {
  like: { send: Api.commentLike, counter: 'likeCount', marker: 'fkLikeTid', on: true, toast: '点赞成功' },
  unlike: { send: Api.commentUnlike, counter: 'likeCount', marker: 'fkLikeTid', on: false, toast: '取消成功' },
};

const OWNER_GREEN = 0xff66bb6a;

type Row = { kind: 'post' } | { kind: 'comment'; comment: JsonMap; index: number } | { kind: 'footer' } | { kind: 'space' };

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function avatarSource(url: unknown) {
  const text = readText(url);
  return text !== '' ? { uri: text } : defaultAvatar;
}

export class _DetailState extends ScreenState<DetailProps> {
  scrollController!: ScrollController;
  cellSize = 0;
  screenWidth = 0.0;
  comments: JsonMap[] = [];
  page = 1;
  limit = 10;
  finished = false;
  post: JsonMap | null = null;
  showComment: ShowComment = showCommentSheet;

  /** Only the answer to the newest detail request counts: an older one must not undo a purchase. */
  private detailSeq = 0;
  /** Bumped by a refresh, so a comment page asked for before it is dropped. */
  private commentGeneration = 0;
  commentsLoading = false;
  /** An order or payment of this post is under way: one purchase, one charge. */
  purchasing = false;

  initState(): void {
    void this.requestDetail();
    this.scrollController = new ScrollController();
    this.scrollController.addListener(() => {
      if (this.scrollController.atMaxScrollExtent) this._getMore();
    });
  }

  private _toast(text: string): void {
    if (this.mounted && this.context.alive) void ToastUtil.showText(this.context, text);
  }

  private get postTid(): unknown {
    return this.post?.tid ?? this.props.info.tid;
  }

  // ---- the post ----

  requestDetail(): Promise<void> {
    const seq = ++this.detailSeq;
    const position = CacheCenter().positionData;
    const params = { lng: position.longitude, lat: position.latitude, fkInfomationTid: this.props.info.tid };
    let shown = false;
    return Api.infomationInfo(
      params,
      (answer) => {
        if (!this.mounted || seq !== this.detailSeq) return;
        const data = asMap(answer.data);
        if (data === null) return;
        shown = true;
        this.setState(() => {
          this.post = data;
        });
        this.requestCommentList();
      },
      (error) => log('Detail requestDetail', String(error)),
    ).finally(() => {
      if (!shown && this.mounted && seq === this.detailSeq) this._detailFailed();
    });
  }

  /**
   * A page that shows a post keeps it when a later request fails; only a page that never had one
   * stays empty. The comments a refresh cleared come back for the post that stays.
   */
  private _detailFailed(): void {
    if (this.post !== null && this.comments.length === 0) this.requestCommentList();
  }

  _onRefresh = (): void => {
    this.commentGeneration++;
    this.commentsLoading = false;
    this.setState(() => {
      this.comments = [];
      this.page = 1;
      this.finished = false;
    });
    void this.requestDetail();
  };

  private _markPost(rule: MarkRule): void {
    const post = this.post;
    if (post === null) return;
    void rule.send({ fkInfomationTid: post.tid }, (answer) => {
      if (answer.code !== 0 || !this.mounted) return;
      if (!applyMark(post, rule.counter, rule.marker, rule.on)) return;
      this.setState();
      this._toast(rule.toast);
    });
  }

  requestLike(): void {
    this._markPost(POST_MARKS.like);
  }

  requestUnlike(): void {
    this._markPost(POST_MARKS.unlike);
  }

  requestCollect(): void {
    this._markPost(POST_MARKS.collect);
  }

  requestUncollect(): void {
    this._markPost(POST_MARKS.uncollect);
  }

  showPublish = (): void => {
    const post = this.post;
    if (post === null) return;
    void this.context.push(
      DialogRoute(
        MoreDialog({
          infomationMap: post,
          onReload: () => this.context.pop('reload'),
        }),
      ),
    );
  };

  _openGallery(images: string[], index: number): void {
    void this.context.push(FadeRoute(GalleryScreen({ title: '', images, index })));
  }

  // ---- buying ----

  _onSpotTap = (): void => {
    const post = this.post;
    if (post === null) return;
    if (readInt(post.isBuy, 0) === 1) {
      this._gotoMap();
      return;
    }
    if (this.purchasing) return;
    const price = readInt(post.price, NaN);
    if (Number.isNaN(price)) return;
    void this.context.push(DialogRoute(PurchaseDialog({ price, onChoose: (payType) => this.requestInfomationOrderCreate(payType) })));
  };

  requestInfomationOrderCreate(payType: PayType): void {
    const post = this.post;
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
      this.context,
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
      this.context,
    ).finally(() => {
      if (!handedOn) this.purchasing = false;
    });
  }

  /** The purchase is settled once the fresh post, with its spot, has arrived. */
  private _afterOrder(toast: string): void {
    void this.requestDetail().finally(() => {
      this.purchasing = false;
    });
    this._toast(toast);
  }

  private _spot(): { latitude: number; longitude: number } | null {
    const latitude = readCoordinate(this.post?.latitude);
    const longitude = readCoordinate(this.post?.longitude);
    return latitude === null || longitude === null ? null : { latitude, longitude };
  }

  _gotoMap = (): void => {
    const spot = this._spot();
    if (this.post === null || spot === null) return;
    void MapUtil.openMap(this.context, spot, '钓点', readText(this.post.content));
  };

  // ---- comments ----

  requestCommentList(): void {
    if (this.commentsLoading || this.finished) return;
    const generation = this.commentGeneration;
    const page = this.page;
    this.setState(() => {
      this.commentsLoading = true;
    });
    void Api.commentList({ fkInfomationTid: this.postTid, page, limit: this.limit }, (answer) => {
      if (!this.mounted || generation !== this.commentGeneration) return;
      const rows = asList(answer.data);
      if (rows === null) return;
      this.setState(() => {
        this.commentsLoading = false;
        if (rows.length < this.limit) this.finished = true;
        // A comment written while the reader pages shifts the pages: a row already shown stays once.
        const shown = new Set(this.comments.map((c) => c.tid).filter(present));
        const fresh: JsonMap[] = [];
        for (const row of rows) {
          const comment = asMap(row);
          if (comment === null) continue;
          if (present(comment.tid)) {
            if (shown.has(comment.tid)) continue;
            shown.add(comment.tid);
          }
          fresh.push(comment);
        }
        this.comments = [...this.comments, ...fresh];
        this.page = page + 1;
      });
    }).finally(() => {
      if (generation !== this.commentGeneration || !this.commentsLoading) return;
      this.setState(() => {
        this.commentsLoading = false;
      });
    });
  }

  _getMore(): void {
    if (!this.finished) this.requestCommentList();
  }

  _newComment = (): void => {
    this.showComment(this.context, {}, (params) => this.requestCommentSend(params.fkCommentTid, readText(params.content)));
  };

  _reply(comment: JsonMap): void {
    this.showComment(this.context, { fkCommentTid: comment.tid }, (params) =>
      this.requestCommentSend(params.fkCommentTid, `回复${readText(comment.fkUserName)}:${readText(params.content)}`),
    );
  }

  requestCommentSend(fkCommentTid: unknown, content: string): void {
    void Api.commnetSend(
      { fkInfomationTid: this.postTid, fkCommentTid: fkCommentTid ?? null, content },
      (answer) => {
        if (answer.code !== 0 || !this.mounted) return;
        this._toast('评论成功');
        this._onRefresh();
      },
      this.context,
    );
  }

  async tapDelete(comment: JsonMap): Promise<void> {
    let user: JsonMap;
    try {
      user = await CacheCenter().getUserObj();
    } catch {
      return;
    }
    if (!this.mounted) return;
    const writer = readText(comment.fkUserTid);
    if (writer !== '' && writer === readText(user.tid)) {
      void this.context.push(
        DialogRoute(ConfirmDialog({ title: '提示', content: '是否删除?', onConfirm: () => this.requestCommentDelete(comment.tid) })),
      );
    } else {
      this._toast('仅能删除自己的评论');
    }
  }

  requestCommentDelete(commentTid: unknown): void {
    void Api.commentDelete(
      { fkInfomationTid: this.postTid, fkCommentTid: commentTid },
      (answer) => {
        if (answer.code !== 0 || !this.mounted) return;
        this._toast('删除成功');
        this._onRefresh();
      },
      this.context,
    );
  }

  private _markComment(comment: JsonMap, rule: MarkRule): void {
    void rule.send({ fkCommentTid: comment.tid }, (answer) => {
      if (answer.code !== 0 || !this.mounted) return;
      if (!applyMark(comment, rule.counter, rule.marker, rule.on)) return;
      this.setState();
      this._toast(rule.toast);
    });
  }

  requestCommentLike(comment: JsonMap): void {
    this._markComment(comment, COMMENT_MARKS.like);
  }

  requestCommentUnlike(comment: JsonMap): void {
    this._markComment(comment, COMMENT_MARKS.unlike);
  }

  // ---- view: the post block ----

  avatarView(post: JsonMap) {
    return (
      <Pressable
        testID="detail-avatar"
        accessibilityRole="button"
        onPress={() => void this.context.push(FadeRoute(UserInfo({ tid: readText(post.fkUserTid) || null })))}
      >
        <Image
          style={postStyles.avatar}
          source={avatarSource(post.fkUserAvatar)}
          placeholder={defaultAvatar}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={300}
        />
      </Pressable>
    );
  }

  priceBtn(post: JsonMap) {
    return (
      <Pressable testID="detail-price" accessibilityRole="button" onPress={() => {}} style={postStyles.priceBtn}>
        <Text style={postStyles.priceText}>{priceText(post)}</Text>
      </Pressable>
    );
  }

  contentTopPanel(post: JsonMap) {
    return authorPanel(post, this.avatarView(post), this.priceBtn(post));
  }

  contentTextPanel(post: JsonMap) {
    return <Text style={[postStyles.content, { width: this.screenWidth - 20 }]}>{readText(post.content)}</Text>;
  }

  tagPanel(post: JsonMap) {
    const tags = tagNames(post);
    if (tags.length === 0) return null;
    return <View style={postStyles.tagRow}>{tags.map((t, i) => tagCell(t, i))}</View>;
  }

  postionPanel(post: JsonMap) {
    return (
      <View style={postStyles.place}>
        <Image style={postStyles.placeIcon} source={asset('images/postion_icon.png')} />
        <Text style={postStyles.placeText}>{placeText(post)}</Text>
      </View>
    );
  }

  toolPanel(post: JsonMap) {
    const liked = hasMark(post, 'fkLikeTid');
    const collected = hasMark(post, 'fkCollectionTid');
    return (
      <View style={postStyles.tools}>
        <Pressable
          testID="detail-collect"
          accessibilityRole="button"
          style={postStyles.counter}
          onPress={() => (collected ? this.requestUncollect() : this.requestCollect())}
        >
          <CollectIcon active={collected} />
          <Text style={postStyles.counterText}>{readText(post.collectCount)}</Text>
        </Pressable>
        <Pressable testID="detail-comment" accessibilityRole="button" style={postStyles.counter} onPress={this._newComment}>
          <CommentIcon />
          <Text style={postStyles.counterText}>{readText(post.commentCount)}</Text>
        </Pressable>
        <Pressable
          testID="detail-like"
          accessibilityRole="button"
          style={postStyles.counter}
          onPress={() => (liked ? this.requestUnlike() : this.requestLike())}
        >
          <LikeIcon active={liked} />
          <Text style={postStyles.counterText}>{readText(post.likeCount)}</Text>
        </Pressable>
      </View>
    );
  }

  sepTitlePanel(title: string, subtitle = '') {
    return (
      <Text style={styles.sepTitle} testID="detail-section">
        {title}
        <Text style={styles.sepSubtitle}>{subtitle}</Text>
      </Text>
    );
  }

  _groupUrls(post: JsonMap, group: PhotoGroup): string[] {
    const keys = PHOTO_KEYS[group];
    const count = Math.max(0, readInt(post[keys.count], 0));
    return Array.from({ length: count }, (_, i) => readText(post[`${keys.url}${i + 1}`]));
  }

  _photo(url: string, group: PhotoGroup) {
    const placeholder = group === 1 ? defaultAvatar : imageDefault;
    return (
      <Image
        style={[styles.photo, { width: this.cellSize, height: this.cellSize }]}
        source={url !== '' ? { uri: url } : placeholder}
        placeholder={placeholder}
        placeholderContentFit="cover"
        contentFit="cover"
        transition={300}
      />
    );
  }

  imageCell(urls: string[], index: number, group: PhotoGroup) {
    return (
      <Pressable key={index} testID={`detail-photo-${group}`} onPress={() => this._openGallery(urls, index)}>
        {this._photo(urls[index] ?? '', group)}
      </Pressable>
    );
  }

  baitImageCell(post: JsonMap, urls: string[], index: number) {
    const boxWidth = this.cellSize - 20;
    return (
      <Pressable key={index} testID="detail-photo-3" onPress={() => this._openGallery(urls, index)}>
        {this._photo(urls[index] ?? '', 3)}
        <View style={[styles.baitStrip, { width: this.cellSize }]} pointerEvents="none">
          <Text style={[styles.baitText, { width: boxWidth }]} numberOfLines={1}>
            {readText(post[`baitName${index + 1}`])}
          </Text>
          <Text style={[styles.baitText, styles.baitShare, { width: boxWidth }]} numberOfLines={1}>
            {`${readText(post[`baitPercent${index + 1}`])}%`}
          </Text>
        </View>
      </Pressable>
    );
  }

  contentImagePanel(post: JsonMap, group: PhotoGroup) {
    const urls = this._groupUrls(post, group);
    return (
      <View style={styles.photos}>
        {urls.map((_, i) => (group === 3 ? this.baitImageCell(post, urls, i) : this.imageCell(urls, i, group)))}
      </View>
    );
  }

  mapPanel(post: JsonMap) {
    const spot = readInt(post.isBuy, 0) === 1 ? this._spot() : null;
    const image = (
      <Image
        testID="detail-map-image"
        style={{ width: this.screenWidth - 20, height: this.screenWidth / 2.5 }}
        source={spot !== null ? { uri: staticMapUrl(spot.latitude, spot.longitude) } : mapDefault}
        placeholder={mapDefault}
        placeholderContentFit="cover"
        contentFit="cover"
        transition={300}
      />
    );
    if (spot === null) return <View testID="detail-map">{image}</View>;
    return (
      <Pressable testID="detail-map" accessibilityRole="button" onPress={this._gotoMap}>
        {image}
      </Pressable>
    );
  }

  postBlock(post: JsonMap) {
    return (
      <View style={styles.postBlock}>
        {this.contentTopPanel(post)}
        {this.contentTextPanel(post)}
        {this.tagPanel(post)}
        {this.postionPanel(post)}
        {this.toolPanel(post)}
        <View style={styles.divider} />
        {this.sepTitlePanel('鱼获照片')}
        {this.contentImagePanel(post, 1)}
        {present(post.envImageCount) ? this.sepTitlePanel('环境照片') : null}
        {present(post.envImageCount) ? this.contentImagePanel(post, 2) : null}
        {present(post.baitImageCount) ? this.sepTitlePanel('饵料配方') : null}
        {present(post.baitImageCount) ? this.contentImagePanel(post, 3) : null}
        {this.sepTitlePanel('地图位置', '   已隐藏，购买后显示')}
        {this.mapPanel(post)}
        {this.sepTitlePanel('最新评论')}
      </View>
    );
  }

  // ---- view: comments ----

  commentCell(comment: JsonMap) {
    const liked = hasMark(comment, 'fkLikeTid');
    return (
      <Pressable
        testID="comment-row"
        onPress={() => this._reply(comment)}
        onLongPress={() => void this.tapDelete(comment)}
        style={styles.commentRow}
      >
        <View style={styles.commentLine}>
          <Image
            style={postStyles.avatar}
            source={avatarSource(comment.fkUserAvatar)}
            placeholder={defaultAvatar}
            placeholderContentFit="cover"
            contentFit="cover"
            transition={300}
          />
          <View style={styles.commentBody}>
            <Text style={postStyles.name}>{readText(comment.fkUserName) || '钓友'}</Text>
            <Text style={[styles.commentText, { width: this.screenWidth - 120 }]} numberOfLines={100}>
              {readText(comment.content)}
            </Text>
            <Text style={postStyles.age}>{ageText(comment.createTime)}</Text>
            <View style={styles.space5} />
          </View>
          <Pressable
            testID="comment-like"
            accessibilityRole="button"
            style={styles.commentLike}
            onPress={() => (liked ? this.requestCommentUnlike(comment) : this.requestCommentLike(comment))}
          >
            <LikeIcon active={liked} size={20} />
            <Text style={postStyles.counterText}>{readText(comment.likeCount)}</Text>
          </Pressable>
        </View>
        <View style={styles.commentDivider} />
      </Pressable>
    );
  }

  footerText(): string {
    if (this.finished) return '已加载全部';
    if (this.commentsLoading) return '加载中…';
    return this.comments.length > 0 ? '上拉加载更多' : '';
  }

  // ---- view: page ----

  _renderRow = ({ item }: ListRenderItemInfo<Row>) => {
    const post = this.post;
    if (post === null) return null;
    switch (item.kind) {
      case 'post':
        return this.postBlock(post);
      case 'comment':
        return this.commentCell(item.comment);
      case 'footer':
        return (
          <Text style={styles.footer} testID="comment-footer">
            {this.footerText()}
          </Text>
        );
      default:
        return <View style={styles.bottomSpace} />;
    }
  };

  _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    this.scrollController.update(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };

  appBar() {
    return (
      <View>
        <AppBar title="鱼获详情" onBack={() => this.context.pop()} backgroundColor={cssColor(CColors.mainColor)} color="#ffffff" />
        <Pressable testID="detail-more" accessibilityRole="button" accessibilityLabel="更多" style={styles.more} onPress={this.showPublish}>
          <Text style={styles.moreIcon}>⋯</Text>
        </Pressable>
      </View>
    );
  }

  spotButton(post: JsonMap) {
    const owner = readInt(post.isBuy, 0) === 1;
    const label = owner ? '查看钓点' : `查看钓点(${readText(post.price)}钓币)`;
    return (
      <Pressable
        testID="detail-spot-button"
        accessibilityRole="button"
        style={[styles.fab, styles.spotFab, { backgroundColor: cssColor(owner ? OWNER_GREEN : CColors.mainColor) }]}
        onPress={this._onSpotTap}
      >
        <View style={styles.pin} />
        <Text style={styles.spotText} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    );
  }

  floatingButtons(post: JsonMap) {
    return (
      <SafeAreaInsetsContext.Consumer>
        {(insets) => (
          <View style={[styles.fabRow, { bottom: 16 + (insets?.bottom ?? 0) }]} pointerEvents="box-none">
            <View style={styles.fabGap} />
            <Pressable
              testID="detail-comment-button"
              accessibilityRole="button"
              style={[styles.fab, styles.commentFab]}
              onPress={this._newComment}
            >
              <View style={styles.bubble} />
              <Text style={styles.commentFabText}>评论</Text>
            </Pressable>
            <View style={styles.fabGap} />
            {this.spotButton(post)}
            <View style={styles.fabGap} />
          </View>
        )}
      </SafeAreaInsetsContext.Consumer>
    );
  }

  build() {
    const { width } = Dimensions.get('window');
    this.screenWidth = width;
    this.cellSize = (width - 20) / 3 - 10;
    const post = this.post;
    if (post === null) return <View style={styles.page} testID="page-Detail" />;
    const rows: Row[] = [
      { kind: 'post' },
      ...this.comments.map((comment, index): Row => ({ kind: 'comment', comment, index })),
      { kind: 'footer' },
      { kind: 'space' },
    ];
    return (
      <View style={styles.page} testID="page-Detail">
        {this.appBar()}
        <FlashList
          testID="detail-list"
          data={rows}
          renderItem={this._renderRow}
          keyExtractor={rowKey}
          getItemType={(row) => row.kind}
          // Likes change records in place: every rebuild redraws the rows on screen.
          extraData={{}}
          onScroll={this._onScroll}
          scrollEventThrottle={16}
          onRefresh={this._onRefresh}
          refreshing={false}
        />
        {this.floatingButtons(post)}
      </View>
    );
  }
}

function rowKey(row: Row): string {
  if (row.kind !== 'comment') return row.kind;
  return present(row.comment.tid) ? `c-${readText(row.comment.tid)}` : `i-${row.index}`;
}

export const Detail = definePage('Detail', _DetailState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  flex: { flex: 1 },
  more: { position: 'absolute', right: 4, bottom: 4, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  moreIcon: { color: '#ffffff', fontSize: 25, lineHeight: 28, fontWeight: '700' },
  postBlock: { paddingHorizontal: 10 },
  divider: { height: 2, backgroundColor: cssColor(CColors.grayColor) },
  sepTitle: { width: '100%', padding: 8, fontSize: 14, color: cssColor(CColors.titleColor) },
  sepSubtitle: { fontSize: 12, color: cssColor(CColors.mainColor) },
  photos: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  photo: { marginTop: 10, borderRadius: 10, overflow: 'hidden' },
  baitStrip: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 70,
    backgroundColor: cssColor(0x3f000000),
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  baitText: { color: '#ffffff', fontSize: 12, paddingVertical: 5, textAlign: 'center' },
  baitShare: { marginTop: 5 },
  commentRow: { paddingLeft: 10, paddingTop: 10, paddingRight: 10 },
  commentLine: { flexDirection: 'row', alignItems: 'flex-start' },
  commentBody: { flex: 1, marginLeft: 10 },
  commentText: { fontSize: 14, padding: 5, color: cssColor(CColors.subTitleColor) },
  commentLike: { width: 50, padding: 10, alignItems: 'center' },
  commentDivider: { height: 2, backgroundColor: cssColor(CColors.sepColor) },
  space5: { height: 5 },
  footer: { textAlign: 'center', paddingVertical: 12, fontSize: 12, color: cssColor(CColors.grayColor) },
  bottomSpace: { height: 100 },
  fabRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
  fabGap: { width: 10 },
  fab: {
    height: 48,
    borderRadius: 100,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  commentFab: { flex: 2, backgroundColor: '#ffffff', borderWidth: 1, borderColor: cssColor(CColors.mainColor) },
  commentFabText: { marginLeft: 6, fontSize: 14, color: cssColor(CColors.mainColor) },
  bubble: { width: 16, height: 12, borderRadius: 3, borderWidth: 2, borderColor: cssColor(CColors.mainColor) },
  spotFab: { flex: 4 },
  spotText: { marginLeft: 6, fontSize: 14, color: '#ffffff', flexShrink: 1 },
  pin: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderBottomRightRadius: 0,
    borderWidth: 3,
    borderColor: '#ffffff',
    transform: [{ rotate: '45deg' }],
  },
});
