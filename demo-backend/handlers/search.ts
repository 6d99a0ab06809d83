import { type ArticleTag, articleRow, articleState, publishedArticles } from '../article_state';
import { badParam, type Handler, ok } from '../envelope';
import type { DemoModel, DemoRecord } from '../model';
import { pageOfRows } from './paging';
import { isBlocked } from './profile_state';

/** A tag with its counters: the articles that carry it and how often they were read. */
export function tagRecord(model: DemoModel, tag: ArticleTag): DemoRecord {
  const articles = publishedArticles(model).filter((a) => a.tagTids.includes(tag.tid));
  return {
    tid: tag.tid,
    name: tag.name,
    usedCount: String(articles.length),
    viewCount: String(articles.reduce((sum, a) => sum + a.viewCount, 0)),
  };
}

/**
 * Tags ("type" 1) or articles ("type" 2) whose name or title holds "content", case-insensitive.
 * A blank text matches nothing; articles of authors the reader hid stay out.
 */
const search: Handler = ({ model, body, userTid }) => {
  const content = body.content;
  if (typeof content !== 'string' || content.length > 120) return badParam('搜索内容不能超过120字');
  const type = String(body.type);
  if (type !== '1' && type !== '2') return badParam('搜索类型不正确');
  const needle = content.trim().toLowerCase();
  let rows: DemoRecord[] = [];
  if (needle !== '' && type === '1') {
    rows = articleState(model)
      .tags.filter((t) => t.name.toLowerCase().includes(needle))
      .map((t) => tagRecord(model, t));
  } else if (needle !== '') {
    rows = publishedArticles(model)
      .filter((a) => a.title.toLowerCase().includes(needle) && !isBlocked(model, userTid, a.fkUserTid))
      .map((a) => articleRow(model, a, userTid));
  }
  const page = pageOfRows(body, rows);
  return Array.isArray(page) ? ok(page) : page;
};

export const searchOperations: Record<string, Handler> = {
  'article/article/search': search,
};
