import { CommentDialog, type CommentParams } from '@/pages/routes';
import { readText } from '@/services/records';
import { SheetRoute } from '@/ui/page';
import type { PageContext } from '@/ui/page_context';

export type ShowComment = (context: PageContext, params: CommentParams, callback: (params: CommentParams) => void) => void;

/** Opens the comment sheet; a tap beside it closes it without sending. */
export const showCommentSheet: ShowComment = (context, params, callback) => {
  void context.push(SheetRoute(CommentDialog({ params, callback })));
};

/** One text handed over by the sheet; the entry, not its text, says which sending it belongs to. */
interface Draft {
  readonly text: string;
}

/**
 * The texts of comments not yet taken by the back end, by the comment replied to ('' for a new
 * one): the sheet opens with it again, so a refused or lost comment is not typed again.
 */
export class CommentDrafts {
  private readonly drafts = new Map<string, Draft>();

  /**
   * Opens the sheet through `show` with the draft of `key` in `params`; the text handed over
   * stays the draft of `key` until its sending calls `taken`. A text typed after it (while it was
   * on its way) stays when the earlier one is taken: only the newest text is the draft.
   */
  open(
    show: ShowComment,
    context: PageContext,
    params: CommentParams,
    key: string,
    send: (params: CommentParams, taken: () => void) => void,
  ): void {
    const draft = this.drafts.get(key);
    if (draft !== undefined) params.content = draft.text;
    show(context, params, (filled) => {
      const own: Draft = { text: readText(filled.content) };
      this.drafts.set(key, own);
      send(filled, () => {
        if (this.drafts.get(key) === own) this.drafts.delete(key);
      });
    });
  }
}
