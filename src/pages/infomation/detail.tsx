import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';

import { ScrollController } from '@/pages/common/controllers';
import { CommentCell } from '@/pages/post/comment_cell';
import { askDeleteComment } from '@/pages/post/confirm_dialog';
import { COMMENT_MARKS, POST_MARKS, applyMark, type MarkRule } from '@/pages/post/counters';
import { AvatarView, ContentTopPanel, PostionPanel, PriceBtn, TagPanel, tagCell } from '@/pages/post/post_parts';
import { MoreDialog, GalleryScreen, type DetailProps } from '@/pages/routes';
import { Api } from '@/services/api';
import type { Params } from '@/services/http_util';
import { CacheCenter } from '@/services/cache_center';
import { log } from '@/services/log';
import { asList, asMap, readText, type JsonMap } from '@/services/records';
import { DialogRoute, FadeRoute } from '@/ui/page';
import { ScreenState, definePage } from '@/ui/screen_state';
import { WindowSize } from '@/ui/window_size';

import { CommentDrafts, showCommentSheet, type ShowComment } from '@/pages/common/comment_sheet';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { MapUtil } from '@/pages/common/map_utils';
import { PagedList } from '@/pages/common/paged_list';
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
  marksOf,
  type PhotoGroup,
} from './post_blocks';
import type { PayType } from './purchase_dialog';
import { PurchaseFlow } from './purchase_flow';
import { spotOf } from '../common/spot_map';

/**
 * One row of the page's list. A row object stays the same while what it shows is unchanged, so
 * the list draws again only the rows whose data changed.
 */
type Row =
  | { kind: 'post'; post: JsonMap; marks: string }
  | { kind: 'comment'; comment: JsonMap; index: number; marks: string }
  | { kind: 'footer'; text: string }
  | { kind: 'space' };

const SPACE_ROW: Row = { kind: 'space' };

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export class _DetailState extends ScreenState<DetailProps> {
  scrollController!: ScrollController;
  cellSize = 0;
  screenWidth = 0.0;
  post: JsonMap | null = null;
  showComment: ShowComment = showCommentSheet;

  /** The comment pages: one request in flight, pages asked for before a refresh dropped. */
  readonly commentList = new PagedList({
    load: (page, limit, done) =>
      Api.commentList({ fkInfomationTid: this.postTid, page, limit }, (answer) => {
        // The answer's code is not read: a "data" list is a page, anything else changes nothing.
        done(asList(answer.data));
      }),
    onChange: () => this.setState(),
  });

  readonly purchase = new PurchaseFlow(this);
  private readonly drafts = new CommentDrafts();

  /** Only the answer to the newest detail request counts: an older one must not undo a purchase. */
  private detailSeq = 0;
  private rowCache = new WeakMap<JsonMap, Row>();
  /** Per record, the counters ("likeCount", "collectCount") whose request is in flight. */
  private marksInFlight = new WeakMap<JsonMap, Set<string>>();
  private footerRow: Row = { kind: 'footer', text: '' };

  get comments(): JsonMap[] {
    return this.commentList.rows;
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

  initState(): void {
    void this.requestDetail();
    this.scrollController = new ScrollController();
    this.scrollController.addListener(() => {
      if (this.scrollController.atMaxScrollExtent) this._getMore();
    });
  }

  _toast(text: string): void {
    if (this.mounted && this.context.alive) void ToastUtil.showText(this.context, text);
  }

  private get postTid(): unknown {
    return this.post?.tid ?? this.props.info.tid;
  }

  // ---- the post ----

  /** Asks for the post; settles with whether this answer was taken (a fresh post is shown). */
  requestDetail(): Promise<boolean> {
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
    )
      .finally(() => {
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

  _onRefresh = (): void => {
    this.setState(() => this.commentList.reset());
    void this.requestDetail();
  };

  /**
   * Sends a like or collection of a record unless one of the same counter is in flight: a second
   * tap meanwhile (the heart still shows the old state) would send it twice and move the counter
   * twice.
   */
  private _sendMark(record: JsonMap, rule: MarkRule, params: Params): void {
    let busy = this.marksInFlight.get(record);
    if (busy === undefined) {
      busy = new Set();
      this.marksInFlight.set(record, busy);
    }
    if (busy.has(rule.counter)) return;
    busy.add(rule.counter);
    const inFlight = busy;
    void rule
      .send(params, (answer) => {
        if (answer.code !== 0 || !this.mounted) return;
        if (!applyMark(record, rule.counter, rule.marker, rule.on)) return;
        this.setState();
        this._toast(rule.toast);
      })
      .finally(() => inFlight.delete(rule.counter));
  }

  private _markPost(rule: MarkRule): void {
    const post = this.post;
    if (post === null) return;
    this._sendMark(post, rule, { fkInfomationTid: post.tid });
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

  _onSpotTap = (): void => this.purchase.onSpotTap();

  requestInfomationOrderCreate(payType: PayType): void {
    this.purchase.requestInfomationOrderCreate(payType);
  }

  requestInfomationOrderBuy(orderTid: unknown): void {
    this.purchase.requestInfomationOrderBuy(orderTid);
  }

  _gotoMap = (): void => {
    const spot = spotOf(this.post);
    if (this.post === null || spot === null) return;
    void MapUtil.openMap(this.context, spot, '钓点', readText(this.post.content));
  };

  // ---- comments ----

  requestCommentList(): void {
    if (this.commentList.loadMore()) this.setState();
  }

  _getMore(): void {
    if (!this.finished) this.requestCommentList();
  }

  _newComment = (): void => {
    this.drafts.open(this.showComment, this.context, {}, '', (params) =>
      this.requestCommentSend(params.fkCommentTid, readText(params.content), ''),
    );
  };

  _reply(comment: JsonMap): void {
    const tid = readText(comment.tid);
    this.drafts.open(this.showComment, this.context, { fkCommentTid: comment.tid }, tid, (params) =>
      this.requestCommentSend(params.fkCommentTid, `回复${readText(comment.fkUserName)}:${readText(params.content)}`, tid),
    );
  }

  requestCommentSend(fkCommentTid: unknown, content: string, draftKey = ''): void {
    void Api.commnetSend(
      { fkInfomationTid: this.postTid, fkCommentTid: fkCommentTid ?? null, content },
      (answer) => {
        if (answer.code !== 0) return;
        this.drafts.sent(draftKey);
        if (!this.mounted) return;
        this._toast('评论成功');
        this._onRefresh();
      },
      this.context,
    );
  }

  tapDelete(comment: JsonMap): Promise<void> {
    return askDeleteComment(this, comment, () => this.requestCommentDelete(comment.tid));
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
    this._sendMark(comment, rule, { fkCommentTid: comment.tid });
  }

  requestCommentLike(comment: JsonMap): void {
    this._markComment(comment, COMMENT_MARKS.like);
  }

  requestCommentUnlike(comment: JsonMap): void {
    this._markComment(comment, COMMENT_MARKS.unlike);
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
    return <BaitImageCell key={index} post={post} urls={groupUrls(post, 3)} index={index} cellSize={this.cellSize} owner={this} />;
  }

  mapPanel(post: JsonMap) {
    return <MapPanel post={post} screenWidth={this.screenWidth} owner={this} />;
  }

  commentCell(comment: JsonMap) {
    return <CommentCell comment={comment} marks={marksOf(comment)} screenWidth={this.screenWidth} owner={this} />;
  }

  spotButton(post: JsonMap) {
    return <SpotButton post={post} onPress={this._onSpotTap} />;
  }

  appBar() {
    return <DetailAppBar onBack={() => this.context.pop()} onMore={this.showPublish} />;
  }

  footerText(): string {
    if (this.finished) return this.commentList.footerText;
    if (this.commentsLoading) return '加载中…';
    return this.comments.length > 0 ? '上拉加载更多' : '';
  }

  // ---- view: page ----

  /** The row of a record, the one drawn last while its marks are unchanged. */
  private _recordRow(record: JsonMap, make: (marks: string) => Row & { marks: string }, index = -1): Row {
    const marks = marksOf(record);
    const cached = this.rowCache.get(record);
    if (cached && 'marks' in cached && cached.marks === marks && (cached.kind !== 'comment' || cached.index === index)) return cached;
    const row = make(marks);
    this.rowCache.set(record, row);
    return row;
  }

  _rows(post: JsonMap): Row[] {
    const text = this.footerText();
    if (this.footerRow.kind !== 'footer' || this.footerRow.text !== text) this.footerRow = { kind: 'footer', text };
    return [
      this._recordRow(post, (marks) => ({ kind: 'post', post, marks })),
      ...this.comments.map((comment, index) => this._recordRow(comment, (marks) => ({ kind: 'comment', comment, index, marks }), index)),
      this.footerRow,
      SPACE_ROW,
    ];
  }

  _renderRow = ({ item }: ListRenderItemInfo<Row>) => {
    switch (item.kind) {
      case 'post':
        return <PostBlock post={item.post} marks={item.marks} screenWidth={this.screenWidth} cellSize={this.cellSize} owner={this} />;
      case 'comment':
        return <CommentCell comment={item.comment} marks={item.marks} screenWidth={this.screenWidth} owner={this} />;
      case 'footer':
        return (
          <Text style={styles.footer} testID="comment-footer">
            {item.text}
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
    return <WindowSize>{({ width }) => this._page(post, width)}</WindowSize>;
  }

  _page(post: JsonMap, width: number) {
    this.screenWidth = width;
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

function rowKey(row: Row): string {
  if (row.kind !== 'comment') return row.kind;
  return present(row.comment.tid) ? `c-${readText(row.comment.tid)}` : `i-${row.index}`;
}

export const Detail = definePage('Detail', _DetailState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  footer: { textAlign: 'center', paddingVertical: 12, fontSize: 12, color: cssColor(CColors.grayColor) },
  bottomSpace: { height: 100 },
});
