import articleCommentsFixture from './fixtures/article_comments.json';
import articleTagsFixture from './fixtures/article_tags.json';
import articleTypeConfigsFixture from './fixtures/article_type_configs.json';
import articleTypesFixture from './fixtures/article_types.json';
import articlesFixture from './fixtures/articles.json';
import { type DemoMark, type DemoModel, type DemoRecord, formatDateTime } from './model';

export interface ArticleType {
  tid: string;
  name: string;
}

export interface ArticleTag {
  tid: string;
  name: string;
}

export interface ArticleTypeConfig {
  themeList: DemoRecord[];
  bannerList: DemoRecord[];
}

/** "published" articles are listed; "review" ones wait for the editors and only their author sees them. */
export type ArticleStatus = 'published' | 'review';

export interface DemoArticle {
  tid: string;
  title: string;
  /** The body's HTML, as decoded from the Base64 the app sends. */
  content: string;
  contentType: number;
  imageUrl: string;
  imageWidth: number;
  imageHeight: number;
  fkArticleTypeTid: string;
  /** Tag tids in the author's order. */
  tagTids: string[];
  fkUserTid: string;
  createDate: string;
  viewCount: number;
  likeCount: number;
  collectCount: number;
  status: ArticleStatus;
}

export interface DemoArticleComment {
  tid: string;
  fkArticleTid: string;
  fkUserTid: string;
  fkCommentTid?: string;
  content: string;
  createDate: string;
  likeCount: number;
}

export interface ArticleState {
  types: ArticleType[];
  /** Section tid → its banners and themes; a section without an entry has none. */
  configs: Map<string, ArticleTypeConfig>;
  tags: ArticleTag[];
  /** Newest first. */
  articles: DemoArticle[];
  /** Oldest first within each article: new comments are appended. */
  comments: DemoArticleComment[];
  likes: DemoMark[];
  collections: DemoMark[];
  commentLikes: DemoMark[];
}

interface ArticleFixture {
  tid: string;
  title: string;
  content: string;
  imageUrl: string;
  imageWidth: number;
  imageHeight: number;
  fkArticleTypeTid: string;
  fkTagsTid: string;
  fkUserTid: string;
  minutesAgo: number;
  viewCount: string;
  likeCount: string;
  collectCount: string;
}

interface CommentFixture extends Omit<DemoArticleComment, 'createDate'> {
  minutesAgo: number;
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function minutesBefore(now: Date, minutes: number): string {
  return formatDateTime(new Date(now.getTime() - minutes * 60_000));
}

function seed(now: Date): ArticleState {
  const articles = copy(articlesFixture as ArticleFixture[])
    .map((f): DemoArticle => ({
      tid: f.tid,
      title: f.title,
      content: f.content,
      contentType: 1,
      imageUrl: f.imageUrl,
      imageWidth: f.imageWidth,
      imageHeight: f.imageHeight,
      fkArticleTypeTid: f.fkArticleTypeTid,
      tagTids: f.fkTagsTid.split(',').filter((t) => t !== ''),
      fkUserTid: f.fkUserTid,
      createDate: minutesBefore(now, f.minutesAgo),
      viewCount: Number(f.viewCount),
      likeCount: Number(f.likeCount),
      collectCount: Number(f.collectCount),
      status: 'published',
    }))
    .sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0));
  const comments = copy(articleCommentsFixture as CommentFixture[])
    .map(({ minutesAgo, ...c }) => ({ ...c, createDate: minutesBefore(now, minutesAgo) }))
    .sort((a, b) => (a.createDate < b.createDate ? -1 : a.createDate > b.createDate ? 1 : 0));
  return {
    types: copy(articleTypesFixture as ArticleType[]),
    configs: new Map(Object.entries(copy(articleTypeConfigsFixture as Record<string, ArticleTypeConfig>))),
    tags: copy(articleTagsFixture as ArticleTag[]),
    articles,
    comments,
    likes: [],
    collections: [],
    commentLikes: [],
  };
}

const states = new WeakMap<DemoModel, ArticleState>();

/** The article side of a model, seeded on first use so that every fresh model starts alike. */
export function articleState(model: DemoModel): ArticleState {
  let state = states.get(model);
  if (!state) {
    state = seed(new Date());
    states.set(model, state);
  }
  return state;
}

export function publishedArticles(model: DemoModel): DemoArticle[] {
  return articleState(model).articles.filter((a) => a.status === 'published');
}

export function articleByTid(model: DemoModel, tid: unknown): DemoArticle | undefined {
  return typeof tid === 'string' && tid !== '' ? articleState(model).articles.find((a) => a.tid === tid) : undefined;
}

export function tagByTid(model: DemoModel, tid: unknown): ArticleTag | undefined {
  return typeof tid === 'string' ? articleState(model).tags.find((t) => t.tid === tid) : undefined;
}

/** An article as the app receives it: counters as decimal texts, tags joined by ",", the reader's marks. */
export function articleRow(model: DemoModel, article: DemoArticle, readerTid: string | undefined): DemoRecord {
  const state = articleState(model);
  const tags = article.tagTids.map((tid) => tagByTid(model, tid)).filter((t): t is ArticleTag => t !== undefined);
  const author = model.users.find((u) => u.tid === article.fkUserTid);
  const row: DemoRecord = {
    tid: article.tid,
    title: article.title,
    content: article.content,
    contentType: article.contentType,
    imageUrl: article.imageUrl,
    imageWidth: article.imageWidth,
    imageHeight: article.imageHeight,
    fkArticleTypeTid: article.fkArticleTypeTid,
    tags: tags.map((t) => t.name).join(','),
    fkTagsTid: tags.map((t) => t.tid).join(','),
    fkUserTid: article.fkUserTid,
    createDate: article.createDate,
    viewCount: String(article.viewCount),
    likeCount: String(article.likeCount),
    collectCount: String(article.collectCount),
    commentCount: String(state.comments.filter((c) => c.fkArticleTid === article.tid).length),
  };
  if (author) {
    row.fkUsername = author.username;
    row.fkUserAvatar = author.avatarUrl;
  }
  const like = state.likes.find((m) => m.fkUserTid === readerTid && m.targetTid === article.tid);
  if (like) row.fkLikeTid = like.tid;
  const collection = state.collections.find((m) => m.fkUserTid === readerTid && m.targetTid === article.tid);
  if (collection) row.fkCollectionTid = collection.tid;
  return row;
}
