import { describe, expect, it } from 'vitest';
import { installShopDemo } from '../../../standin/shop_demo_world';
import { shopStandinForTests } from '../testing/shop_fixture';
import { userBindInfoRequest } from './account_requests';
import {
  announcementRequest,
  appPermissionsRequest,
  indexNewUserPopRequest,
  receiveNewUserRedPacketRequest,
} from './home_requests';

const shop = shopStandinForTests({ userId: 10001n });

/** Each request against the demo answers: its bean decodes them and reports success. */
const calls: [string, () => Promise<{ code: number | null; toJson(): object }>][] = [
  ['user_bind_info', userBindInfoRequest],
  ['index_newuser_pop', indexNewUserPopRequest],
  ['app_permissions', appPermissionsRequest],
  ['receive_newuser_redpacket', () => receiveNewUserRedPacketRequest(1, 's')],
  ['unions_news_list', announcementRequest],
];

describe('demo answers of the shop stand-in', () => {
  it.each(calls)('%s decodes with code 0', async (_, call) => {
    installShopDemo(shop().scripting);
    const b = await call();
    expect(b.code).toBe(0);
  });

  it('the new-user red packet is received once, and then no longer offered', async () => {
    installShopDemo(shop().scripting);
    expect((await indexNewUserPopRequest()).data?.status).toBe(1);
    expect((await receiveNewUserRedPacketRequest(1, 's')).code).toBe(0);
    const again = await receiveNewUserRedPacketRequest(2, 's');
    expect([again.code, again.msg]).toEqual([1, '您已领取过新人红包']);
    expect((await indexNewUserPopRequest()).data?.status).toBe(0);
  });
});
