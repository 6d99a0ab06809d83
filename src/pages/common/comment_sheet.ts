import { CommentDialog, type CommentParams } from '@/pages/routes';
import { readText } from '@/services/records';
import { SheetRoute } from '@/ui/page';
import type { PageContext } from '@/ui/page_context';

export type ShowComment = (context: PageContext, params: CommentParams, callback: (params: CommentParams) => void) => void;

/** Opens the comment sheet; a tap beside it closes it without sending. */
export const showCommentSheet: ShowComment = (context, params, callback) => {
  void context.push(SheetRoute(CommentDialog({ params, callback })));
};

/**
 * The texts of comments not yet taken by the back end, by the comment replied to ('' for a new
 * one): the sheet opens with it again, so a refused or lost comment is not typed again.
 */
export class CommentDrafts {
  private readonly texts = new Map<string, string>();

  /**
   * Opens the sheet through `show` with the draft of `key` in `params`; the text handed over
   * stays the draft of `key` until `sent(key)`.
   */
  open(show: ShowComment, context: PageContext, params: CommentParams, key: string, send: (params: CommentParams) => void): void {
    const draft = this.texts.get(key);
    if (draft !== undefined) params.content = draft;
    show(context, params, (filled) => {
      this.texts.set(key, readText(filled.content));
      send(filled);
    });
  }

  /** The back end took the comment of `key`: the next sheet for it opens empty. */
  sent(key: string): void {
    this.texts.delete(key);
  }
}
