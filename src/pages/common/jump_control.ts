import { ArticleInfo, TagInfo, Detail, ProductList, UserAccount, PubArticle, PubInfomation } from '@/pages/routes';
import { FadeRoute, type Page } from '@/ui/page';
import type { PageContext } from '@/ui/page_context';

type Message = Record<string, unknown>;

/** Ids and names must be texts; anything else stops the jump. */
function optionalText(message: Message, key: string): string | null {
  const value = message[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function open(context: PageContext, page: Page<any>): void {
  void context.push(FadeRoute(page));
}

/** Opens the page that a push message names. Jumps pass no login gate. */
export const JumpControl = {
  jump(context: PageContext, message: Message): void {
    const op = optionalText(message, 'op');
    const view = optionalText(message, 'view');
    if (op !== 'jump' || view === null) return;
    switch (view.toLowerCase()) {
      case 'infomation': {
        const tid = optionalText(message, 'fkInfomationTid');
        if (tid !== null) JumpControl.jpInfomationDetail(context, tid);
        return;
      }
      case 'article': {
        const tid = optionalText(message, 'fkArticleTid');
        if (tid !== null) JumpControl.jpArticleInfo(context, tid);
        return;
      }
      case 'theme':
        JumpControl.jpTagInfo(context, optionalText(message, 'fkTagTid'), optionalText(message, 'fkThemeTid'));
        return;
      case 'recharge':
        JumpControl.jpRecharge(context);
        return;
      case 'webview':
        return;
      case 'publocation':
        open(context, PubInfomation({ pubType: 0 }));
        return;
      case 'pubbait':
        open(context, PubInfomation({ pubType: 2 }));
        return;
      case 'pubarticle':
        open(context, PubArticle({}));
        return;
      case 'meaccount':
        open(context, UserAccount({}));
        return;
      default:
        return;
    }
  },
  jpInfomationDetail(context: PageContext, tid: string): void {
    open(context, Detail({ info: { tid } }));
  },
  jpArticleInfo(context: PageContext, tid: string): void {
    open(context, ArticleInfo({ detail: { tid } }));
  },
  jpTagInfo(context: PageContext, fkTagTid: string | null, fkThemeTId: string | null): void {
    open(context, TagInfo({ fkTagTid, fkThemeTId }));
  },
  jpRecharge(context: PageContext): void {
    open(context, ProductList({}));
  },
};
