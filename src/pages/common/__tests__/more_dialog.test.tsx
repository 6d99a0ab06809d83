import type { MoreDialogProps, ReportProps } from '@/pages/routes';
import { pageBackend } from '@/testing/page_backend';
import { failTransport, screenTests, settle, watchToasts } from '@/testing/page_requests';

import { _MoreDialogState } from '../more_dialog';
import { _ReportState } from '../report';

const backend = pageBackend(settle);
const toasts = watchToasts();
const { open } = screenTests();
const AUTHOR = '1000000000000000003';
const POST = { tid: '2000000000000000001', fkUserTid: AUTHOR };
const ARTICLE = { tid: '4200000000000000002', fkUserTid: AUTHOR };
const TIPOFF = 'user/black/tipoff';
const BLACKLIST = 'user/black/blacklist';
const REASONABLE = '这里的内容完全是虚假的信息';

const sheet = (props: MoreDialogProps) => open(_MoreDialogState, props);
const report = (props: ReportProps) => open(_ReportState, props);

describe('the more sheet', () => {
  it.each<[string, MoreDialogProps, ReportProps]>([
    ['a spot post', { infomationMap: POST }, { fkInfomationTid: POST.tid }],
    ['an article', { articleMap: ARTICLE }, { fkArticleTid: ARTICLE.tid }],
    ['a user', { userTid: AUTHOR }, { fkFormUserTid: AUTHOR }],
  ])('"举报" on %s opens the report of it over the sheet', (_label, props, expected) => {
    const { state, context } = sheet(props);
    state.clickBtn(state.list[0]!);
    expect(context.pushed.map((r) => [r.kind, r.page.name, r.page.props])).toEqual([['fade', 'Report', expected]]);
    expect(context.popped).toEqual([]);
  });

  it('hiding the author signed out opens the sign-in page and sends nothing; the sheet stays', async () => {
    const { state, context } = sheet({ articleMap: ARTICLE });
    state.clickBtn(state.list[1]!);
    await settle();
    expect(context.pushedNames()).toEqual(['PreLogin']);
    expect(backend.bodiesTo(BLACKLIST)).toEqual([]);
    expect(context.popped).toEqual([]);
  });

  it('a hidden author: toast, the sheet closes with "reload", then the opener hears "reload"', async () => {
    await backend.signIn();
    const heard: string[] = [];
    const { state, context } = sheet({ infomationMap: POST, onReload: (r) => heard.push(r) });
    state.clickBtn(state.list[1]!);
    state.clickBtn(state.list[1]!);
    await settle();
    expect(backend.bodiesTo(BLACKLIST)).toEqual([expect.objectContaining({ blacklistUserTid: AUTHOR })]);
    expect(toasts).toEqual(['屏蔽成功']);
    expect(context.popped).toEqual(['reload']);
    expect(heard).toEqual(['reload']);
  });

  it('a refused hide shows nothing and leaves the sheet open', async () => {
    await backend.signIn();
    backend.answerWith(BLACKLIST, { code: 500, msg: '服务器错误' });
    const heard: string[] = [];
    const { state, context } = sheet({ userTid: AUTHOR, onReload: (r) => heard.push(r) });
    state.clickBtn(state.list[1]!);
    await settle();
    expect(toasts).toEqual([]);
    expect(context.popped).toEqual([]);
    expect(heard).toEqual([]);
  });

  it('without an author "不看此作者" does nothing', async () => {
    await backend.signIn();
    const { state, context } = sheet({ infomationMap: { tid: POST.tid } });
    state.clickBtn(state.list[1]!);
    await settle();
    expect(context.pushed).toEqual([]);
    expect(backend.bodiesTo(BLACKLIST)).toEqual([]);
  });
});

describe('the report page', () => {
  beforeEach(async () => {
    await backend.signIn();
  });

  it.each([
    ['ten blanks and one letter are refused', `${' '.repeat(10)}a`, false],
    ['nine characters are refused', '一二三四五六七八九', false],
    ['ten letters surrounded by blanks are sent with the blanks', '  abcdefghij  ', true],
  ])('%s', async (_label, content, sent) => {
    const { state, context } = report({ fkInfomationTid: POST.tid });
    state.content.set(content);
    state.reqeustTipOff();
    await settle();
    if (sent) {
      expect(backend.bodiesTo(TIPOFF)).toEqual([
        expect.objectContaining({ content, fromTid: POST.tid, formType: 1, tipsType: '信息虚假' }),
      ]);
      expect(toasts).toEqual(['举报成功，将在24小时内处理']);
      expect(context.popped).toEqual([undefined]);
    } else {
      expect(backend.bodiesTo(TIPOFF)).toEqual([]);
      expect(toasts).toEqual(['请输入举报内容(至少10个字)']);
      expect(context.popped).toEqual([]);
    }
  });

  it.each<[string, ReportProps, number, number, string]>([
    ['a user with reason 5', { fkFormUserTid: AUTHOR }, 5, 2, '其他'],
    ['an article with reason 3', { fkArticleTid: ARTICLE.tid }, 3, 3, '低俗色情'],
  ])('reports %s: its kind and the reason’s name', async (_label, props, reason, formType, tipsType) => {
    const { state } = report(props);
    state.onChange(reason);
    state.content.set(REASONABLE);
    state.reqeustTipOff();
    await settle();
    expect(backend.bodiesTo(TIPOFF)).toEqual([expect.objectContaining({ formType, tipsType, fromTid: Object.values(props)[0] })]);
  });

  it('a refused report shows the back end’s message, not success, and keeps the input', async () => {
    backend.answerWith(TIPOFF, { code: 403, msg: '您已举报过该内容' });
    const { state, context } = report({ fkInfomationTid: POST.tid });
    state.content.set(REASONABLE);
    state.reqeustTipOff();
    await settle();
    expect(toasts).toEqual(['您已举报过该内容']);
    expect(context.popped).toEqual([]);
    expect(state.content.text).toBe(REASONABLE);
  });

  it('a transport failure shows nothing; the page stays and can send again', async () => {
    failTransport(backend, TIPOFF);
    const { state, context } = report({ fkInfomationTid: POST.tid });
    state.content.set(REASONABLE);
    state.reqeustTipOff();
    await settle();
    expect(toasts).toEqual([]);
    expect(context.popped).toEqual([]);
    expect(state.sending).toBe(false);
  });
});
