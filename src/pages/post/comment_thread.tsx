import React from 'react';
import { StyleSheet } from 'react-native';

import { CommentDrafts, type ShowComment } from '@/pages/common/comment_sheet';
import { CColors, cssColor } from '@/pages/common/common_colors';
import { PagedList } from '@/pages/common/paged_list';
import type { CommentParams } from '@/pages/routes';
import type { Callback, Params } from '@/services/http_util';
import { asList, readText, type JsonMap } from '@/services/records';
import type { PageContext } from '@/ui/page_context';
import { Text } from '@/ui/text';

import { CommentCell, type CommentCellOwner } from './comment_cell';
import { askDeleteComment, type CommentDeleteOwner } from './confirm_dialog';
import { applyMark } from './counters';

type Send = (params: Params | null, callback: Callback) => Promise<void>;
type SendFromPage = (params: Params | null, callback: Callback, context: PageContext) => Promise<void>;

/** The back-end operations of one kind of comments (a spot post's, an article's). */
export interface CommentOps {
  list: Send;
  /** Handed the page's context: a refused comment shows the back end's message. */
  send: SendFromPage;
  /** Handed the page's context; a page whose refused deletes show nothing does not pass it on. */
  remove: SendFromPage;
  like: Send;
  unlike: Send;
}

/** What the thread asks of the page that shows it. */
export interface CommentThreadHost extends CommentCellOwner, CommentDeleteOwner {
  /** The sheet's launcher, read at each opening. */
  showComment: ShowComment;
  setState(fn?: () => void): void;
}

export interface CommentThreadOptions {
  host: CommentThreadHost;
  /** What the comments belong to, first in every request but the likes: {"fkInfomationTid": ...}. */
  subject: () => Params;
  ops: CommentOps;
  /** Where a comment record keeps its writer's name and its time. */
  nameKey: string;
  timeKey: string;
  /** A comment was taken or deleted: the page loads itself and its comments again. */
  refresh: () => void;
  /** Hears what the sheet hands back, before it is sent. */
  onFilled?: (params: CommentParams) => void;
}

export type CommentRow = { kind: 'comment'; comment: JsonMap; index: number };
export type FooterRow = { kind: 'footer'; text: string };
/** The rows the thread adds to its page's list, after the page's own. */
export type ThreadRow = CommentRow | FooterRow;

/**
 * The comments under a post or an article: the paged list and its footer, the input sheet with
 * the drafts it keeps, replies, deleting one's own comment, and likes. The page keeps what is its
 * own (when the list is asked for, what comes above it) and hands the rest to one of these.
 */
export class CommentThread {
  /** One request in flight, pages asked for before a refresh dropped. */
  readonly list: PagedList;

  private readonly options: CommentThreadOptions;
  private readonly drafts = new CommentDrafts();
  /** Comments (by tid, or the record without one) whose like or unlike is in flight. */
  private readonly liking = new Set<unknown>();
  private readonly rowCache = new WeakMap<JsonMap, CommentRow>();
  private footer: FooterRow = { kind: 'footer', text: '' };

  constructor(options: CommentThreadOptions) {
    this.options = options;
    this.list = new PagedList({
      load: (page, limit, done) =>
        options.ops.list({ ...options.subject(), page, limit }, (answer) => {
          // The answer's code is not read: a "data" list is a page, anything else changes nothing.
          done(asList(answer.data));
        }),
      onChange: () => options.host.setState(),
    });
  }

  get comments(): JsonMap[] {
    return this.list.rows;
  }

  /** Asks for the next page unless one is in flight or the list is complete; the footer says so. */
  loadMore(): boolean {
    const asked = this.list.loadMore();
    if (asked) this.options.host.setState();
    return asked;
  }

  footerText(): string {
    if (this.list.finished) return this.list.footerText;
    if (this.list.loading) return '加载中…';
    return this.comments.length > 0 ? '上拉加载更多' : '';
  }

  // ---- writing ----

  newComment(): void {
    this.openSheet({}, '', (content) => content);
  }

  reply(comment: JsonMap): void {
    const name = readText(comment[this.options.nameKey]);
    this.openSheet({ fkCommentTid: comment.tid }, readText(comment.tid), (content) => `回复${name}:${content}`);
  }

  private openSheet(params: CommentParams, draftKey: string, text: (typed: string) => string): void {
    const { host, onFilled } = this.options;
    this.drafts.open(host.showComment, host.context, params, draftKey, (filled, taken) => {
      onFilled?.(filled);
      this.send(filled.fkCommentTid, text(readText(filled.content)), taken);
    });
  }

  /** Sends a comment (a reply when `fkCommentTid` names one); `taken` hears that the back end took it. */
  send(fkCommentTid: unknown, content: string, taken?: () => void): Promise<void> {
    const { host, ops, subject } = this.options;
    return ops.send(
      { ...subject(), fkCommentTid: fkCommentTid ?? null, content },
      (answer) => {
        if (answer.code !== 0) return;
        taken?.();
        if (!host.mounted) return;
        host._toast('评论成功');
        this.options.refresh();
      },
      host.context,
    );
  }

  /** A long press: the writer is asked before the comment goes, anyone else is told it is not theirs. */
  askDelete(comment: JsonMap): Promise<void> {
    return askDeleteComment(this.options.host, comment, () => void this.remove(comment.tid));
  }

  remove(commentTid: unknown): Promise<void> {
    const { host, ops, subject } = this.options;
    return ops.remove(
      { ...subject(), fkCommentTid: commentTid },
      (answer) => {
        if (answer.code !== 0 || !host.mounted) return;
        host._toast('删除成功');
        this.options.refresh();
      },
      host.context,
    );
  }

  /**
   * Likes (or unlikes) a comment unless a like of it is in flight: a second tap meanwhile (the
   * heart still shows the old state) would send it twice and move the counter twice.
   */
  like(comment: JsonMap, on: boolean): void {
    const { host, ops } = this.options;
    const lock = readText(comment.tid) || comment;
    if (this.liking.has(lock)) return;
    this.liking.add(lock);
    void (on ? ops.like : ops.unlike)({ fkCommentTid: comment.tid }, (answer) => {
      if (answer.code !== 0 || !host.mounted) return;
      if (!applyMark(comment, 'likeCount', 'fkLikeTid', on)) return;
      host.setState();
      host._toast(on ? '点赞成功' : '取消成功');
    }).finally(() => this.liking.delete(lock));
  }

  // ---- view ----

  /** The comment rows and the footer; a comment's row object stays the same while its place does (the cell watches its record). */
  rows(): ThreadRow[] {
    const text = this.footerText();
    if (this.footer.text !== text) this.footer = { kind: 'footer', text };
    return [...this.comments.map((comment, index) => this.commentRow(comment, index)), this.footer];
  }

  private commentRow(comment: JsonMap, index: number): CommentRow {
    const cached = this.rowCache.get(comment);
    if (cached && cached.index === index) return cached;
    const row: CommentRow = { kind: 'comment', comment, index };
    this.rowCache.set(comment, row);
    return row;
  }

  /** One comment's row, as the list draws it. */
  cell(comment: JsonMap, screenWidth: number) {
    return this.drawComment(comment, screenWidth);
  }

  renderRow(row: ThreadRow, screenWidth: number) {
    if (row.kind === 'comment') return this.drawComment(row.comment, screenWidth);
    return (
      <Text style={styles.footer} testID="comment-footer">
        {row.text}
      </Text>
    );
  }

  private drawComment(comment: JsonMap, screenWidth: number) {
    const { host, nameKey, timeKey } = this.options;
    return (
      <CommentCell comment={comment} screenWidth={screenWidth} owner={host} nameKey={nameKey} timeKey={timeKey} />
    );
  }
}

/** A comment row is known by its comment's tid, one without by its place. */
export function threadRowKey(row: ThreadRow): string {
  if (row.kind === 'footer') return 'footer';
  const tid = readText(row.comment.tid);
  return tid !== '' ? `c-${tid}` : `i-${row.index}`;
}

const styles = StyleSheet.create({
  footer: { textAlign: 'center', paddingVertical: 12, fontSize: 12, color: cssColor(CColors.grayColor) },
});
