/*
 * Checks the settings page and the profile editor, from signing out and deleting the account to
 * changing texts, gender, region and pictures. Tests open a state and act on it directly or
 * through the drawn screen, then compare the requests the back end received, the toasts shown and
 * how the page closed. Dialogs are not drawn when a page pushes them; a test takes the recorded
 * props and calls their callbacks itself. Sign-in state and position live in the shared
 * CacheCenter, so signing in or setting a position has to come before the action under test.
 * Several tests hold an answer back or break it to fix the order in which toast, sign-out and
 * closing happen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { settings } from '@/config/settings';
import { LocationManager } from '@/pages/common/location_manager';
import type { ChoiceDialogProps, EditTextDialogProps } from '@/pages/routes';
import { CacheCenter } from '@/services/cache_center';
import type { JsonMap } from '@/services/records';
import { ToastUtil } from '@/services/toast_utils';
import type { FakeContext } from '@/testing/fake_context';
import { MAX_UPLOAD_BYTES, UPLOAD_FAILED_TEXT } from '@/services/image_upload';
import { fakeImage, fakeNonImage, fakeSingleImagePicker } from '@/testing/fake_single_image_picker';
import { fixtureJpeg } from '@/testing/photo_fixtures';
import { DEMO_READER, pageBackend } from '@/testing/page_backend';
import { metadataOf, pictureOf, storedBytes } from '@/testing/stored_photo';
import { failTransport, screenTests, settle, watchToasts } from '@/testing/page_requests';
import { closeScreen } from '@/testing/screen';

import { _EditTextDialogState } from '../edit_dialogs';
import { _SettingState } from '../setting';
import { _UserEditState } from '../user_eidt';

// Position and photo picking need a device, so the pages get fakes instead.
jest.mock('@/platform/amap_location', () => jest.requireActual('@/testing/fake_location'));
jest.mock('@/platform/single_image_picker', () => jest.requireActual('@/testing/fake_single_image_picker'));

const backend = pageBackend(settle);
/**
 * One array for the whole file: tests that replace the toast function themselves still push into
 * it.
 */
const toasts = watchToasts();
const { open, draw } = screenTests();
const UPDATE = 'user/user/update';

/** A JPEG padded past what the store takes. */
function oversizedImage() {
  const jpeg = fixtureJpeg();
  return {
    uri: 'blob:fake/big.jpg',
    name: 'big.jpg',
    blob: new Blob([new Uint8Array(jpeg), new Uint8Array(MAX_UPLOAD_BYTES)]),
    width: 48,
    height: 48,
  };
}

describe('settings', () => {
  it('signed out: no deletion row and the button "登录" opens the sign-in page', () => {
    const { state, context } = open(_SettingState, {});
    draw(state, context);
    expect(screen.queryByTestId('setting-destroy')).toBeNull();
    expect(screen.getByTestId('setting-sign')).toHaveTextContent('登录');
    state._signIn();
    expect(context.pushedNames()).toEqual(['PreLogin']);
  });

  it('signing out forgets the sign-in whatever the back end says and closes with "reload"', async () => {
    await backend.signIn();
    // A refusal is still an answer. Any code the back end sends ends the sign-in on the device.
    backend.answerWith('user/user/logout', { code: 500, msg: '服务器错误' });
    const { state, context } = open(_SettingState, {});
    draw(state, context);
    expect(screen.getByTestId('setting-sign')).toHaveTextContent('登出');
    state.logout();
    // A second tap while the first request is under way must not send another one.
    state.logout();
    await settle();
    expect(backend.bodiesTo('user/user/logout')).toHaveLength(1);
    expect(CacheCenter().isLogin()).toBe(false);
    expect(context.popped).toEqual(['reload']);
  });

  it('a sign-out without an answer keeps the sign-in and the page', async () => {
    await backend.signIn();
    // Here no answer arrives at all, the opposite of the refusal above: the sign-in stays and so
    // does the page, so the user can try again.
    failTransport(backend, 'user/user/logout');
    const { state, context } = open(_SettingState, {});
    state.logout();
    await settle();
    expect(CacheCenter().isLogin()).toBe(true);
    expect(context.popped).toEqual([]);
  });

  it('"取消" in the deletion dialog sends nothing; the dialog does not close by a tap outside', async () => {
    await backend.signIn();
    const { state, context } = open(_SettingState, {});
    state._destoryDialog();
    // The dialog can be left only by a decision, because a tap beside it does not count as one.
    expect(context.pushed[0]).toMatchObject({ kind: 'dialog', barrierDismissible: false, page: { name: 'ConfirmDialog' } });
    expect(context.pushed[0]!.page.props).toMatchObject({ title: '账号注销申请', content: '您确定注销账号吗', okText: '确定' });
    // Closing without calling onConfirm is what cancelling amounts to.
    context.closePushed(0);
    await settle();
    expect(backend.bodiesTo('user/user/destroy')).toEqual([]);
  });

  it('a deletion: the toast while the page is still open, then signed out and closed', async () => {
    await backend.signIn();
    const { state, context } = open(_SettingState, {});
    const openAtToast: boolean[] = [];
    jest.spyOn(ToastUtil, 'showText').mockImplementation(async (ctx, text) => {
      // Records at the moment of the toast whether it got this page's context and whether nothing
      // had been popped yet. Were the page closed first, this would hold false.
      openAtToast.push(ctx === context && context.popped.length === 0);
      toasts.push(text);
    });
    state._destoryDialog();
    // The dialog exists only as a recorded push, so its confirm callback is called straight from
    // the props.
    (context.pushed[0]!.page.props as { onConfirm: () => void }).onConfirm();
    await settle();
    expect(toasts).toEqual(['注销申请成功']);
    expect(openAtToast).toEqual([true]);
    expect(CacheCenter().isLogin()).toBe(false);
    expect(context.popped).toEqual(['reload']);
  });

  it('a refused deletion: the back end’s message, signed out and closed all the same, no success toast', async () => {
    await backend.signIn();
    backend.answerWith('user/user/destroy', { code: 403, msg: '账号有未完成的提现' });
    const { state, context } = open(_SettingState, {});
    // Starts the request without the dialog. Apart from the toast, which carries the back end's
    // message, a refusal ends like a granted deletion.
    state.requestDestory();
    await settle();
    expect(toasts).toEqual(['账号有未完成的提现']);
    expect(CacheCenter().isLogin()).toBe(false);
    expect(context.popped).toEqual(['reload']);
  });
});

describe('settings when the sign-in cannot be removed from the device or the answer comes late', () => {
  // The object the app itself gets for this module under Jest, so a failure set on it hits the
  // app's own call.
  const secureStore = jest.requireMock('expo-secure-store') as { deleteItemAsync: jest.Mock };

  it.each([
    ['signing out', (state: _SettingState) => state.logout()],
    ['a deletion', (state: _SettingState) => state.requestDestory()],
  ])('%s finishes when the protected store cannot delete: signed out in memory, the page closed', async (_name, act) => {
    await backend.signIn();
    // Set after signing in and for one call only, so it strikes the removal of the sign-in during
    // the action. The error must not keep the page from closing, and the sign-in held in memory
    // goes regardless.
    secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const { state, context } = open(_SettingState, {});
    act(state);
    await settle();
    expect(CacheCenter().isLogin()).toBe(false);
    expect(context.popped).toEqual(['reload']);
  });

  it('a refused deletion answered after the page closed still signs out, with no toast on the closed page', async () => {
    await backend.signIn();
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    backend.server.use(
      http.post(backend.url('user/user/destroy'), async () => {
        // Holds the refusal until the test calls answer, by which time the page is closed.
        await answered;
        return HttpResponse.json({ code: 403, msg: '账号有未完成的提现' });
      }),
    );
    // The toast, as the real one does, refuses a context that left its page stack.
    jest.spyOn(ToastUtil, 'showText').mockImplementation(async (ctx, text) => {
      // A toast attempted on the closed page would throw here, and the remaining steps of the
      // sign-out could be lost with it.
      if (!ctx?.alive) throw new Error('Toast needs the context of a page on the stack');
      toasts.push(text);
    });
    const { state, context } = open(_SettingState, {});
    state.requestDestory();
    await settle();
    // The state is closed and the context marked as gone before the answer is released. Signing
    // out must still happen then, as it does not depend on the page, while a toast or a pop does.
    closeScreen(state);
    context.alive = false;
    answer();
    await settle();
    expect(CacheCenter().isLogin()).toBe(false);
    expect(toasts).toEqual([]);
    expect(context.popped).toEqual([]);
  });
});

describe('profile editing', () => {
  async function editing(): Promise<{ state: _UserEditState; context: FakeContext; user: JsonMap }> {
    await backend.signIn();
    // Stands for the record that the profile page hands over. Tests keep a reference to it to see
    // whether the editor changes the caller's object.
    const user = {
      tid: DEMO_READER,
      username: '钓鱼新手小王',
      gender: 1,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      motto: 'm',
    };
    const { state, context } = open(_UserEditState, { data: user });
    return { state, context, user };
  }

  // Takes the latest pushed page, so it must be called after the edit has opened its dialog.
  const textDialog = (context: FakeContext) => context.pushed.at(-1)!.page.props as EditTextDialogProps;

  it('a nickname is sent as typed; the row then shows the returned record, the profile’s own object stays', async () => {
    const { state, context, user } = await editing();
    state._editText('昵称', '请输入昵称', 'username');
    // The surrounding spaces are sent unchanged; trimming plays a part only in deciding whether a
    // name is empty.
    textDialog(context).onConfirm(' 老王 ');
    await settle();
    expect(backend.bodiesTo(UPDATE)).toEqual([expect.objectContaining({ username: ' 老王 ' })]);
    expect(toasts).toEqual(['更新成功']);
    // The record passed in had no avatarUrl, so finding one proves that the state now shows the
    // back end's record and not a local patch of the old one.
    expect(state.data).toMatchObject({ username: ' 老王 ', avatarUrl: expect.any(String) });
    expect(user.username).toBe('钓鱼新手小王');
  });

  // Spaces alone count as empty, and the check comes before the request, so the back end sees
  // neither of them.
  it.each(['', '   '])('a nickname of "%s" is refused with a toast and not sent', async (text) => {
    const { state, context } = await editing();
    state._editText('昵称', '请输入昵称', 'username');
    textDialog(context).onConfirm(text);
    await settle();
    expect(backend.bodiesTo(UPDATE)).toEqual([]);
    expect(toasts).toEqual(['昵称不能为空']);
  });

  it('an empty motto is sent as ""', async () => {
    const { state, context } = await editing();
    state._editText('个性签名', '请输入个性签名', 'motto');
    // Unlike the nickname, a motto may be cleared. The empty string has to be sent, as leaving the
    // key out would not say that it changed.
    textDialog(context).onConfirm('');
    await settle();
    expect(backend.bodiesTo(UPDATE)).toEqual([expect.objectContaining({ motto: '' })]);
  });

  it('"保密" sends gender 0 and the row then shows "未知"; the region shows province before city', async () => {
    const { state, context } = await editing();
    state._editGender();
    const props = context.pushed[0]!.page.props as ChoiceDialogProps;
    expect(props.options).toEqual(['男', '女', '保密']);
    // The callback gets the position in the list and not the gender value: position 2 is "保密" and
    // has to be sent as 0.
    props.onChoose(2);
    await settle();
    expect(backend.bodiesTo(UPDATE)).toEqual([expect.objectContaining({ gender: 0 })]);
    draw(state, context);
    expect(screen.getByText('未知')).toBeTruthy();
    expect(screen.getByText(' 浙江省 杭州市')).toBeTruthy();
  });

  it('"更新为当前位置" before any position sends nothing, says so, starts locating and stays', async () => {
    const { state, context } = await editing();
    // The spy still lets the real method run. Starting to locate gives a later attempt the chance
    // to find a position.
    const start = jest.spyOn(LocationManager(), 'startLocation');
    state._updateRegion();
    await settle();
    expect(start).toHaveBeenCalled();
    expect(backend.bodiesTo(UPDATE)).toEqual([]);
    expect(toasts).toEqual(['暂未获取到当前位置，请稍后再试']);
    expect(context.popped).toEqual([]);
  });

  it('"更新为当前位置" with a known region sends the four keys and closes once it is stored', async () => {
    const { state, context } = await editing();
    // Writes into the shared position object, from which the page reads the region at the tap.
    Object.assign(CacheCenter().positionData, { country: '中国', province: '江苏省', city: '南京市', district: '玄武区' });
    // Keeps the update unanswered, so the first check can show that the page does not close on
    // sending alone.
    const held = backend.holdAnswers(UPDATE);
    state._updateRegion();
    await settle();
    expect(context.popped).toEqual([]);
    await held.release();
    await settle();
    expect(backend.bodiesTo(UPDATE)).toEqual([
      expect.objectContaining({ country: '中国', province: '江苏省', city: '南京市', district: '玄武区' }),
    ]);
    // Closed without a result, in contrast to the "reload" of the back arrow.
    expect(context.popped).toEqual([undefined]);
  });

  it('"更新为当前位置" with only province and city known sends null for the others; a refusal says why and stays', async () => {
    const { state, context } = await editing();
    // Province and city are enough to send. A missing country and an empty district both go out as
    // null, so the back end never gets an empty string for a region key.
    Object.assign(CacheCenter().positionData, { country: null, province: '江苏省', city: '南京市', district: '' });
    backend.answerWith(UPDATE, { code: 400, msg: '地区不能为空' });
    state._updateRegion();
    await settle();
    expect(backend.bodiesTo(UPDATE)).toEqual([
      expect.objectContaining({ country: null, province: '江苏省', city: '南京市', district: null }),
    ]);
    expect(toasts).toEqual(['地区不能为空']);
    expect(context.popped).toEqual([]);
  });

  it('a refused nickname shows the back end’s message and keeps the shown record', async () => {
    const { state, context, user } = await editing();
    backend.answerWith(UPDATE, { code: 400, msg: '昵称已被使用' });
    state._editText('昵称', '请输入昵称', 'username');
    textDialog(context).onConfirm('老王');
    await settle();
    expect(toasts).toEqual(['昵称已被使用']);
    // Compares identity, not content: after a refusal the state still holds the very object it was
    // opened with.
    expect(state.data).toBe(user);
  });

  it('the region button is an enabled button although its row has no action', async () => {
    const { state, context } = await editing();
    draw(state, context);
    const button = screen.getByRole('button', { name: '更新为当前位置' });
    expect(button).toBeEnabled();
    // The row itself must not claim to be a button, since pressing it does nothing; the button
    // inside it carries that role alone.
    expect(screen.getByTestId('user-edit-city')).not.toHaveProp('accessibilityRole', 'button');
  });

  it('the text dialog takes at most 120 characters and hands over what was typed once', () => {
    const typed: string[] = [];
    const { state, context } = open(_EditTextDialogState, { title: '昵称', hint: '请输入昵称', onConfirm: (t: string) => typed.push(t) });
    draw(state, context);
    // One character over the limit, so exactly one has to be cut off.
    fireEvent.changeText(screen.getByTestId('edit-text-input'), 'x'.repeat(121));
    fireEvent.press(screen.getByTestId('edit-text-ok'));
    // The first press already hands the text over and closes the dialog. A second one must not
    // save again or pop the page underneath.
    fireEvent.press(screen.getByTestId('edit-text-ok'));
    expect(typed).toEqual(['x'.repeat(120)]);
    expect(context.popped).toEqual([undefined]);
  });

  it('an avatar from the library is uploaded without its metadata and saved; the background the same way', async () => {
    const { state } = await editing();
    fakeSingleImagePicker.reset();
    const position = { latitude: 30.2592, longitude: 120.13 };
    // Both photos carry a position in their metadata, so its absence later means something. One is
    // wide and the other tall, which tells them apart after the upload.
    fakeSingleImagePicker.choices.push(fakeImage(64, 48, position), fakeImage(48, 64, position));
    state.uploadImage(1);
    // The first upload has to finish before the next begins, so that the updates arrive as avatar
    // and then background.
    await settle();
    state.uploadImage(2);
    await settle();
    expect(fakeSingleImagePicker.sources).toEqual(['gallery', 'gallery']);
    expect(backend.bodiesTo('brisko/api/qiniu/token')).toEqual([
      expect.objectContaining({ bucketName: 'vosk-avatar' }),
      expect.objectContaining({ bucketName: 'vosk-avatar' }),
    ]);
    const [avatar, background] = backend.bodiesTo(UPDATE);
    // The saved address is the image base followed by digits and .jpg, so nothing of the chosen
    // file's own name ends up in it.
    expect(String(avatar!.avatarUrl)).toMatch(new RegExp(`^${settings.imageBaseUrl}\\d+\\.jpg$`));
    expect(String(background!.bgImageUrl)).toMatch(new RegExp(`^${settings.imageBaseUrl}\\d+\\.jpg$`));
    expect(state.data).toMatchObject({ avatarUrl: avatar!.avatarUrl, bgImageUrl: background!.bgImageUrl });
    const stored = storedBytes(backend.model);
    expect(stored).toHaveLength(2);
    for (const bytes of stored) expect(await metadataOf(bytes)).toEqual({});
    // The sizes prove that removing the metadata neither turned nor scaled the pictures.
    expect(stored.map((b) => [pictureOf(b).width, pictureOf(b).height])).toEqual([
      [64, 48],
      [48, 64],
    ]);
  });

  // The number is the count of upload tokens asked for. It is 1 only where the file was acceptable
  // and the store itself refused it.
  it.each([
    ['the picker is closed without a photo', () => null, 0, null],
    ['the chosen file is no image', () => fakeNonImage('notes.jpg'), 0, UPLOAD_FAILED_TEXT],
    ['the chosen picture is over 10 MB', () => oversizedImage(), 0, UPLOAD_FAILED_TEXT],
    ['the store refuses the upload', () => fakeImage(), 1, UPLOAD_FAILED_TEXT],
  ])('nothing is saved when %s', async (label, choice, tokenRequests, toast) => {
    const { state } = await editing();
    fakeSingleImagePicker.reset();
    fakeSingleImagePicker.choices.push(choice());
    // The case is picked by a word in its label, so rewording the labels can change what is
    // tested.
    if (label.includes('store')) backend.server.use(http.post(settings.uploadBaseUrl, () => new HttpResponse(null, { status: 500 })));
    state.uploadImage(1);
    await settle();
    expect(backend.bodiesTo(UPDATE)).toEqual([]);
    // A refused file is refused before anything is asked for or sent.
    expect(backend.bodiesTo('brisko/api/qiniu/token')).toHaveLength(tokenRequests);
    // Closing the picker is the user's own choice and shows no message, while the other three
    // cases share one text.
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });

  it('the back arrow closes with "reload"', async () => {
    const { state, context } = await editing();
    draw(state, context);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(context.popped).toEqual(['reload']);
  });
});
