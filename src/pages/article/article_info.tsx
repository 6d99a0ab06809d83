import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { ScrollController } from '@/pages/common/controllers';
import { CommentThread, threadRowKey, type ThreadRow } from '@/pages/post/comment_thread';
import { applyMark, hasMark } from '@/pages/post/counters';
import { ImageScreen, MoreDialog, TagInfo, type ArticleInfoProps } from '@/pages/routes';
import { Api } from '@/services/api';
import { CacheCenter } from '@/services/cache_center';
import type { Callback, Params } from '@/services/http_util';
import { devLog, log } from '@/services/log';
import { asList, asMap, readText, type JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import { DialogRoute, MaterialRoute } from '@/ui/page';
import type { PageContext } from '@/ui/page_context';
import { ScreenState, definePage } from '@/ui/screen_state';
import { WindowSize } from '@/ui/window_size';

import { showCommentSheet, type ShowComment } from '@/pages/common/comment_sheet';

import { ArticleBody } from './article_body';
import { ArticleAppBar, BottomBar, HeadPanel, TagPanel } from './article_info_parts';

type Send = (params: Params | null, callback: Callback, context: PageContext | null) => Promise<void>;

interface MarkRule {
  send: Send;
  /** Whether the request carries the page context (the back end's refusal shows as a toast). */
  withContext: boolean;
  counter: string;
  marker: string;
  on: boolean;
  toast: string;
  /** Like and unlike share one lock, collect and uncollect another. */
  lock: string;
}

const ARTICLE_MARKS: Record<'like' | 'unlike' | 'collect' | 'uncollect', MarkRule> = {
  like: { send: Api.articleLike, withContext: true, counter: 'likeCount', marker: 'fkLikeTid', on: true, toast: '点赞成功', lock: 'like' },
  unlike: {
    send: Api.articleUnlike,
    withContext: true,
    counter: 'likeCount',
    marker: 'fkLikeTid',
    on: false,
    toast: '取消成功',
    lock: 'like',
  },
  collect: {
    send: Api.articleCollect,
    withContext: true,
    counter: 'collectCount',
    marker: 'fkCollectionTid',
    on: true,
    toast: '收藏成功',
    lock: 'collect',
  },
  uncollect: {
    send: (params, callback) => Api.articleUncollect(params, callback),
    withContext: false,
    counter: 'collectCount',
    marker: 'fkCollectionTid',
    on: false,
    toast: '取消收藏成功',
    lock: 'collect',
  },
};

/**
 * One row of the page's list, with what it shows: a row object stays the same while that is
 * unchanged, so the list draws again only the rows that changed.
 */
type HeadRow =
  | { kind: 'head'; detail: JsonMap; followed: number }
  | { kind: 'body'; content: string }
  | { kind: 'tags'; tags: JsonMap[] };
type Row = HeadRow | ThreadRow;

/** The row drawn last when it shows the same as the new one, else the new one. */
function sameOr<T extends HeadRow>(drawn: HeadRow | undefined, next: T): T {
  if (drawn === undefined || drawn.kind !== next.kind) return next;
  const before = drawn as Record<string, unknown>;
  return Object.entries(next).every(([key, value]) => before[key] === value) ? (drawn as T) : next;
}

export class _ArticleInfoState extends ScreenState<ArticleInfoProps> {
  tagList: JsonMap[] = [];
  followed = 0;
  screenWidth = 0;
  showComment: ShowComment = showCommentSheet;
  detail!: JsonMap;

  /** The comments at the foot, loaded further at the end of the list. */
  readonly thread = new CommentThread({
    host: this,
    subject: () => ({ fkArticleTid: this.articleTid }),
    ops: {
      list: Api.articleCommentList,
      send: Api.articleCommentSend,
      // A refused delete shows nothing on this page: the request goes without the page.
      remove: (params, callback) => Api.articleCommentDelete(params, callback),
      like: Api.articleCommentLike,
      unlike: Api.articleCommentUnlike,
    },
    nameKey: 'fkUsername',
    timeKey: 'createDate',
    refresh: () => this._onRefresh(),
    onFilled: (filled) => devLog(filled.content, filled.fkCommentTid),
  });

  readonly scrollController = new ScrollController();
  /** Requests in flight that a second tap must not send again: "like", "collect", "follow". */
  private readonly busy = new Set<string>();
  private detailSeq = 0;
  /** The article's own rows as last drawn. */
  private headRows: HeadRow[] = [];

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

  private get articleTid(): unknown {
    return this.detail.tid;
  }

  initState(): void {
    this.detail = this.props.detail;
    this.scrollController.addListener(() => {
      if (this.scrollController.atMaxScrollExtent) this.requestArticleCommentList();
    });
    this.requestArticleDetail();
    this.requestArticleCommentList();
  }

  _toast(text: string): void {
    if (this.mounted && this.context.alive) void ToastUtil.showText(this.context, text);
  }

  // ---- the article ----

  requestArticleDetail(): void {
    const seq = ++this.detailSeq;
    void Api.articleDetail({ fkArticleTid: this.articleTid }, (answer) => {
      if (!this.mounted || seq !== this.detailSeq || answer.code !== 0) return;
      const data = asMap(answer.data);
      const article = asMap(data?.article);
      if (data === null || article === null) return;
      this.setState(() => {
        this.detail = article;
        this.tagList = (asList(data.tagList) ?? []).map(asMap).filter((t): t is JsonMap => t !== null);
      });
      this.requestCheckFollow();
    });
  }

  requestCheckFollow(): void {
    void Api.checkFollow({ uid: this.detail.fkUserTid }, (answer) => {
      if (!this.mounted || answer.code !== 0) return;
      this.setState(() => {
        this.followed = typeof answer.data === 'number' ? answer.data : answer.data ? 1 : 0;
      });
    });
  }

  /** Sends once per lock: a second tap while the first request is in flight sends nothing. */
  private _once(lock: string, send: () => Promise<void>): void {
    if (this.busy.has(lock)) return;
    this.busy.add(lock);
    void send().finally(() => this.busy.delete(lock));
  }

  _onFollow = (): void => {
    if (!CacheCenter().isLoginToPage(this.context)) return;
    const adding = this.followed === 0;
    const params = { followUserTid: this.detail.fkUserTid };
    const callback: Callback = (answer) => {
      if (!this.mounted || answer.code !== 0) return;
      this.setState(() => (this.followed = adding ? 1 : 0));
      this._toast(adding ? '关注成功' : '取消成功');
    };
    this._once('follow', () => (adding ? this.requestFansAdd(params, callback) : this.requestFansCancel(params, callback)));
  };

  requestFansAdd(params: Params, callback: Callback): Promise<void> {
    return Api.fansAdd(params, callback, { context: this.context });
  }

  requestFansCancel(params: Params, callback: Callback): Promise<void> {
    return Api.fansCancel(params, callback, { context: this.context });
  }

  private _mark(record: JsonMap, lock: string, params: Params, rule: MarkRule): void {
    this._once(lock, () =>
      rule.send(
        params,
        (answer) => {
          if (answer.code !== 0 || !this.mounted) return;
          if (!applyMark(record, rule.counter, rule.marker, rule.on)) return;
          this.setState();
          this._toast(rule.toast);
        },
        rule.withContext ? this.context : null,
      ),
    );
  }

  requestLike(): void {
    this._mark(this.detail, 'like', { fkArticleTid: this.articleTid }, ARTICLE_MARKS.like);
  }

  requestUnlike(): void {
    this._mark(this.detail, 'like', { fkArticleTid: this.articleTid }, ARTICLE_MARKS.unlike);
  }

  requestCollect(): void {
    this._mark(this.detail, 'collect', { fkArticleTid: this.articleTid }, ARTICLE_MARKS.collect);
  }

  requestUncollect(): void {
    this._mark(this.detail, 'collect', { fkArticleTid: this.articleTid }, ARTICLE_MARKS.uncollect);
  }

  _onLike = (): void => {
    if (hasMark(this.detail, 'fkLikeTid')) this.requestUnlike();
    else this.requestLike();
  };

  _onCollect = (): void => {
    log('1111');
    if (hasMark(this.detail, 'fkCollectionTid')) this.requestUncollect();
    else this.requestCollect();
  };

  showPublish = (): void => {
    void this.context.push(DialogRoute(MoreDialog({ articleMap: this.detail, onReload: () => this.context.pop('reload') })));
  };

  _onImageTap = (url: string): void => {
    void this.context.push(MaterialRoute(ImageScreen({ url })));
  };

  _onTagTap = (tag: JsonMap): void => {
    devLog('tag', tag);
    void this.context.push(MaterialRoute(TagInfo({ fkTagTid: readText(tag.tid), fkThemeTId: null })));
  };

  // ---- comments ----

  requestArticleCommentList(): void {
    this.thread.loadMore();
  }

  _newComment = (): void => this.thread.newComment();

  _reply(comment: JsonMap): void {
    log('回复评论');
    this.thread.reply(comment);
  }

  requestCommentSend(fkCommentTid: unknown, content: string): void {
    void this.thread.send(fkCommentTid, content);
  }

  _onRefresh = (): void => {
    log(' pull down refresh');
    this.setState(() => this.commentList.reset());
    this.requestArticleDetail();
    this.requestArticleCommentList();
  };

  tapDelete(comment: JsonMap): Promise<void> {
    log(' 长按删除');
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

  commentCell(comment: JsonMap) {
    return this.thread.cell(comment, this.screenWidth);
  }

  footerText(): string {
    return this.thread.footerText();
  }

  // ---- view ----

  private _rows(): Row[] {
    const [head, body, tags] = this.headRows;
    const detail = this.detail;
    this.headRows = [
      sameOr(head, { kind: 'head', detail, followed: this.followed }),
      sameOr(body, { kind: 'body', content: readText(detail.content) }),
      sameOr(tags, { kind: 'tags', tags: this.tagList }),
    ];
    return [...this.headRows, ...this.thread.rows()];
  }

  _renderRow = ({ item }: ListRenderItemInfo<Row>) => {
    switch (item.kind) {
      case 'head':
        return <HeadPanel detail={item.detail} followed={item.followed} onFollow={this._onFollow} />;
      case 'body':
        return (
          <View style={styles.body}>
            <ArticleBody content={item.content} contentWidth={this.screenWidth - 20} onImageTap={this._onImageTap} />
          </View>
        );
      case 'tags':
        return <TagPanel tags={item.tags} onTap={this._onTagTap} />;
      default:
        return this.thread.renderRow(item, this.screenWidth);
    }
  };

  _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    this.scrollController.update(contentOffset.y, contentSize.height, layoutMeasurement.height);
  };

  build() {
    return (
      <WindowSize>
        {({ width }) => {
          this.screenWidth = width;
          return (
            <View style={styles.page} testID="page-ArticleInfo">
              <ArticleAppBar onBack={() => this.context.pop()} onMore={this.showPublish} />
              <FlashList
                testID="article-info-list"
                data={this._rows()}
                renderItem={this._renderRow}
                keyExtractor={rowKey}
                getItemType={(row) => row.kind}
                extraData={width}
                onScroll={this._onScroll}
                {...this.scrollController.sizeHandlers}
                scrollEventThrottle={16}
              />
              <BottomBar detail={this.detail} onComment={this._newComment} onLike={this._onLike} onCollect={this._onCollect} />
            </View>
          );
        }}
      </WindowSize>
    );
  }
}

function rowKey(row: Row): string {
  return row.kind === 'comment' || row.kind === 'footer' ? threadRowKey(row) : row.kind;
}

export const ArticleInfo = definePage('ArticleInfo', _ArticleInfoState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { paddingHorizontal: 10 },
});
