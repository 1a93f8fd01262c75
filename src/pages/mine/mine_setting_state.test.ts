/*
 * Tests the state classes behind the settings, nickname and permission pages directly, without
 * rendering their views. mineBench() supplies a scripted shop server, a fake clock and records of
 * toasts, bus events and loading calls. A case scripts an answer, calls a method and compares
 * those records. Answers travel over real sockets, so they are awaited with settle(), while delays
 * inside the code pass only when the fake clock is advanced.
 */
import { DOUBLE_TAP_MS } from '../../base/one_press';
import { describe, expect, it } from 'vitest';
import { EncryptedPublic } from '../../base/encrypted_public';
import { Prefers } from '../../base/prefers';
import { ShellHooks } from '../../base/shell_hooks';
import { globalNav } from '../../nav/navigator';
import { CustomRoute } from '../../nav/custom_route';
import { definePage, page } from '../../nav/page';
import { setOsName } from '../../platform/os';
import { platform } from '../../platform';
import type { NodePlatform } from '../../platform/node';
import { ChangeNikeState, MineSettingState, PermissionSettingsState } from './mine_setting_state';
import { mineBench, routeNames, settle, USER_ID } from './mine_test_support';

/**
 * Called at module level because it registers the server's beforeAll and afterAll hooks for the
 * whole file.
 */
const m = mineBench();
/**
 * An empty component is enough: the nickname case needs only a route with this name and these
 * props, and builds its ChangeNikeState by hand.
 */
const ChangeNikePage = definePage('ChangeNikePage', () => null);

describe('settings page', () => {
  // Only a literal 0 turns the switch off; null and a missing field both count as on, because
  // getInfo() tests `!== 0`. The phone is put into the answer only for the first row, so the other
  // two show the fallback text.
  it.each([
    [{ personalize_recommend: 0.0 }, false, '138****0000'],
    [{ personalize_recommend: null }, true, '未绑定手机'],
    [{}, true, '未绑定手机'],
  ])('the switch of %j is %s', async (data, on, phone) => {
    m.shop().scripting.answer('user_setting', {
      code: 0,
      msg: '',
      data: { nickname: 'a', ...data, ...(phone === '未绑定手机' ? {} : { phone }) },
    });
    const s = new MineSettingState();
    s.start();
    // A nickname that is no longer null shows that getInfo() has stored the answer. settle() looks
    // every 5 ms, up to 200 times, then throws.
    await settle(() => s.settings.nickname !== null);
    expect([s.recommend, s.phoneText]).toEqual([on, phone]);
    s.close();
  });

  it('a refused recommendation change shows its message; an accepted one reloads and fires 7', async () => {
    const s = new MineSettingState();
    s.start();
    await settle(() => s.settings.nickname !== null);
    expect(s.recommend).toBe(true);
    await s.toggleRecommend();
    // the second tap of a double tap, after an answer that came at once: no second switch
    await s.toggleRecommend();
    expect(m.shop().scripting.requests('edit_personalize_recommend')).toHaveLength(1);
    expect(JSON.parse(m.shop().scripting.requests('edit_personalize_recommend')[0].raw)).toEqual({
      userId: Number(USER_ID),
      status: 0,
    });
    // The new state comes from the reload after the accepted change; toggleRecommend() never flips
    // the field itself.
    expect(s.recommend).toBe(false);
    await Promise.resolve();
    expect(m.events.map((e) => [e.code, e.text])).toEqual([[7, '0']]);
    m.shop().scripting.answer('edit_personalize_recommend', { code: 2, msg: '操作太频繁' });
    // Without this the next tap would still count as part of the double tap and send no request,
    // so the refusal would never be seen.
    await m.b.clock.advance(DOUBLE_TAP_MS);
    await s.toggleRecommend();
    await m.b.clock.advance(200);
    expect(m.b.toasts.map((t) => t.text)).toEqual(['操作太频繁']);
    expect(s.recommend).toBe(false);
    s.close();
  });

  it('the update check offers by the version rule, else says the version is the latest', async () => {
    const s = new MineSettingState();
    s.start();
    // Has to follow start(), since onOpen() sets appVersion from the device.
    s.appVersion = '1.0.10';
    const offered: string[] = [];
    const { PublicMethod } = await import('../../base/public_method');
    const real = PublicMethod.showIsUpdateDialog;
    PublicMethod.showIsUpdateDialog = (v: string) => offered.push(v);
    try {
      // 1.1.0 beats 1.0.10 by its middle number, so it is offered; the second answer, 1.0.x with
      // number 0, is not and leads to the toast.
      m.b.server.scripting.answer('VkGetVersion', { version: '1.1.0', content: '新', number: 5 });
      await s.checkUpdate();
      m.b.server.scripting.answer('VkGetVersion', { version: '1.0.x', content: '', number: 0 });
      await s.checkUpdate();
    } finally {
      // The replaced method is shared by all users of PublicMethod, so it is put back even when a
      // check throws.
      PublicMethod.showIsUpdateDialog = real;
    }
    await m.b.clock.advance(200);
    expect(offered).toEqual(['1.1.0']);
    expect(m.b.toasts.map((t) => t.text)).toEqual(['已经是最新版本了！']);
    expect(m.loading).toEqual(['show', 'dismiss', 'show', 'dismiss']);
    s.close();
  });

  it('sign-out forgets the consent, stores "false" enciphered, fires 888 and signs out', async () => {
    await Prefers.setString('Isagree', 'true');
    let signedOut = 0;
    ShellHooks.signOut = () => signedOut++;
    // Calls signOut() directly, passing over the confirm dialog that logout() would open first.
    new MineSettingState().signOut();
    await Promise.resolve();
    expect(Prefers.has('Isagree')).toBe(false);
    expect(EncryptedPublic.getInstance().aesDecode2(Prefers.getString('isOfficialAccount'))).toBe('false');
    expect(m.events.map((e) => e.code)).toEqual([888]);
    expect(signedOut).toBe(1);
  });
});

describe('nickname page', () => {
  it('an empty text sends nothing; a refusal stays; an acceptance closes its own page, then 4 and the callback', async () => {
    let called = 0;
    const props = { callback: () => called++ };
    void CustomRoute.instance.pushPage(page(ChangeNikePage, props));
    const s = new ChangeNikeState(props);
    await s.send();
    // Twelve characters go in and the first ten stay.
    s.setText('一二三四五六七八九十十一');
    expect(s.text).toBe('一二三四五六七八九十');
    m.shop().scripting.answer('edit_nickname', { code: 1, msg: '昵称含敏感词' });
    await s.send();
    await m.b.clock.advance(300);
    expect(routeNames().slice(1)).toEqual(['ChangeNikePage']);
    expect([m.events.length, called]).toEqual([0, 0]);

    // another page above it must stay: the page closes itself, not the top one
    void CustomRoute.instance.pushPage(
      page(
        definePage('Above', () => null),
        {},
      ),
    );
    m.shop().scripting.answer('edit_nickname', { code: 0, msg: '修改成功' });
    // Not awaited yet: after closing the page, send() waits 200 ms on the fake clock, which moves
    // only at the advance() below. Awaiting here would hang.
    const sent = s.send();
    // Two routes remain: the bottom one and "Above".
    await settle(() => routeNames().length === 2);
    expect(routeNames().slice(1)).toEqual(['Above']);
    await m.b.clock.advance(200);
    await sent;
    await Promise.resolve();
    expect(m.events.map((e) => [e.code, e.text])).toEqual([[4, '一二三四五六七八九十']]);
    expect(called).toBe(1);
    expect(m.b.toasts.map((t) => [t.text, t.kind])).toEqual([
      ['请先输入昵称！', 'info'],
      ['昵称含敏感词', 'error'],
      ['修改成功', 'success'],
    ]);
  });
});

describe('permission page', () => {
  it('opens the app details on Android only', async () => {
    const s = new PermissionSettingsState();
    // The iOS call comes first and must leave no trace, so the single intent expected below can
    // only come from the Android call.
    setOsName('ios');
    await s.openAppDetails();
    setOsName('android');
    await s.openAppDetails();
    expect((platform() as NodePlatform).appSettings.intents).toEqual([
      { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.lilan.jiting' },
    ]);
    // Still just the bottom route: the details open outside the app's own navigator.
    expect(globalNav.routes.length).toBe(1);
  });
});
