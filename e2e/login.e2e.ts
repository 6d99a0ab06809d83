/*
 * Walks through phone sign-in and registration as a person would, with taps and real key presses,
 * starting from a signed-out shell and the gate that a tap on a card opens. The helpers build on
 * each other: openLogin reaches the empty form, typeInto fills one field, and openPasswordForm
 * does both and submits. Success shows as a second page-Home, because the new shell is stacked on
 * the first one, which stays mounted; a count of 1 means nobody has been signed in. The recorded
 * requests then confirm what was sent and how often.
 */
import type { Page } from 'playwright-core';

import { demoRequests, eventually, phonePage, harnessPerFile } from './harness';

const harness = harnessPerFile();

/** From a signed-out shell through the login gate to the empty password form. */
async function openLogin(page: Page): Promise<void> {
  await page.goto(harness().origin + '/');
  // Opening a spot post needs a sign-in: the gate opens the landing page instead.
  await page.getByTestId('infomation-row').first().tap();
  await page.getByTestId('page-PreLogin').waitFor();
  await page.getByRole('button', { name: '手机号登录' }).tap();
  await page.getByTestId('page-Login').waitFor();
}

/** Taps the field and types into it with the keyboard, as a person does. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).tap();
  // The keys go to whatever has the focus, so this also fails if the tap did not focus the field.
  await page.keyboard.type(text);
}

async function openPasswordForm(page: Page, password: string): Promise<void> {
  await openLogin(page);
  await typeInto(page, '手机号', '13800000000');
  await typeInto(page, '密码', password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

/**
 * Gives null when the focus is on the body or on an element without an aria-label, which is how a
 * test sees that no field is focused.
 */
const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('phone sign-in', () => {
  it('signs the demo account in by password onto a new home shell whose requests carry the token', async () => {
    const { context, page } = await phonePage(harness());
    const consoleLines: string[] = [];
    // Attached before the first navigation, so that lines written during start-up are collected
    // too.
    page.on('console', (m) => consoleLines.push(m.text()));
    await openPasswordForm(page, '123456');

    // The new shell lies on top of the landing page, the form and the first shell.
    await page.getByRole('tab', { name: '鱼获', exact: true }).waitFor();
    // Polled, since count() returns at once and the second shell may not have mounted yet.
    await eventually(async () => expect(await page.getByTestId('page-Home').count()).toBe(2));
    await expect(page.getByTestId('page-Login').count()).resolves.toBe(1);

    const stored = await page.evaluate(() => localStorage.getItem('secure:tokenKey'));
    const token = (JSON.parse(stored ?? '{}') as { token?: string }).token;
    // The app stores the whole token object as JSON; the string sent in the request header is its
    // token member, 48 lowercase hex digits.
    expect(token).toMatch(/^[0-9a-f]{48}$/);

    const requests = await demoRequests(harness());
    const logins = requests.filter((r) => r.path === 'user/user/login');
    expect(logins).toHaveLength(1);
    // The password travels as a hex digest, not as typed, just as demoReaderToken sends it.
    expect(logins[0]?.body).toMatchObject({
      areaCode: '+86',
      mobile: '13800000000',
      type: 1,
      password: 'e10adc3949ba59abbe56e057f20f883e',
    });
    // The signed-in shell asks for its unread count at once, with the new token.
    await eventually(async () => {
      // demoRequests returns a fresh copy on each call, so the login is located by index in the
      // earlier copy. With the login at index 4, the search starts at 5 and skips any unread count
      // asked for while signed out.
      const after = (await demoRequests(harness())).slice(requests.indexOf(logins[0]!) + 1);
      // find takes the first match, so the first unread count after the login must already carry
      // the new token.
      expect(after.find((r) => r.path === 'user/message/unReadCount')?.headers.token).toBe(token);
    });
    // The browser tests run a release build: it writes no request log, so nothing personal.
    const written = consoleLines.join('\n');
    for (const secret of ['13800000000', 'e10adc3949ba59abbe56e057f20f883e', token!, '【网络请求地址】'])
      expect(written).not.toContain(secret);
    await context.close();
  });

  it('keeps the focus in a tapped field, hides it on a tap outside, and signs in on Enter in the password field', async () => {
    const { context, page } = await phonePage(harness());
    await openLogin(page);

    await typeInto(page, '手机号', '13800000000');
    expect(await focusedLabel(page)).toBe('手机号');
    await expect(page.getByLabel('手机号', { exact: true }).inputValue()).resolves.toBe('13800000000');

    // A tap on the empty body below the form takes the focus from every field.
    await page.getByTestId('form-background').tap({ position: { x: 180, y: 500 } });
    expect(await focusedLabel(page)).toBeNull();

    await typeInto(page, '密码', '123456');
    expect(await focusedLabel(page)).toBe('密码');
    await expect(page.getByLabel('密码', { exact: true }).inputValue()).resolves.toBe('123456');
    await page.keyboard.press('Enter');

    await eventually(async () => expect(await page.getByTestId('page-Home').count()).toBe(2));
    // Enter must submit once: a second login request would fail the length check.
    const logins = (await demoRequests(harness())).filter((r) => r.path === 'user/user/login');
    expect(logins).toHaveLength(1);
    expect(logins[0]?.body).toMatchObject({ mobile: '13800000000', password: 'e10adc3949ba59abbe56e057f20f883e' });
    await context.close();
  });

  it('moves on to the next field on Enter in the mobile field, and submits the code form from the code field', async () => {
    const { context, page } = await phonePage(harness());
    await openLogin(page);
    await page.getByRole('button', { name: '验证码登录' }).tap();
    await typeInto(page, '手机号', '13800000000');
    await page.keyboard.press('Enter');
    // Read without polling: the focus has to have moved by the time the key press returns, and the
    // code is then typed without tapping its field.
    expect(await focusedLabel(page)).toBe('验证码');
    await page.keyboard.type('000000');
    await page.keyboard.press('Enter');
    await eventually(async () => {
      const logins = (await demoRequests(harness())).filter((r) => r.path === 'user/user/login');
      // Sign-in by code sends type 2 with the code, where the password form sends type 1. The
      // array comparison also demands that there was just one attempt.
      expect(logins.map((r) => r.body)).toEqual([expect.objectContaining({ mobile: '13800000000', type: 2, code: '000000' })]);
    });
    await context.close();
  });

  it("shows the back end's message for a wrong password and stays on the form", async () => {
    const { context, page } = await phonePage(harness());
    await openPasswordForm(page, 'wrongpass');
    await page.getByText('密码错误', { exact: true }).waitFor();
    await expect(page.getByRole('button', { name: '登录', exact: true }).isVisible()).resolves.toBe(true);
    // Still only the first shell. The error text has already appeared, so the answer is in and the
    // immediate count is meaningful.
    expect(await page.getByTestId('page-Home').count()).toBe(1);
    // getItem returns null for a key that was never written, so a refused sign-in must leave
    // nothing in storage.
    expect(await page.evaluate(() => localStorage.getItem('secure:tokenKey'))).toBeNull();
    await context.close();
  });

  it("registers by typing into each tapped field, showing the back end's message for a wrong code", async () => {
    const { context, page } = await phonePage(harness());
    await page.goto(harness().origin + '/');
    await page.getByTestId('infomation-row').first().tap();
    await page.getByTestId('page-PreLogin').waitFor();
    await page.getByRole('button', { name: '立即注册' }).tap();
    await page.getByTestId('page-Register').waitFor();

    await typeInto(page, '手机号', '13700000001');
    await typeInto(page, '密码', 'secret7');
    await page.getByText('获取验证码', { exact: true }).tap();
    // Matches the countdown only while it reads 59, so this wait has to follow the tap directly.
    await page.getByText('59重新获取', { exact: true }).waitFor();
    await typeInto(page, '验证码', '000000');
    await page.getByRole('button', { name: '立即注册', exact: true }).tap();
    await page.getByText('验证码错误或已失效', { exact: true }).waitFor();
    expect(await page.getByTestId('page-Home').count()).toBe(1);

    // The refused code is still in the field. Selecting it makes the typing replace it; otherwise
    // the field would receive twelve digits.
    await page.getByLabel('验证码', { exact: true }).tap();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('123456');
    await page.keyboard.press('Enter');
    await eventually(async () => expect(await page.getByTestId('page-Home').count()).toBe(2));
    const registers = (await demoRequests(harness())).filter((r) => r.path === 'user/user/register');
    // Both attempts are recorded in order, the refused code first, which shows that the corrected
    // value was sent and not the old one.
    expect(registers.map((r) => r.body.code)).toEqual(['000000', '123456']);
    await context.close();
  });
});
