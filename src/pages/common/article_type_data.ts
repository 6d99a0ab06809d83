import { asList, asMap, readText } from '@/services/records';

/** One article section: the tab title of the article tab, a choice of the article editor. */
export class ArticleTypeData {
  constructor(
    public name: string,
    /** Sent as "fkArticleTypeTid". */
    public tid: string,
    /** The editor's chosen section; the article tab never reads it. */
    public selected: boolean,
  ) {}
}

/** The sections of an answer's "data" in its order, the first selected; null when "data" is no list. */
export function articleTypesOf(data: unknown): ArticleTypeData[] | null {
  const list = asList(data);
  if (list === null) return null;
  return list
    .map(asMap)
    .filter((m) => m !== null)
    .map((m, i) => new ArticleTypeData(readText(m.name), readText(m.tid), i === 0));
}
