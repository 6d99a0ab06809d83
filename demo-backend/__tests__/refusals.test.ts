/** @jest-environment node */
import { publishedArticles } from '../article_state';
import { createModel, type DemoModel, issueToken } from '../model';
import { callApi, DEMO_READER_TID, spotPostBody } from '../test_support';

/** Holds earned coins and has both cash-out accounts bound. */
const EARNER = '1000000000000000003';
const IMG = 'http://127.0.0.1:8090/images/';

/**
 * Set by beforeEach, which runs after the table below has been built. Rows that need a tid from
 * the model therefore give their body as a function, which is called inside the test.
 */
let model: DemoModel;
beforeEach(() => {
  model = createModel();
});

const spotPost = spotPostBody;

// A row holds a name, the operation's path, a function for the body, the expected message and
// optionally the user who asks. Rows about length go one past the limit named in their message:
// 301 characters against 300, 1001 against 1000 and 121 against 120. The cash-out of 150 coins
// fails because it does not make whole yuan.
describe('refusals', () => {
  // Each is shown to the person as it is sent: it names what to put right, never a field of the request.
  it.each<[string, string, () => Record<string, unknown>, string, string?]>([
    [
      'a blank spot-post comment',
      'brisko/api/comment/send',
      () => ({ fkInfomationTid: model.infomations[0]!.tid, content: '  ' }),
      '评论内容不能为空',
    ],
    [
      'a blank article comment',
      'article/comment/send',
      () => ({ fkArticleTid: publishedArticles(model)[0]!.tid, content: '' }),
      '评论内容不能为空',
    ],
    [
      'an SMS to a mobile that is none',
      'user/api/sms/send',
      () => ({ areaCode: '+86', mobile: '1380000', businessCode: '2' }),
      '手机号格式不正确',
    ],
    ['a sign-in with a mobile that is none', 'user/user/login', () => ({ areaCode: '+86', mobile: 'abc', type: 1 }), '手机号格式不正确'],
    [
      'a registration with the password in clear',
      'user/user/register',
      () => ({ areaCode: '+86', mobile: '13700000000', code: '1', password: 'x' }),
      '密码格式不正确',
    ],
    ['a profile update that changes nothing', 'user/user/update', () => ({}), '没有可更新的资料', DEMO_READER_TID],
    ['a nickname that is no text', 'user/user/update', () => ({ username: 5 }), '昵称格式不正确', DEMO_READER_TID],
    [
      'a spot post without catch photos',
      'brisko/api/infomation/send',
      () => spotPost({ getImageCount: '0' }),
      '请上传1到9张鱼获照片',
      DEMO_READER_TID,
    ],
    [
      'a spot post whose photo failed to upload',
      'brisko/api/infomation/send',
      () => spotPost({ envImageUrl1: '' }),
      '第1张环境照片上传失败，请重新上传',
      DEMO_READER_TID,
    ],
    ['a spot post without a description', 'brisko/api/infomation/send', () => spotPost({ park: ' ' }), '请填写钓点描述', DEMO_READER_TID],
    [
      'a spot post with too long a text',
      'brisko/api/infomation/send',
      () => spotPost({ content: '鱼'.repeat(301) }),
      '鱼获内容不能超过300字',
      DEMO_READER_TID,
    ],
    [
      'a bait post with a bait name that is no text',
      'brisko/api/infomation/send',
      () => spotPost({ type: '2', baitImageCount: '1', baitImageUrl1: `${IMG}3.jpg`, baitName1: 1, baitPercent1: '' }),
      '第1种饵料名称格式不正确',
      DEMO_READER_TID,
    ],
    ['an article without a title', 'article/article/pub', () => ({ title: '' }), '请输入文章标题', DEMO_READER_TID],
    ['an article without a body', 'article/article/pub', () => ({ title: '钓技', content: '' }), '请输入文章内容', DEMO_READER_TID],
    [
      'a cash-out of part of a yuan',
      'brisko/api/cashout/userAdd',
      () => ({ coinAmount: 150, coinIosAmount: 0 }),
      '提现金额只能是整元',
      EARNER,
    ],
    [
      'an Alipay account without a name',
      'brisko/api/userExtend/bindAccount',
      () => ({ accountType: '1', zhifubaoAccount: 'a@b', zhifubaoRealname: ' ' }),
      '请输入支付宝实名（120字以内）',
      DEMO_READER_TID,
    ],
    [
      'a report over 1000 characters',
      'user/black/tipoff',
      () => ({ fromTid: EARNER, formType: 2, content: '假'.repeat(1001), tipsType: '其他' }),
      '举报内容不能超过1000字',
      DEMO_READER_TID,
    ],
    ['a search over 120 characters', 'article/article/search', () => ({ content: '钓'.repeat(121), type: '1' }), '搜索内容不能超过120字'],
    ['a page before the first', 'brisko/api/comment/list', () => ({ fkInfomationTid: model.infomations[0]!.tid, page: 0 }), '页码不正确'],
  ])('of %s read as a message', (_name, path, body, msg, asUser = DEMO_READER_TID) => {
    // A row without a fifth entry leaves asUser undefined, so the default applies and the demo
    // reader is signed in. Every request thus carries a valid session, and the refusal comes from
    // the body instead of a missing sign-in. The cash-out row names the earner instead.
    const answer = callApi(model, path, body(), { token: issueToken(model, asUser) }).envelope;
    // The whole envelope is compared, so a refusal that also carried data would fail here.
    expect(answer).toEqual({ code: 400, msg });
    // The message already equals the text of the row, so this line guards the table: an expected
    // text with a Latin letter, such as a request field's name, would fail. Digits are allowed, as
    // in the limit of 1000 characters.
    expect(answer.msg).not.toMatch(/[A-Za-z]/);
  });
});
