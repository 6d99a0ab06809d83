import {
  type ArticleState,
  type DemoArticle,
  type DemoArticleComment,
  articleByTid,
  articleRow,
  articleState,
  publishedArticles,
  tagByTid,
} from '../article_state';
import { badParam, type Envelope, type Handler, notFound, ok, refuse, signedIn } from '../envelope';
import { type DemoMark, type DemoModel, type DemoRecord, formatDateTime, newTid } from '../model';
import { addMark, dropMarks, markOf, removeMark } from './marks';
import { pageOfRows } from './paging';
import { isBlocked } from './profile_state';
import { tagRecord } from './search';

const MAX_TITLE_LENGTH = 120;
const MAX_COMMENT_LENGTH = 500;
const MAX_TAG_LENGTH = 20;
const MAX_BODY_CHARS = 200_000;
/** The editor nests a handful of levels; a body far deeper is made to stall whoever renders it. */
export const MAX_BODY_DEPTH = 64;

/** Elements that never hold content, so they open no level. */
const VOID_ELEMENTS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
const NAME_START = /[A-Za-z]/;
const NAME_END = /[\s/>]/;

/** Where the tag that opens at `from` ends (after its ">"), stepping over quoted attribute values. */
function tagEnd(html: string, from: number): number {
  let quote = '';
  for (let i = from; i < html.length; i++) {
    const c = html[i]!;
    if (quote !== '') {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i + 1;
    }
  }
  return -1;
}

/**
 * Whether the body's elements nest deeper than `max`, counted as a browser would build them: an
 * end tag closes the nearest open element of its name and the ones opened inside it; an unclosed
 * one stays open. One pass over the text, however it is made.
 */
export function nestsDeeperThan(html: string, max: number): boolean {
  const open: string[] = [];
  let i = html.indexOf('<');
  while (i >= 0) {
    if (html.startsWith('<!--', i)) {
      const close = html.indexOf('-->', i + 4);
      if (close < 0) break;
      i = html.indexOf('<', close + 3);
      continue;
    }
    const end = html[i + 1] === '/';
    const nameAt = end ? i + 2 : i + 1;
    if (!NAME_START.test(html[nameAt] ?? '')) {
      i = html.indexOf('<', i + 1);
      continue;
    }
    let nameEnd = nameAt;
    while (nameEnd < html.length && !NAME_END.test(html[nameEnd]!)) nameEnd++;
    const name = html.slice(nameAt, nameEnd).toLowerCase();
    const after = tagEnd(html, nameEnd);
    if (after < 0) break;
    if (end) {
      const at = open.lastIndexOf(name);
      if (at >= 0) open.length = at;
    } else if (!VOID_ELEMENTS.has(name)) {
      // "<span/>" opens a span as "<span>" does: only void elements stand alone.
      open.push(name);
      if (open.length > max) return true;
    }
    i = html.indexOf('<', after);
  }
  return false;
}

function sorted(articles: DemoArticle[], sort: unknown): DemoArticle[] {
  if (sort === 'likeCount' || sort === 'like_count') return [...articles].sort((a, b) => b.likeCount - a.likeCount);
  return articles; // newest first, as stored
}

function listAnswer(model: DemoModel, body: DemoRecord, articles: DemoArticle[], readerTid: string | undefined): Envelope {
  const shown = articles.filter((a) => !isBlocked(model, readerTid, a.fkUserTid));
  const page = pageOfRows(body, sorted(shown, body.sort));
  if (!Array.isArray(page)) return page;
  return ok(page.map((a) => articleRow(model, a, readerTid)));
}

/** The reader may see a published article, and their own while it waits for review. */
function visibleArticle(model: DemoModel, tid: unknown, readerTid: string | undefined): DemoArticle | undefined {
  const article = articleByTid(model, tid);
  if (!article) return undefined;
  return article.status === 'published' || article.fkUserTid === readerTid ? article : undefined;
}

const types: Handler = ({ model }) => ok(articleState(model).types.map((t) => ({ tid: t.tid, name: t.name })));

const typeConfig: Handler = ({ model, body }) => {
  const state = articleState(model);
  if (!state.types.some((t) => t.tid === body.fkArticleTypeTid)) return notFound('板块不存在');
  const config = state.configs.get(body.fkArticleTypeTid as string);
  return ok({ themeList: config?.themeList ?? [], bannerList: config?.bannerList ?? [] });
};

const listByType: Handler = ({ model, body, userTid }) => {
  if (!articleState(model).types.some((t) => t.tid === body.fkArticleTypeTid)) return notFound('板块不存在');
  return listAnswer(
    model,
    body,
    publishedArticles(model).filter((a) => a.fkArticleTypeTid === body.fkArticleTypeTid),
    userTid,
  );
};

/** "tagTids": a JSON array of tag tids (a comma-joined text is taken too); articles holding any of them. */
const listByTags: Handler = ({ model, body, userTid }) => {
  const raw = body.tagTids;
  const tids = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : null;
  if (tids === null || !tids.every((t) => typeof t === 'string')) return badParam('标签不正确');
  const wanted = new Set(tids.filter((t) => t !== ''));
  return listAnswer(
    model,
    body,
    publishedArticles(model).filter((a) => a.tagTids.some((t) => wanted.has(t))),
    userTid,
  );
};

/** A user's articles; their author also sees the ones still waiting for review. */
const userArticles: Handler = ({ model, body, userTid }) => {
  if (typeof body.uid !== 'string' || body.uid === '') return badParam('用户不存在');
  const own = body.uid === userTid;
  return listAnswer(
    model,
    body,
    articleState(model).articles.filter((a) => a.fkUserTid === body.uid && (own || a.status === 'published')),
    userTid,
  );
};

const detail: Handler = ({ model, body, userTid }) => {
  const article = visibleArticle(model, body.fkArticleTid, userTid);
  if (!article) return notFound('文章不存在或已删除');
  article.viewCount++;
  const tagList = article.tagTids.map((tid) => tagByTid(model, tid)).filter((t) => t !== undefined);
  return ok({ article: articleRow(model, article, userTid), tagList, imageList: [] });
};

function articleMark(marks: (s: ArticleState) => DemoMark[], counter: 'likeCount' | 'collectCount', on: boolean): Handler {
  return signedIn(({ model, body, userTid }) => {
    const article = visibleArticle(model, body.fkArticleTid, userTid);
    if (!article) return notFound('文章不存在或已删除');
    const list = marks(articleState(model));
    const changed = on ? addMark(list, userTid, article.tid) : removeMark(list, userTid, article.tid);
    if (!changed) {
      if (counter === 'likeCount') return refuse(on ? '已经点过赞了' : '还没有点赞');
      return refuse(on ? '已经收藏过了' : '还没有收藏');
    }
    article[counter] = Math.max(0, article[counter] + (on ? 1 : -1));
    return ok();
  });
}

/** Strict standard Base64 (with padding) of UTF-8 text; undefined for anything else. */
export function decodeBase64Utf8(text: string): string | undefined {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.toString('base64') !== text) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function positiveInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

/** A new article goes to review; it is listed once the editors publish it. */
const pub: Handler = signedIn(({ model, body, userTid }) => {
  const state = articleState(model);
  const { title, content, imageUrl, fkArticleTypeTid, tagTids, tagNames } = body;
  if (typeof title !== 'string' || title === '') return badParam('请输入文章标题');
  if (title.length > MAX_TITLE_LENGTH) return refuse(`标题不能超过${MAX_TITLE_LENGTH}字`);
  if (typeof content !== 'string' || content === '') return badParam('请输入文章内容');
  if (content.length > MAX_BODY_CHARS) return badParam('文章内容过长，请删减后再发布');
  const html = decodeBase64Utf8(content);
  if (html === undefined) return badParam('文章内容无法读取，请重新编辑后发布');
  if (html.trim() === '') return badParam('请输入文章内容');
  if (nestsDeeperThan(html, MAX_BODY_DEPTH)) return refuse('文章内容嵌套层级过深，请简化格式后再发布');
  if (body.contentType !== 1) return badParam('文章格式不正确');
  if (typeof imageUrl !== 'string' || !/^https?:\/\//i.test(imageUrl)) return badParam('请选择文章封面');
  const imageWidth = positiveInt(body.imageWidth);
  const imageHeight = positiveInt(body.imageHeight);
  if (imageWidth === undefined) return badParam('文章封面尺寸不正确');
  if (imageHeight === undefined) return badParam('文章封面尺寸不正确');
  if (!state.types.some((t) => t.tid === fkArticleTypeTid)) return badParam('请选择文章板块');
  if (!Array.isArray(tagTids) || tagTids.length === 0 || !tagTids.every((t) => tagByTid(model, t) !== undefined)) {
    return badParam('请选择文章标签');
  }
  if (!Array.isArray(tagNames) || tagNames.length !== tagTids.length) return badParam('文章标签不正确');
  const article: DemoArticle = {
    tid: newTid(),
    title,
    content: html,
    contentType: 1,
    imageUrl,
    imageWidth,
    imageHeight,
    fkArticleTypeTid: fkArticleTypeTid as string,
    // A tag chosen twice is stored once.
    tagTids: [...new Set(tagTids as string[])],
    fkUserTid: userTid,
    createDate: formatDateTime(new Date()),
    viewCount: 0,
    likeCount: 0,
    collectCount: 0,
    status: 'review',
  };
  state.articles.unshift(article);
  return ok({ tid: article.tid });
});

// ---- comments ----

function commentRow(model: DemoModel, comment: DemoArticleComment, readerTid: string | undefined): DemoRecord {
  const row: DemoRecord = {
    tid: comment.tid,
    fkArticleTid: comment.fkArticleTid,
    fkUserTid: comment.fkUserTid,
    content: comment.content,
    createDate: comment.createDate,
    likeCount: String(comment.likeCount),
  };
  if (comment.fkCommentTid !== undefined) row.fkCommentTid = comment.fkCommentTid;
  const writer = model.users.find((u) => u.tid === comment.fkUserTid);
  if (writer) {
    row.fkUsername = writer.username;
    row.fkUserAvatar = writer.avatarUrl;
  }
  const like = markOf(articleState(model).commentLikes, readerTid, comment.tid);
  if (like) row.fkLikeTid = like.tid;
  return row;
}

function commentByTid(model: DemoModel, tid: unknown): DemoArticleComment | undefined {
  return typeof tid === 'string' && tid !== '' ? articleState(model).comments.find((c) => c.tid === tid) : undefined;
}

/** The comments of one article, newest first. */
const commentList: Handler = ({ model, body, userTid }) => {
  const article = visibleArticle(model, body.fkArticleTid, userTid);
  if (!article) return notFound('文章不存在或已删除');
  const rows = articleState(model)
    .comments.filter((c) => c.fkArticleTid === article.tid)
    .reverse();
  const page = pageOfRows(body, rows);
  if (!Array.isArray(page)) return page;
  return ok(page.map((c) => commentRow(model, c, userTid)));
};

const commentSend: Handler = signedIn(({ model, body, userTid }) => {
  const article = visibleArticle(model, body.fkArticleTid, userTid);
  if (!article) return notFound('文章不存在或已删除');
  const content = body.content;
  if (typeof content !== 'string' || content.trim() === '') return badParam('评论内容不能为空');
  if (content.length > MAX_COMMENT_LENGTH) return refuse(`评论不能超过${MAX_COMMENT_LENGTH}字`);
  const replyTo = body.fkCommentTid;
  let fkCommentTid: string | undefined;
  if (replyTo !== undefined && replyTo !== null && replyTo !== '') {
    const target = commentByTid(model, replyTo);
    if (!target || target.fkArticleTid !== article.tid) return notFound('回复的评论不存在或已删除');
    fkCommentTid = target.tid;
  }
  const comment: DemoArticleComment = {
    tid: newTid(),
    fkArticleTid: article.tid,
    fkUserTid: userTid,
    content,
    createDate: formatDateTime(new Date()),
    likeCount: 0,
  };
  if (fkCommentTid !== undefined) comment.fkCommentTid = fkCommentTid;
  articleState(model).comments.push(comment);
  return ok(commentRow(model, comment, userTid));
});

const commentDelete: Handler = signedIn(({ model, body, userTid }) => {
  const comment = commentByTid(model, body.fkCommentTid);
  const articleTid = body.fkArticleTid;
  if (!comment || (articleTid !== undefined && articleTid !== null && articleTid !== comment.fkArticleTid)) {
    return notFound('评论不存在或已删除');
  }
  if (comment.fkUserTid !== userTid) return refuse('仅能删除自己的评论');
  const state = articleState(model);
  state.comments.splice(state.comments.indexOf(comment), 1);
  dropMarks(state.commentLikes, comment.tid);
  return ok();
});

function commentLike(on: boolean): Handler {
  return signedIn(({ model, body, userTid }) => {
    const comment = commentByTid(model, body.fkCommentTid);
    if (!comment) return notFound('评论不存在或已删除');
    const marks = articleState(model).commentLikes;
    const changed = on ? addMark(marks, userTid, comment.tid) : removeMark(marks, userTid, comment.tid);
    if (!changed) return refuse(on ? '已经点过赞了' : '还没有点赞');
    comment.likeCount = Math.max(0, comment.likeCount + (on ? 1 : -1));
    return ok();
  });
}

// ---- tags ----

/** Tags whose name holds the text; the exact name first. */
const tagSearch: Handler = ({ model, body }) => {
  const name = body.name;
  if (typeof name !== 'string' || name.trim() === '') return badParam('请输入标签名称');
  const needle = name.trim().toLowerCase();
  const hits = articleState(model).tags.filter((t) => t.name.toLowerCase().includes(needle));
  hits.sort((a, b) => Number(b.name === name) - Number(a.name === name));
  const page = pageOfRows(body, hits);
  if (!Array.isArray(page)) return page;
  return ok(page.map((t) => ({ tid: t.tid, name: t.name })));
};

/** Creates a tag; a name that exists already answers that tag, so names stay unique. */
const tagCreate: Handler = signedIn(({ model, body }) => {
  const name = body.name;
  if (typeof name !== 'string' || name.trim() === '') return badParam('请输入标签名称');
  if (name.length > MAX_TAG_LENGTH) return refuse(`标签不能超过${MAX_TAG_LENGTH}字`);
  const tags = articleState(model).tags;
  const existing = tags.find((t) => t.name === name);
  if (existing) return ok({ tid: existing.tid, name: existing.name });
  const tag = { tid: newTid(), name };
  tags.push(tag);
  return ok({ ...tag });
});

const tagGet: Handler = ({ model, body }) => {
  const tag = tagByTid(model, body.fkTagTid);
  return tag ? ok(tagRecord(model, tag)) : notFound('标签不存在');
};

const themeInfo: Handler = ({ model, body }) => {
  for (const config of articleState(model).configs.values()) {
    const theme = config.themeList.find((t) => t.tid === body.fkArticleThemeTid);
    if (theme) return ok({ ...theme });
  }
  return notFound('专题不存在');
};

export const articleOperations: Record<string, Handler> = {
  'article/article/articleType': types,
  'article/article/typeConfig': typeConfig,
  'article/article/articleListType': listByType,
  'article/article/articleListTags': listByTags,
  'article/article/userArticleList': userArticles,
  'article/article/articleThemeInfo': themeInfo,
  'article/article/detail': detail,
  'article/article/like': articleMark((s) => s.likes, 'likeCount', true),
  'article/article/unlike': articleMark((s) => s.likes, 'likeCount', false),
  'article/article/collect': articleMark((s) => s.collections, 'collectCount', true),
  'article/article/uncollect': articleMark((s) => s.collections, 'collectCount', false),
  'article/article/pub': pub,
  'article/comment/list': commentList,
  'article/comment/send': commentSend,
  'article/comment/delete': commentDelete,
  'article/comment/like': commentLike(true),
  'article/comment/unlike': commentLike(false),
  'article/tag/search': tagSearch,
  'article/tag/create': tagCreate,
  'article/tag/getByTid': tagGet,
};
