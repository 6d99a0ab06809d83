/*
 * Shows one post with its comments and keeps the requests behind them in order. `initState` asks
 * for the post; an accepted answer stores it, redraws and only then asks for comments. `build`
 * draws just the title bar until `post` is set, and afterwards a list of one post row, the comment
 * thread's rows and a spacer. Comment work is passed on to `CommentThread` and buying to
 * `PurchaseFlow`, both created with this state, while likes and collections are sent from here.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { ScrollController } from '@/pages/common/controllers';
import { CommentThread, threadRowKey, type ThreadRow } from '@/pages/post/comment_thread';
import { POST_MARKS, applyMark, type MarkRule } from '@/pages/post/counters';
import { AvatarView, ContentTopPanel, PostionPanel, PriceBtn, TagPanel, tagCell } from '@/pages/post/post_parts';
import { MoreDialog, GalleryScreen, type DetailProps } from '@/pages/routes';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import { log } from '@/services/log';
import { asMap, readText, type JsonMap } from '@/services/records';
import { DialogRoute, FadeRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { WindowSize } from '@/ui/window_size';

import { showCommentSheet, type ShowComment } from '@/pages/common/comment_sheet';
import { MapUtil } from '@/pages/common/map_utils';
import { ToastUtil } from '@/services/toast_utils';

import { DetailAppBar, FloatingButtons, SpotButton } from './detail_chrome';
import {
  BaitImageCell,
  ContentImagePanel,
  ContentTextPanel,
  ImageCell,
  MapPanel,
  PostBlock,
  SepTitlePanel,
  ToolPanel,
  groupUrls,
  type PhotoGroup,
} from './post_blocks';
import type { PayType } from './purchase_dialog';
import { PurchaseFlow } from './purchase_flow';
import { spotOf } from '../common/spot_map';

/**
 * One row of the page's list. A row object stays the same while what it shows is unchanged, so
 * the list draws again only the rows whose data changed.
 */
type PostRow = { kind: 'post'; post: JsonMap };
/**
 * `kind` selects the renderer, the recycling type and the key, so a thread row must not use 'post'
 * or 'space' as its kind.
 */
type Row = PostRow | ThreadRow | { kind: 'space' };

/**
 * A single shared object, so the spacer keeps its identity from one draw to the next.
 */
const SPACE_ROW: Row = { kind: 'space' };

export class _DetailState extends ScreenState<DetailProps> {
  scrollController!: ScrollController;
  /**
   * This and `screenWidth` are plain fields, zero until `_page` fills them in. The row builders
   * read them, so they must be set before rows are drawn.
   */
  cellSize = 0;
  screenWidth = 0.0;
  post: JsonMap | null = null;
  showComment: ShowComment = showCommentSheet;

  /** The comments below the post: a refused delete shows the back end's message here. */
  readonly thread = new CommentThread({
    host: this,
    // A function, so the tid is looked up when the thread needs it and not while this object is
    // being constructed.
    subject: () => ({ fkInfomationTid: this.postTid }),
    ops: { list: Api.commentList, send: Api.commnetSend, remove: Api.commentDelete, like: Api.commentLike, unlike: Api.commentUnlike },
    nameKey: 'fkUserName',
    timeKey: 'createTime',
    // The wrapper is needed: `_onRefresh` is a field initialised further down, so passing it
    // directly here would hand over undefined.
    refresh: () => this._onRefresh(),
  });

  /**
   * Receives this state while it is still being constructed: the fields declared below have no
   * value yet at that moment.
   */
  readonly purchase = new PurchaseFlow(this);

  /** Only the answer to the newest detail request counts: an older one must not undo a purchase. */
  private detailSeq = 0;
  /**
   * The post row handed to the list last time, kept so that `_rows` can return the same object
   * again.
   */
  private postRow: PostRow | null = null;
  /** Per post record, the counters ("likeCount", "collectCount") whose request is in flight. */
  private readonly marksInFlight = new WeakMap<JsonMap, Set<string>>();

  /**
   * This getter and those after it read through to the thread and the purchase flow, so there is
   * no second copy of their state to keep in step.
   */
  get commentList() {
    return this.thread.list;
  }

  get comments(): JsonMap[] {
    return this.thread.comments;
  }

  get page(): number {
    return this.commentList.page;
  }

  get limit(): number {
    return this.commentList.limit;
  }

  get finished(): boolean {
    return this.commentList.finished;
  }

  get commentsLoading(): boolean {
    return this.commentList.loading;
  }

  get purchasing(): boolean {
    return this.purchase.purchasing;
  }

  /**
   * The controller has to exist before the first draw with a post, because `_page` spreads its
   * `sizeHandlers` into the list.
   */
  initState(): void {
    void this.requestDetail();
    this.scrollController = new ScrollController();
    this.scrollController.addListener(() => {
      if (this.scrollController.atMaxScrollExtent) this._getMore();
    });
  }

  /**
   * Answers may arrive after the page has been left, so the text is dropped unless both the state
   * and its context are still live.
   */
  _toast(text: string): void {
    if (this.mounted && this.context.alive) void ToastUtil.showText(this.context, text);
  }

  /**
   * Until the post has loaded, the tid comes from the record the page was opened with, so comment
   * requests have a subject from the start.
   */
  private get postTid(): unknown {
    return this.post?.tid ?? this.props.info.tid;
  }

  // ---- the post ----

  /** Asks for the post; settles with whether this answer was taken (a fresh post is shown). */
  requestDetail(): Promise<boolean> {
    // Suppose requests 1 and 2 are both out and 2 is answered first. When 1 arrives, its `seq` of
    // 1 no longer equals `detailSeq` 2, so it is ignored and its promise settles with false.
    const seq = ++this.detailSeq;
    const position = CacheCenter().positionData;
    const params = { lng: position.longitude, lat: position.latitude, fkInfomationTid: this.props.info.tid };
    let shown = false;
    return Api.infomationInfo(
      params,
      (answer) => {
        if (!this.mounted || seq !== this.detailSeq) return;
        // An answer whose data is not a map leaves `shown` false, so it ends in `_detailFailed`
        // just like a request that failed.
        const data = asMap(answer.data);
        if (data === null) return;
        shown = true;
        // The answer replaces the record instead of updating it, and this new identity makes
        // `_rows` build a new post row.
        this.setState(() => {
          this.post = data;
        });
        this.requestCommentList();
      },
      (error) => log('Detail requestDetail', String(error)),
    )
      .finally(() => {
        // An outdated request must not act here, since the newest one will ask for the comments
        // itself.
        if (!shown && this.mounted && seq === this.detailSeq) this._detailFailed();
      })
      .then(() => shown);
  }

  /**
   * A page that shows a post keeps it when a later request fails; only a page that never had one
   * stays empty. The comments a refresh cleared come back for the post that stays.
   */
  private _detailFailed(): void {
    if (this.post !== null && this.comments.length === 0) this.requestCommentList();
  }

  /**
   * The comments are emptied first, so the request that follows the answer starts from a reset
   * list. `post` is not cleared and stays on screen meanwhile.
   */
  _onRefresh = (): void => {
    this.setState(() => this.commentList.reset());
    void this.requestDetail();
  };

  /**
   * Sends a like or collection of a record unless one of the same counter is in flight: a second
   * tap meanwhile (the heart still shows the old state) would send it twice and move the counter
   * twice.
   */
  private _markPost(rule: MarkRule): void {
    // Held in a local because a refresh may replace `this.post` before the answer comes; the
    // counter change must go to the record the request was sent for.
    const post = this.post;
    if (post === null) return;
    // The set is kept per record and counter, so a like in flight blocks another like or an unlike
    // but not a collection. The WeakMap lets entries go together with records no longer in use.
    let busy = this.marksInFlight.get(post);
    if (busy === undefined) {
      busy = new Set();
      this.marksInFlight.set(post, busy);
    }
    if (busy.has(rule.counter)) return;
    // Marked before sending and released in `finally`, so a failed request also frees the counter
    // for another try.
    busy.add(rule.counter);
    const inFlight = busy;
    void rule
      .send({ fkInfomationTid: post.tid }, (answer) => {
        if (answer.code !== 0 || !this.mounted) return;
        // When `applyMark` reports false there is neither a redraw nor a toast.
        if (!applyMark(post, rule.counter, rule.marker, rule.on)) return;
        this.setState();
        this._toast(rule.toast);
      })
      .finally(() => inFlight.delete(rule.counter));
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

  /**
   * An arrow field, like the other handlers passed on without a wrapper, so `this` stays bound
   * when a child component calls it.
   */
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

  _onSpotTap = (): void => this.purchase.onSpotTap();

  requestInfomationOrderCreate(payType: PayType): void {
    this.purchase.requestInfomationOrderCreate(payType);
  }

  requestInfomationOrderBuy(orderTid: unknown): void {
    this.purchase.requestInfomationOrderBuy(orderTid);
  }

  /**
   * Does nothing before the post has loaded or when `spotOf` finds no spot in it.
   */
  _gotoMap = (): void => {
    const spot = spotOf(this.post);
    if (this.post === null || spot === null) return;
    void MapUtil.openMap(this.context, spot, '钓点', readText(this.post.content));
  };

  // ---- comments ----

  requestCommentList(): void {
    this.thread.loadMore();
  }

  /**
   * Called when scrolling reaches the end of the list. The check stops further requests once the
   * last page of comments has come.
   */
  _getMore(): void {
    if (!this.finished) this.requestCommentList();
  }

  _newComment = (): void => this.thread.newComment();

  _reply(comment: JsonMap): void {
    this.thread.reply(comment);
  }

  requestCommentSend(fkCommentTid: unknown, content: string): void {
    void this.thread.send(fkCommentTid, content);
  }

  tapDelete(comment: JsonMap): Promise<void> {
    return this.thread.askDelete(comment);
  }

  requestCommentDelete(commentTid: unknown): void {
    void this.thread.remove(commentTid);
  }

  requestCommentLike(comment: JsonMap): void {
    this.thread.like(comment, true);
  }

  requestCommentUnlike(comment: JsonMap): void {
    this.thread.like(comment, false);
  }

  // ---- view builders (the blocks live in post_blocks, post_parts, comment_cell, detail_chrome) ----

  contentTopPanel(post: JsonMap) {
    return <ContentTopPanel info={post} prefix="detail" />;
  }

  avatarView(post: JsonMap) {
    return <AvatarView info={post} testID="detail-avatar" />;
  }

  priceBtn(post: JsonMap) {
    return <PriceBtn info={post} testID="detail-price" />;
  }

  contentTextPanel(post: JsonMap) {
    return <ContentTextPanel post={post} screenWidth={this.screenWidth} />;
  }

  tagPanel(post: JsonMap) {
    return <TagPanel info={post} />;
  }

  tagCell(tag: string, key?: React.Key) {
    return tagCell(tag, key);
  }

  postionPanel(post: JsonMap) {
    return <PostionPanel info={post} />;
  }

  toolPanel(post: JsonMap) {
    return <ToolPanel post={post} owner={this} />;
  }

  sepTitlePanel(title: string, subtitle = '') {
    return <SepTitlePanel title={title} subtitle={subtitle} />;
  }

  contentImagePanel(post: JsonMap, group: PhotoGroup) {
    return <ContentImagePanel post={post} group={group} cellSize={this.cellSize} owner={this} />;
  }

  imageCell(urls: string[], index: number, group: 1 | 2) {
    return <ImageCell key={index} urls={urls} index={index} group={group} cellSize={this.cellSize} owner={this} />;
  }

  baitImageCell(post: JsonMap, index: number) {
    // Bait photos are group 3 and have their own cell, while `imageCell` accepts only groups 1 and
    // 2.
    return <BaitImageCell key={index} post={post} urls={groupUrls(post, 3)} index={index} cellSize={this.cellSize} owner={this} />;
  }

  mapPanel(post: JsonMap) {
    return <MapPanel post={post} screenWidth={this.screenWidth} owner={this} />;
  }

  commentCell(comment: JsonMap) {
    return this.thread.cell(comment, this.screenWidth);
  }

  spotButton(post: JsonMap) {
    return <SpotButton post={post} onPress={this._onSpotTap} />;
  }

  appBar() {
    return <DetailAppBar onBack={() => this.context.pop()} onMore={this.showPublish} />;
  }

  footerText(): string {
    return this.thread.footerText();
  }

  // ---- view: page ----

  _rows(post: JsonMap): Row[] {
    // Identity decides here, not content. When only comments were added, `post` is the same object
    // and the row is reused, so the list can skip the post block; after a new detail answer the
    // row is rebuilt.
    const drawn = this.postRow;
    const postRow = drawn?.post === post ? drawn : { kind: 'post' as const, post };
    this.postRow = postRow;
    return [postRow, ...this.thread.rows(), SPACE_ROW];
  }

  /**
   * Being a field, the function stays the same between draws; a new `renderItem` each time would
   * make the list draw its rows again. Kinds other than 'post' and 'space' belong to the comment
   * thread.
   */
  _renderRow = ({ item }: ListRenderItemInfo<Row>) => {
    switch (item.kind) {
      case 'post':
        return <PostBlock post={item.post} screenWidth={this.screenWidth} cellSize={this.cellSize} owner={this} />;
      case 'space':
        return <View style={styles.bottomSpace} />;
      default:
        return this.thread.renderRow(item, this.screenWidth);
    }
  };

  _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The controller gets offset, content height and viewport height together, the three values
    // needed to tell whether the end has been reached.
    this.scrollController.update(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };

  floatingButtons(post: JsonMap) {
    return <FloatingButtons post={post} onComment={this._newComment} onSpot={this._onSpotTap} />;
  }

  build() {
    const post = this.post;
    // Until the post has come (or when its request failed) the page keeps its title bar: the
    // back arrow is the only way out on the web and on iOS.
    if (post === null) {
      return (
        <View style={styles.page} testID="page-Detail">
          {this.appBar()}
        </View>
      );
    }
    // The width arrives through a render function, so a resized window runs `_page` again with the
    // new value.
    return <WindowSize>{({ width }) => this._page(post, width)}</WindowSize>;
  }

  _page(post: JsonMap, width: number) {
    // Assigned before the list is created, because rows drawn in this pass read both fields.
    // `extraData` then makes existing rows pick up a changed width.
    this.screenWidth = width;
    // Three cells to a row: at a width of 375 this is (375 - 20) / 3 - 10, about 108.3.
    this.cellSize = (width - 20) / 3 - 10;
    return (
      <View style={styles.page} testID="page-Detail">
        {this.appBar()}
        <FlashList
          testID="detail-list"
          data={this._rows(post)}
          renderItem={this._renderRow}
          keyExtractor={rowKey}
          getItemType={(row) => row.kind}
          // Rows are drawn again when the window's width changes; otherwise only new row objects are.
          extraData={width}
          onScroll={this._onScroll}
          {...this.scrollController.sizeHandlers}
          scrollEventThrottle={16}
          onRefresh={this._onRefresh}
          refreshing={false}
        />
        {this.floatingButtons(post)}
      </View>
    );
  }
}

/**
 * `_rows` puts in exactly one post row and one spacer, so their kind is unique as a key; comment
 * rows can be many and take their key from the thread.
 */
function rowKey(row: Row): string {
  return row.kind === 'post' || row.kind === 'space' ? row.kind : threadRowKey(row);
}

export const Detail = definePage('Detail', _DetailState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bottomSpace: { height: 100 },
});
