import { describe, expect, it } from 'vitest';
import { setOsName } from '../../platform/os';
import { shopStandinForTests } from '../testing/shop_fixture';
import { userBindInfoRequest } from './account_requests';
import {
  announcementRequest,
  appPermissionsRequest,
  indexNewUserPopRequest,
  receiveNewUserRedPacketRequest,
} from './home_requests';

// Above 2^53: a user id that a float would round.
const USER = 9007199254740993n;
const shop = shopStandinForTests({ userId: USER });
const U = String(USER);

/** Path word, the call, and the raw body as sent (key order and JSON types). */
const rows: [string, () => Promise<unknown>, string][] = [
  ['user_bind_info', () => userBindInfoRequest(), `{"userId":${U}}`],
  ['index_newuser_pop', () => indexNewUserPopRequest(), `{"userId":${U}}`],
  ['app_permissions', () => appPermissionsRequest(), '{}'],
  [
    'receive_newuser_redpacket',
    () => receiveNewUserRedPacketRequest(1700000000123, 'ab12'),
    `{"userId":${U},"time":1700000000123,"sign":"ab12"}`,
  ],
  ['unions_news_list', () => announcementRequest().catch(() => null), '{}'],
];

describe('request bodies', () => {
  it.each(rows)('%s', async (path, call, raw) => {
    for (const os of ['android', 'ios', 'web'] as const) {
      setOsName(os);
      shop().scripting.clear();
      await call();
      const sent = shop().scripting.requests();
      expect(sent.map((r) => r.path)).toEqual([path]);
      expect(sent[0].raw).toBe(raw);
    }
  });
});
