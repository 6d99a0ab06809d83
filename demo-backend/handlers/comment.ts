import { badParam, type Handler, notFound, ok, refuse, signedIn } from '../envelope';
import { type DemoComment, type DemoModel, type DemoRecord, formatDateTime, newTid } from '../model';
import { postByTid, visiblePost } from './infomation';
import { addMark, dropMarks, markOf, removeMark } from './marks';
import { countTask, TASKS } from './personal';

const MAX_COMMENT_LENGTH = 500;

/** A whole number from a number or a decimal text; NaN otherwise. */
function whole(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : NaN;
}

function commentRow(model: DemoModel, comment: DemoComment, readerTid: string | undefined): DemoRecord {
  const row: DemoRecord = {
    tid: comment.tid,
    fkInfomationTid: comment.fkInfomationTid,
    fkUserTid: comment.fkUserTid,
    content: comment.content,
    createTime: comment.createTime,
    likeCount: String(comment.likeCount),
  };
  if (comment.fkCommentTid !== undefined) row.fkCommentTid = comment.fkCommentTid;
  // Writers' names and avatars are joined on every answer so profile edits show everywhere.
  const writer = model.users.find((u) => u.tid === comment.fkUserTid);
  if (writer) {
    row.fkUserName = writer.username;
    row.fkUserAvatar = writer.avatarUrl;
  }
  const like = markOf(model.commentLikes, readerTid, comment.tid);
  if (like) row.fkLikeTid = like.tid;
  return row;
}

function commentByTid(model: DemoModel, tid: unknown): DemoComment | undefined {
  return typeof tid === 'string' && tid !== '' ? model.comments.find((c) => c.tid === tid) : undefined;
}

/** The comments of one post, newest first, a page of "limit" at a time. */
const list: Handler = ({ model, body, userTid }) => {
  const post = visiblePost(model, body.fkInfomationTid, userTid);
  if (!post) return notFound('鱼获不存在或已删除');
  const page = whole(body.page, 1);
  if (!(page >= 1)) return badParam('页码不正确');
  const limit = whole(body.limit, 10);
  if (!(limit >= 1)) return badParam('每页条数不正确');
  const rows = model.comments.filter((c) => c.fkInfomationTid === post.tid).reverse();
  return ok(rows.slice((page - 1) * limit, page * limit).map((c) => commentRow(model, c, userTid)));
};

const send: Handler = signedIn(({ model, body, userTid }) => {
  const post = postByTid(model, body.fkInfomationTid);
  if (!post) return notFound('鱼获不存在或已删除');
  const content = body.content;
  if (typeof content !== 'string' || content.trim() === '') return badParam('评论内容不能为空');
  if (content.length > MAX_COMMENT_LENGTH) return refuse(`评论不能超过${MAX_COMMENT_LENGTH}字`);
  const replyTo = body.fkCommentTid;
  let fkCommentTid: string | undefined;
  if (replyTo !== undefined && replyTo !== null && replyTo !== '') {
    const target = commentByTid(model, replyTo);
    if (!target || target.fkInfomationTid !== post.tid) return notFound('回复的评论不存在或已删除');
    fkCommentTid = target.tid;
  }
  const comment: DemoComment = {
    tid: newTid(),
    fkInfomationTid: post.tid as string,
    fkUserTid: userTid,
    content,
    createTime: formatDateTime(new Date()),
    likeCount: 0,
  };
  if (fkCommentTid !== undefined) comment.fkCommentTid = fkCommentTid;
  model.comments.push(comment);
  countTask(model, userTid, TASKS.spotComment);
  return ok(commentRow(model, comment, userTid));
});

/** Only the writer may delete a comment; replies to it stay, as their text names whom they answer. */
const remove: Handler = signedIn(({ model, body, userTid }) => {
  const comment = commentByTid(model, body.fkCommentTid);
  const postTid = body.fkInfomationTid;
  if (!comment || (postTid !== undefined && postTid !== null && postTid !== comment.fkInfomationTid)) {
    return notFound('评论不存在或已删除');
  }
  if (comment.fkUserTid !== userTid) return refuse('仅能删除自己的评论');
  model.comments.splice(model.comments.indexOf(comment), 1);
  dropMarks(model.commentLikes, comment.tid);
  return ok();
});

function likeOperation(on: boolean): Handler {
  return signedIn(({ model, body, userTid }) => {
    const comment = commentByTid(model, body.fkCommentTid);
    if (!comment) return notFound('评论不存在或已删除');
    const changed = on ? addMark(model.commentLikes, userTid, comment.tid) : removeMark(model.commentLikes, userTid, comment.tid);
    if (!changed) return refuse(on ? '已经点过赞了' : '还没有点赞');
    comment.likeCount = Math.max(0, comment.likeCount + (on ? 1 : -1));
    return ok();
  });
}

export const commentOperations: Record<string, Handler> = {
  'brisko/api/comment/list': list,
  'brisko/api/comment/send': send,
  'brisko/api/comment/delete': remove,
  'brisko/api/comment/like': likeOperation(true),
  'brisko/api/comment/unlike': likeOperation(false),
};
