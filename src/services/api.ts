import type { PageContext } from '@/ui/page_context';

import { HttpUtil, type Callback, type ErrorCallback, type Params } from './http_util';

/**
 * The back end's operations, one per path. Each is exactly one `HttpUtil.post`; the shape of
 * its arguments decides whether a page context and an error callback reach the request layer.
 * Operations that take no parameters send only "aid" and "pid", whatever map they are given.
 */
export const Api = {
  appWxLogin(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/user/appWxLogin', params, callback, null, null);
  },
  articleCollect(params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('article/article/collect', params, callback, context, null);
  },
  articleCommentDelete(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/comment/delete', params, callback, null, null);
  },
  articleCommentLike(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/comment/like', params, callback, null, null);
  },
  articleCommentList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/comment/list', params, callback, null, null);
  },
  articleCommentSend(params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('article/comment/send', params, callback, context, null);
  },
  articleCommentUnlike(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/comment/unlike', params, callback, null, null);
  },
  articleDetail(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/article/detail', params, callback, null, null);
  },
  articleLike(params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('article/article/like', params, callback, context, null);
  },
  articleListTags(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/article/articleListTags', params, callback, null, null);
  },
  articleListType(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/article/articleListType', params, callback, null, null);
  },
  articlePub(params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('article/article/pub', params, callback, context, null);
  },
  articleSearch(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/article/search', params, callback, null, null);
  },
  articleTagCreate(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/tag/create', params, callback, null, null);
  },
  articleTagGetByTid(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/tag/getByTid', params, callback, null, null);
  },
  articleTagSearch(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/tag/search', params, callback, null, null);
  },
  articleThemeInfo(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/article/articleThemeInfo', params, callback, null, null);
  },
  articleType(_params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/article/articleType', null, callback, null, null);
  },
  articleTypeConfig(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/article/typeConfig', params, callback, null, null);
  },
  articleUncollect(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/article/uncollect', params, callback, null, null);
  },
  articleUnlike(params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('article/article/unlike', params, callback, context, null);
  },
  cashOutList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/cashout/list', params, callback, null, null);
  },
  cashOutUserAdd(params: Params | null, callback: Callback, errorCallback: ErrorCallback | null): Promise<void> {
    return HttpUtil.post('brisko/api/cashout/userAdd', params, callback, null, errorCallback);
  },
  checkFollow(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/infomation/checkFollow', params, callback, null, null);
  },
  checkinIn(params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('brisko/api/checkin/in', params, callback, context, null);
  },
  commentDelete(params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('brisko/api/comment/delete', params, callback, context, null);
  },
  commentLike(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/comment/like', params, callback, null, null);
  },
  commentList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/comment/list', params, callback, null, null);
  },
  commentUnlike(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/comment/unlike', params, callback, null, null);
  },
  commnetSend(params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('brisko/api/comment/send', params, callback, context, null);
  },
  destory(_params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('user/user/destroy', null, callback, context, null);
  },
  fansAdd(params: Params | null, callback: Callback, opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/fans/add', params, callback, opts.context ?? null, null);
  },
  fansCancel(params: Params | null, callback: Callback, opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/fans/cancel', params, callback, opts.context ?? null, null);
  },
  forgetPassword(params: Params | null, callback: Callback, opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/user/forgetPassword', params, callback, opts.context ?? null, null);
  },
  getAppConfig(
    params: Params | null,
    callback: Callback,
    opts: { context?: PageContext | null; errorCallback?: ErrorCallback | null } = {},
  ): Promise<void> {
    return HttpUtil.post('user/appconfig/info', params, callback, null, opts.errorCallback ?? null);
  },
  infomationBuyList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/infomation/buyList', params, callback, null, null);
  },
  infomationCollect(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/infomation/collect', params, callback, null, null);
  },
  infomationCollectList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/infomation/collectList', params, callback, null, null);
  },
  infomationHome(_params: Params | null, callback: Callback, errorCallback: ErrorCallback | null): Promise<void> {
    return HttpUtil.post('brisko/api/infomation/home', null, callback, null, errorCallback);
  },
  infomationInfo(params: Params | null, callback: Callback, errorCallback: ErrorCallback | null): Promise<void> {
    return HttpUtil.post('brisko/api/infomation/info', params, callback, null, errorCallback);
  },
  infomationLike(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/infomation/like', params, callback, null, null);
  },
  infomationList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/infomation/list', params, callback, null, null);
  },
  infomationOrderBuy(params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('brisko/api/infomationOrder/buy', params, callback, context, null);
  },
  infomationOrderCreate(params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('brisko/api/infomationOrder/create', params, callback, context, null);
  },
  infomationSend(params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('brisko/api/infomation/send', params, callback, context, null);
  },
  infomationUncollect(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/infomation/uncollect', params, callback, null, null);
  },
  infomationUnlike(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/infomation/unlike', params, callback, null, null);
  },
  infomationUserList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/infomation/userList', params, callback, null, null);
  },
  logCoinLog(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/log/coinLog', params, callback, null, null);
  },
  login(params: Params | null, callback: Callback, context: PageContext | null, errorCallback: ErrorCallback | null): Promise<void> {
    return HttpUtil.post('user/user/login', params, callback, context, errorCallback);
  },
  logout(_params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/user/logout', null, callback, null, null);
  },
  orderCreate(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('product/order/create', params, callback, null, null);
  },
  payCreate(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('product/pay/create', params, callback, null, null);
  },
  productIap(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('product/order/iap', params, callback, null, null);
  },
  productList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('product/product/products', params, callback, null, null);
  },
  profitList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/profit/list', params, callback, null, null);
  },
  qiniuToken(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/qiniu/token', params, callback, null, null);
  },
  register(params: Params | null, callback: Callback, opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/user/register', params, callback, opts.context ?? null, null);
  },
  smsSend(params: Params | null, callback: Callback, opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/api/sms/send', params, callback, opts.context ?? null, null);
  },
  taskList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/task/list', params, callback, null, null);
  },
  userArticleList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('article/article/userArticleList', params, callback, null, null);
  },
  userBindAccount(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/userExtend/bindAccount', params, callback, null, null);
  },
  userBinding(params: Params | null, callback: Callback, opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/user/binding', params, callback, opts.context ?? null, null);
  },
  userBlackBlacklist(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/black/blacklist', params, callback, null, null);
  },
  userBlackTipoff(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/black/tipoff', params, callback, null, null);
  },
  userDevice(params: Params | null, callback: Callback, errorCallback: ErrorCallback | null): Promise<void> {
    return HttpUtil.post('user/user/device', params, callback, null, errorCallback);
  },
  userExtendInfo(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/userExtend/info', params, callback, null, null);
  },
  userFansList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/userExtend/fansList', params, callback, null, null);
  },
  userFollowList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/userExtend/followList', params, callback, null, null);
  },
  userInfo(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/user/info', params, callback, null, null);
  },
  userInviteList(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('brisko/api/userExtend/inviteList', params, callback, null, null);
  },
  userMessageList(params: Params | null, callback: Callback, context: PageContext | null): Promise<void> {
    return HttpUtil.post('user/message/list', params, callback, context, null);
  },
  userMessageRead(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/message/read', params, callback, null, null);
  },
  userMessageReadAll(_params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/message/readAll', null, callback, null, null);
  },
  userMessageUnReadCount(_params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/message/unReadCount', null, callback, null, null);
  },
  userUpdate(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/user/update', params, callback, null, null);
  },
  userUserInfo(params: Params | null, callback: Callback, _opts: { context?: PageContext | null } = {}): Promise<void> {
    return HttpUtil.post('user/user/infoByTid', params, callback, null, null);
  },
};
