/*
 * Checks the look and the input rules of the app's text fields with real taps and key strokes.
 * lookOf reads the computed style of a focused field and typed returns what a field kept of the
 * keys sent to it; the tests compare these with the expected look or value. Key by key input
 * matters here, because the filtering and the caret position depend on each key arriving at a live
 * field. The last test goes below the keyboard API and sends input method events over the
 * browser's debugging protocol.
 */
import type { Locator, Page } from 'playwright-core';

import { demoReaderPage, demoRequests, harnessPerFile, phonePage } from './harness';

const harness = harnessPerFile();
const requestsTo = async (path: string) => (await demoRequests(harness())).filter((r) => r.path === path).map((r) => r.body);

async function signedInShell(): Promise<Page> {
  // The context is dropped here, so tests close it through the returned page.
  const { page } = await demoReaderPage(harness());
  await page.goto(harness().origin + '/');
  await page.getByRole('tab', { name: '鱼获', exact: true }).waitFor();
  return page;
}

interface FieldLook {
  hint: string;
  outlineStyle: string;
  outlineWidth: string;
  boxShadow: string;
}

/** Taps the field, then reads its hint colour and the focus drawing around it, focused. */
async function lookOf(field: Locator): Promise<FieldLook> {
  await field.tap();
  return field.evaluate((el) => {
    // Without this guard an unfocused field would be read as having no ring and the check would
    // pass for the wrong reason.
    if (document.activeElement !== el) throw new Error('the tapped field did not take the focus');
    const focused = getComputedStyle(el);
    return {
      hint: getComputedStyle(el, '::placeholder').color,
      outlineStyle: focused.outlineStyle,
      outlineWidth: focused.outlineWidth,
      boxShadow: focused.boxShadow,
    };
  });
}

/** A focused field as the app draws it: the hint grey of the sign-in fields, and no focus ring. */
const appLook = (hint: string): FieldLook => ({ hint, outlineStyle: 'none', outlineWidth: '0px', boxShadow: 'none' });

/** Taps the field and types into it with the keyboard, then reads what it holds. */
async function typed(page: Page, field: Locator, text: string): Promise<string> {
  await field.tap();
  // Clears what an earlier case left behind: harvest-field is typed into twice, and "3.5" would
  // otherwise mix with the next text.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
  return field.inputValue();
}

describe('text fields on the web', () => {
  it('draw every hint in the sign-in grey and show focus by the caret, without the browser ring', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    // Nobody is signed in on this page, so opening a post leads to the sign-in choice instead of
    // the detail.
    await page.getByTestId('infomation-row').first().tap();
    await page.getByRole('button', { name: '手机号登录' }).tap();
    const signIn = await lookOf(page.getByTestId('page-Login').getByLabel('手机号', { exact: true }));
    expect(signIn).toEqual(appLook('rgb(158, 158, 158)'));
    await context.close();

    const looks: Record<string, FieldLook> = {};
    // Each group of fields starts from a new signed-in shell, so no page left open by the previous
    // group lies over it.
    let shell = await signedInShell();
    await shell.getByText('钓技', { exact: true }).last().tap();
    await shell.getByTestId('article-search').tap();
    looks.search = await lookOf(shell.getByTestId('page-Search').getByTestId('search-input'));
    await shell.context().close();

    shell = await signedInShell();
    await shell.getByTestId('publish-button').tap();
    await shell.getByTestId('publish-entry-1').tap();
    const editor = shell.getByTestId('page-PubArticle');
    looks.title = await lookOf(editor.getByTestId('pub-article-title'));
    await editor.getByTestId('pub-article-tags').tap();
    looks.tag = await lookOf(shell.getByTestId('page-TagDialog').getByTestId('tag-input'));
    await shell.context().close();

    shell = await signedInShell();
    await shell.getByRole('tab', { name: '我的', exact: true }).tap();
    await shell.getByTestId('me-avatar').tap();
    const own = shell.getByTestId('page-UserInfo');
    await own.getByTestId('user-info-action').getByText('编辑').waitFor();
    await own.getByTestId('user-info-action').tap();
    await shell.getByTestId('page-UserEdit').getByTestId('user-edit-name').tap();
    looks.nickname = await lookOf(shell.getByTestId('edit-text-input'));

    // The sign-in hint was pinned to rgb(158, 158, 158) above, so the other four fields are held
    // to that same colour.
    const grey = appLook(signIn.hint);
    expect(looks).toEqual({ search: grey, title: grey, tag: grey, nickname: grey });
    await shell.context().close();
  });

  it('number fields take only what a number keyboard could type', async () => {
    const page = await signedInShell();
    await page.getByTestId('publish-button').tap();
    await page.getByTestId('publish-entry-0').tap();
    const editor = page.getByTestId('page-PubInfomation');
    await editor.getByText('养殖收费', { exact: true }).tap();
    // Test id, keys sent, value kept. Refused keys are skipped one by one and later ones still
    // count: "3.5.5" loses its second point and becomes 3.55, "-1e2" becomes 12. The price takes
    // no point at all, so "3.5" ends as 35.
    const cases: [string, string, string][] = [
      ['harvest-field', 'abc3.5', '3.5'],
      ['harvest-field', '3.5.5', '3.55'],
      ['fee-day', '6x0', '60'],
      ['fee-jin', '-1e2', '12'],
      ['price-field', '3.5', '35'],
      ['price-field', '6x00', '600'],
    ];
    const kept: [string, string][] = [];
    // Run one after another, since all fields share the page's single focus and keyboard.
    for (const [testID, text] of cases) kept.push([testID, await typed(page, editor.getByTestId(testID), text)]);
    expect(kept).toEqual(cases.map(([testID, , value]) => [testID, value]));

    // A refused key in the middle of a number leaves the number as it was.
    const harvest = editor.getByTestId('harvest-field');
    // From "12" the caret moves between the digits; "a" is refused and "." gives "1.2". At the end
    // a second point is refused, so "1.2" stays.
    await typed(page, harvest, '12');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('a.');
    await page.keyboard.press('End');
    await page.keyboard.type('.');
    expect(await harvest.inputValue()).toBe('1.2');
    await page.context().close();
  });

  it('the sign-in mobile number and the cash-out amounts are number fields too', async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    await page.getByTestId('infomation-row').first().tap();
    await page.getByRole('button', { name: '手机号登录' }).tap();
    const login = page.getByTestId('page-Login');
    // The letter and the point drop out of the 13 keys, leaving the 11 digits of the number.
    expect(await typed(page, login.getByLabel('手机号', { exact: true }), '138a0000.0000')).toBe('13800000000');
    await context.close();

    const shell = await signedInShell();
    await shell.getByRole('tab', { name: '我的', exact: true }).tap();
    await shell.getByLabel('我的账户', { exact: true }).tap();
    await shell.getByTestId('page-UserAccount').getByText('提现', { exact: true }).tap();
    const cashout = shell.getByTestId('page-Cashout');
    await cashout.getByText('￥2').waitFor();
    // The letters and the second point are refused, but the final 0 is kept: the field holds text,
    // so "1.50" is not shortened to "1.5".
    expect(await typed(shell, cashout.getByLabel('通用平台提现金额'), 'abc1.5.0')).toBe('1.50');
    // Typing an amount must not send a cash-out by itself.
    expect(await requestsTo('brisko/api/cashout/userAdd')).toEqual([]);
    await shell.context().close();
  });

  it('take a Chinese input method\'s text where the caret stands, and keep the caret behind it', async () => {
    const page = await signedInShell();
    await page.getByTestId('publish-button').tap();
    await page.getByTestId('publish-entry-1').tap();
    const editor = page.getByTestId('page-PubArticle');
    const title = editor.getByTestId('pub-article-title');
    await title.tap();
    await page.keyboard.type('窝料');
    // The caret goes before the existing text because inserting at the end would look right even
    // if the field always moved its caret there.
    await page.keyboard.press('Home');
    // What an input method sends: the pinyin composed in place, then the chosen characters.
    const ime = await page.context().newCDPSession(page);
    for (const pinyin of ['j', 'ji', 'jiy', 'jiyu']) {
      await ime.send('Input.imeSetComposition', { text: pinyin, selectionStart: pinyin.length, selectionEnd: pinyin.length });
    }
    expect(await title.inputValue()).toBe('jiyu窝料');
    await ime.send('Input.insertText', { text: '鲫鱼' });
    // The chosen characters replace the composed "jiyu" rather than following it.
    expect(await title.inputValue()).toBe('鲫鱼窝料');
    await page.keyboard.type('的');
    const field = await title.evaluate((el: HTMLInputElement) => ({ value: el.value, caret: el.selectionStart }));
    // The next character lands at index 2, behind 鲫鱼, and moves the caret to 3. Had the caret
    // jumped to the end, the value would be 鲫鱼窝料的 with the caret at 5.
    expect(field).toEqual({ value: '鲫鱼的窝料', caret: 3 });
    await page.context().close();
  });
});
