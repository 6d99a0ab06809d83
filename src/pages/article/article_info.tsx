import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';

import { ScrollController } from '@/pages/common/controllers';
import { CommentCell } from '@/pages/post/comment_cell';
import { askDeleteComment } from '@/pages/post/confirm_dialog';
import { applyMark, hasMark } from '@/pages/post/counters';
import { ImageScreen, MoreDialog, TagInfo, type ArticleInfoProps, type CommentParams } from '@/pages/routes';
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

import { CColors, cssColor } from '@/pages/common/common_colors';
import { CommentDrafts, showCommentSheet, type ShowComment } from '@/pages/common/comment_sheet';
import { PagedList } from '@/pages/common/paged_list';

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

const COMMENT_MARKS: Record<'like' | 'unlike', MarkRule> = {
  like: {
    send: (p, cb) => Api.articleCommentLike(p, cb),
    withContext: false,
    counter: 'likeCount',
    marker: 'fkLikeTid',
    on: true,
    toast: '点赞成功',
    lock: '',
  },
  unlike: {
    send: (p, cb) => Api.articleCommentUnlike(p, cb),
    withContext: false,
    counter: 'likeCount',
    marker: 'fkLikeTid',
    on: false,
    toast: '取消成功',
    lock: '',
  },
};

/** One row of the page's list; a row object stays the same while what it shows is unchanged. */
type Row =
  | { kind: 'head' }
  | { kind: 'body' }
  | { kind: 'tags' }
  | { kind: 'comment'; comment: JsonMap; index: number; marks: string }
  | { kind: 'footer'; text: string };

const HEAD_ROWS: Row[] = [{ kind: 'head' }, { kind: 'body' }, { kind: 'tags' }];

export class _ArticleInfoState extends ScreenState<ArticleInfoProps> {
  tagList: JsonMap[] = [];
  followed = 0;
  screenWidth = 0;
  showComment: ShowComment = showCommentSheet;
  detail!: JsonMap;

  /** The comment pages, loaded further at the end of the list. */
  readonly commentList = new PagedList({
    load: (page, limit, done) =>
      Api.articleCommentList({ fkArticleTid: this.articleTid, page, limit }, (answer) => {
        // The answer's code is not read: a "data" list is a page, anything else changes nothing.
        done(asList(answer.data));
      }),
    onChange: () => this.setState(),
  });

  readonly scrollController = new ScrollController();
  /** Requests in flight that a second tap must not send again: "like", "collect", "follow", comment tids. */
  private readonly busy = new Set<string>();
  private readonly drafts = new CommentDrafts();
  private detailSeq = 0;
  /** Drawn version of the page's own blocks: likes change the record in place. */
  private version = 0;

  get comments(): JsonMap[] {
    return this.commentList.rows;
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
      if (this.scrollController.atMaxScrollExtent) this.commentList.loadMore();
    });
    this.requestArticleDetail();
    this.requestArticleCommentList();
  }

  _toast(text: string): void {
    if (this.mounted && this.context.alive) void ToastUtil.showText(this.context, text);
  }

  private _changed(fn?: () => void): void {
    this.setState(() => {
      fn?.();
      this.version++;
    });
  }

  // ---- the article ----

  requestArticleDetail(): void {
    const seq = ++this.detailSeq;
    void Api.articleDetail({ fkArticleTid: this.articleTid }, (answer) => {
      if (!this.mounted || seq !== this.detailSeq || answer.code !== 0) return;
      const data = asMap(answer.data);
      const article = asMap(data?.article);
      if (data === null || article === null) return;
      this._changed(() => {
        this.detail = article;
        this.tagList = (asList(data.tagList) ?? []).map(asMap).filter((t): t is JsonMap => t !== null);
      });
      this.requestCheckFollow();
    });
  }

  requestCheckFollow(): void {
    void Api.checkFollow({ uid: this.detail.fkUserTid }, (answer) => {
      if (!this.mounted || answer.code !== 0) return;
      this._changed(() => {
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
      this._changed(() => (this.followed = adding ? 1 : 0));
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
          this._changed();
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
    this.commentList.loadMore();
  }

  private _openSheet(params: CommentParams, draftKey: string, send: (content: string) => void): void {
    this.drafts.open(this.showComment, this.context, params, draftKey, (filled) => {
      devLog(filled.content, filled.fkCommentTid);
      send(readText(filled.content));
    });
  }

  _newComment = (): void => {
    this._openSheet({}, '', (content) => this.requestCommentSend(null, content, ''));
  };

  _reply(comment: JsonMap): void {
    log('回复评论');
    const tid = readText(comment.tid);
    this._openSheet({ fkCommentTid: comment.tid }, tid, (content) =>
      this.requestCommentSend(comment.tid, `回复${readText(comment.fkUsername)}:${content}`, tid),
    );
  }

  requestCommentSend(fkCommentTid: unknown, content: string, draftKey = ''): void {
    void Api.articleCommentSend(
      { fkArticleTid: this.articleTid, fkCommentTid: fkCommentTid ?? null, content },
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

  _onRefresh = (): void => {
    log(' pull down refresh');
    this.setState(() => this.commentList.reset());
    this.requestArticleDetail();
    this.requestArticleCommentList();
  };

  tapDelete(comment: JsonMap): Promise<void> {
    log(' 长按删除');
    return askDeleteComment(this, comment, () => this.requestCommentDelete(comment.tid));
  }

  requestCommentDelete(commentTid: unknown): void {
    void Api.articleCommentDelete({ fkArticleTid: this.articleTid, fkCommentTid: commentTid }, (answer) => {
      if (answer.code !== 0 || !this.mounted) return;
      this._toast('删除成功');
      this._onRefresh();
    });
  }

  requestCommentLike(comment: JsonMap): void {
    this._mark(comment, `comment:${readText(comment.tid)}`, { fkCommentTid: comment.tid }, COMMENT_MARKS.like);
  }

  requestCommentUnlike(comment: JsonMap): void {
    this._mark(comment, `comment:${readText(comment.tid)}`, { fkCommentTid: comment.tid }, COMMENT_MARKS.unlike);
  }

  footerText(): string {
    if (this.commentList.finished) return '已加载全部';
    if (this.commentList.loading) return '加载中…';
    return this.comments.length > 0 ? '上拉加载更多' : '';
  }

  // ---- view ----

  private rowCache = new WeakMap<JsonMap, Row>();

  private _rows(): Row[] {
    const rows: Row[] = [...HEAD_ROWS];
    this.comments.forEach((comment, index) => {
      const marks = `${readText(comment.likeCount)}|${hasMark(comment, 'fkLikeTid')}`;
      let row = this.rowCache.get(comment);
      if (!row || row.kind !== 'comment' || row.marks !== marks || row.index !== index) {
        row = { kind: 'comment', comment, index, marks };
        this.rowCache.set(comment, row);
      }
      rows.push(row);
    });
    rows.push({ kind: 'footer', text: this.footerText() });
    return rows;
  }

  _renderRow = ({ item }: ListRenderItemInfo<Row>) => {
    switch (item.kind) {
      case 'head':
        return <HeadPanel detail={this.detail} followed={this.followed} onFollow={this._onFollow} />;
      case 'body':
        return (
          <View style={styles.body}>
            <ArticleBody content={readText(this.detail.content)} contentWidth={this.screenWidth - 20} onImageTap={this._onImageTap} />
          </View>
        );
      case 'tags':
        return <TagPanel tags={this.tagList} onTap={this._onTagTap} />;
      case 'comment':
        return (
          <CommentCell
            comment={item.comment}
            marks={item.marks}
            screenWidth={this.screenWidth}
            owner={this}
            nameKey="fkUsername"
            timeKey="createDate"
          />
        );
      default:
        return (
          <Text style={styles.footer} testID="comment-footer">
            {item.text}
          </Text>
        );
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
                extraData={`${this.version}:${width}`}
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
  if (row.kind !== 'comment') return row.kind;
  const tid = readText(row.comment.tid);
  return tid !== '' ? `c-${tid}` : `i-${row.index}`;
}

export const ArticleInfo = definePage('ArticleInfo', _ArticleInfoState);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { paddingHorizontal: 10 },
  footer: { textAlign: 'center', paddingVertical: 12, fontSize: 12, color: cssColor(CColors.grayColor) },
});
