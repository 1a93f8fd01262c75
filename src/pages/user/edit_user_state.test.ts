/*
 * Exercises the profile states without drawing their pages, against a real local upload server and
 * a scripted logic server. Each test drives a state method, then checks what reached the servers
 * and what changed in the session, the toasts, the event bus or the route stack. The setup
 * callback restores the shared servers, the event list and the starting profile, so expected
 * values such as the old nickname hold regardless of test order.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startUploadServer, type UploadServer } from '../../../standin/upload_server';
import { CustomRoute } from '../../nav/custom_route';
import { page } from '../../nav/page';
import { EventBusUtil } from '../../base/event_bus_util';
import { UserModel } from '../../base/user_model';
import { until } from '../../logic/controller_test_support';
import { logicBenchPerFile } from '../../logic/test_support';
import { HttpUpload } from '../../shop/upload';
import { held } from '../wallet/wallet_test_support';
import { pointAt, routeNames, signedInOnNavigator, toastTexts } from '../security/security_test_support';
import { SexSettingPage } from './edit_user_page';
import { EditUserState, SexSettingState } from './edit_user_state';

// The widget library is not loaded in Node; the rows' switch and spinner and the picker are not drawn here.
vi.mock('antd-mobile', () => ({
  Switch: () => null,
  SpinLoading: () => null,
  CascadePickerView: () => null,
}));

let upload: UploadServer;
beforeAll(async () => {
  upload = await startUploadServer();
});
afterAll(() => upload.close());

let events: string[] = [];
/**
 * The callback uses both b and upload, so it can only run after this assignment and after
 * beforeAll has started the upload server.
 */
const b = logicBenchPerFile(() => {
  pointAt(b, 'http://127.0.0.1:9/', upload.url);
  upload.reset();
  HttpUpload.reset();
  EventBusUtil.reset();
  events = [];
  // The listener writes to whichever array the variable events holds. The bus is therefore reset
  // first; a listener left from an earlier test would add every event a second time.
  EventBusUtil.getInstance().listen((e) => events.push(`${e.code}:${e.text}`));
  signedInOnNavigator();
  UserModel.nickName = '旧名';
  UserModel.sex = 1;
});

async function pictureFile(): Promise<string> {
  const path = b.platform.files.join(await b.platform.files.tempDir(), 'avatar.jpg');
  await b.platform.files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  return path;
}

describe('profile editing', () => {
  it('a picked file the crop screen cannot decode says "图像上传失败" and uploads nothing', async () => {
    b.platform.media.images.push(await pictureFile());
    // The queued error makes the default pick helper reject, which leads to the catch branch of
    // changeAvatar and returns before any upload.
    b.platform.media.crops.push(new Error('the picture cannot be decoded'));
    await new EditUserState().changeAvatar();
    expect(await toastTexts(b)).toEqual(['图像上传失败']);
    expect(upload.files()).toEqual([]);
    expect(b.calls('VkUpdateUser')).toEqual([]);
  });

  it('uploads the picked avatar and saves its address with the other values kept', async () => {
    const path = await pictureFile();
    // This picker hands the path over before it settles, so changeAvatar already holds the
    // upload's promise and awaits it. The checks below can follow without polling.
    const s = new EditUserState(async (done) => done(path));
    await s.changeAvatar();
    const stored = upload.files();
    expect(stored.map((f) => f.bytes)).toEqual([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]);
    // The state passes only the new address; nickname and sex appear because an update carries the
    // whole profile.
    expect(b.calls('VkUpdateUser')[0].request).toMatchObject({
      avatarUrl: stored[0].url,
      nickname: '旧名',
      sex: 1,
    });
    expect(UserModel.avatarUrl).toBe(stored[0].url);
  });

  // The two cases fail by different routes. Code 5 arrives as an answer from which no address is
  // taken, while status 500 ends in onError; both leave the address null and reach the same toast.
  it.each([
    ['a refused upload', { code: 5 }],
    ['an error status', { status: 500 }],
  ])('%s says "图像上传失败" and saves nothing', async (_, answer) => {
    upload.nextAnswer(answer);
    const s = new EditUserState();
    await s.uploadAvatar(await pictureFile());
    expect(await toastTexts(b)).toEqual(['图像上传失败']);
    expect(b.calls('VkUpdateUser')).toHaveLength(0);
  });

  it('a cancelled pick uploads nothing', async () => {
    // The picker settles without calling back, so there is no upload to wait for.
    const s = new EditUserState(async () => {});
    await s.changeAvatar();
    expect(upload.uploadCount).toBe(0);
  });

  it('fires the nickname event only after the server took the new name', async () => {
    const s = new EditUserState();
    b.server.scripting.fail('VkUpdateUser', 3, '昵称不可用');
    await s.submitNickname('新名');
    // Gives a wrongly fired event time to arrive, so the empty list below means that none was
    // sent.
    await b.clock.advance(200);
    expect([events, UserModel.nickName]).toEqual([[], '旧名']);
    expect(b.toasts.map((t) => t.text)).toEqual(['昵称不可用']);

    b.server.scripting.reset('VkUpdateUser');
    await s.submitNickname('新名');
    await until(() => events.length > 0);
    expect([events, UserModel.nickName]).toEqual([['4:新名'], '新名']);
  });

  it('an empty nickname or signature changes nothing', async () => {
    // Empty text returns before the save queue, hence no call of any kind is expected.
    const s = new EditUserState();
    await s.submitNickname('');
    await s.submitSignature('');
    await b.clock.advance(10);
    expect([b.calls(), events]).toEqual([[], []]);
  });

  it('saves the signature as extra', async () => {
    await new EditUserState().submitSignature('你好');
    expect(b.calls('VkUpdateUser')[0].request).toMatchObject({ extra: '你好', nickname: '旧名' });
    expect(UserModel.extra).toBe('你好');
  });

  it('a save confirmed while another runs goes after it, carrying what the first changed', async () => {
    const s = new EditUserState();
    const gate = held();
    b.server.scripting.answer('VkUpdateUser', async () => {
      await gate.promise;
      return {};
    });
    const nickname = s.submitNickname('新名');
    const signature = s.submitSignature('你好');
    // The first request must be inside the held answer before the script is reset. The reset then
    // affects only the second save, which gets the normal answer.
    await b.server.scripting.waitForCall('VkUpdateUser');
    b.server.scripting.reset('VkUpdateUser');
    gate.release();
    await Promise.all([nickname, signature]);
    // The second request carries the new nickname because it is built after the first save updated
    // the session. Had both started together, it would have sent the old name and undone the first
    // change.
    expect(b.calls('VkUpdateUser').map((c) => c.request)).toMatchObject([
      { nickname: '新名' },
      { nickname: '新名', extra: '你好' },
    ]);
    expect([UserModel.nickName, UserModel.extra]).toEqual(['新名', '你好']);
  });
});

describe('sex page', () => {
  it.each([
    ['a changed choice saves it', 1, 2, [2]],
    ['the choice already set makes no call', 1, 1, []],
    ['no choice from unknown makes no call', 0, 0, []],
  ])('%s and closes', async (_, before, choose, sent) => {
    // Must precede the construction of SexSettingState, whose selection is copied from the session
    // in a field initialiser.
    UserModel.sex = before;
    void CustomRoute.instance.pushPage(page(SexSettingPage));
    const s = new SexSettingState();
    if (choose !== 0) s.select(choose);
    // a double tap on "完成" saves once and closes one page
    s.done();
    s.done();
    expect(routeNames()).toEqual(['HomeStub']);
    // done() does not wait for its update, so the saving case polls for the call.
    if (sent.length > 0) await until(() => b.calls('VkUpdateUser').length > 0);
    expect(b.calls('VkUpdateUser').map((c) => (c.request as unknown as { sex: number }).sex)).toEqual(sent);
  });
});
