import { describe, expect, it } from 'vitest';
import { HistoryStore } from '../../base/history_store';
import { Prefers } from '../../base/prefers';
import { UserModel } from '../../base/user_model';
import { installBridgeStandins } from '../../shop/bridges/standins';
import { setOsName } from '../../platform/os';
import { DaDozViewState } from './da_doz_state';
import { mineBench, routeNames, USER_ID } from './mine_test_support';

const m = mineBench();

describe('H5 game block', () => {
  it('a history that does not decipher reads as empty and the block still draws its entrance', async () => {
    // The key carries the user id, and the log line checked below names the same key.
    await Prefers.setString(`H5Url${USER_ID}`, 'not-a-cipher-text');
    const s = new DaDozViewState();
    s.start();
    expect([s.history, s.recent]).toEqual([[], null]);
    expect(m.b.log.some((l) => l.includes(`H5Url${USER_ID}`))).toBe(true);
    s.close();
  });

  it('the newest game is the recent one; Android opens it in the floating window, iOS does nothing', async () => {
    const bridges = installBridgeStandins();
    UserModel.isDaDoz = 1;
    // The game stored first has the larger last number, 9 against 5, and is expected as the recent
    // one: being stored last does not decide.
    await HistoryStore.addPlayedGame('九', 'https://g.example/9', '', 9);
    await HistoryStore.addPlayedGame('五', 'https://g.example/5', '', 5);
    const s = new DaDozViewState();
    s.start();
    expect([s.enabled, s.recent?.title]).toEqual([true, '九']);
    setOsName('ios');
    await s.openRecent();
    setOsName('android');
    bridges.floatView.permission = false;
    await s.openRecent();
    bridges.floatView.permission = true;
    await s.openRecent();
    // Three calls, one address: iOS returns before the permission is asked, and the refused
    // permission stops the second.
    expect(bridges.floatView.shownUrls).toEqual(['https://g.example/9']);
    s.openH5();
    expect(routeNames().slice(1)).toEqual(['PlaceholderPage']);
    s.close();
  });
});
