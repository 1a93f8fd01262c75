/*
 * Checks how a refused insert of a red packet is handled: a unique index added to the open file
 * makes the second packet of one rid fail, and the log must show one retry and one final failure.
 * The grab insert that follows goes into its own table and must still be stored. Both waits for
 * idle come before the log and the row counts are looked at.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { RedPacketChatInfo } from '../models/red_packet_chat_info';
import { RobChatRedPacketInfo } from '../models/rob_chat_red_packet_info';
import { type ChatDbFixture, chatDbFixture } from './db_test_support';
import { SqliteChatManager } from './sqlite_manager';
import { SqliteRedPacket } from './sqlite_red_packet';
import { SqliteRobRedPacket } from './sqlite_rob_red_packet';

let f: ChatDbFixture;
beforeEach(async () => {
  f = chatDbFixture();
  await SqliteChatManager.instance.init();
});
afterEach(() => f.dispose());

const packet = (rid: string) =>
  new RedPacketChatInfo(ReceiverType.RT_GROUP, 5n, 7n, '', 'n', '', '恭喜', 100n, 2, rid, 1, 1n);

describe('red-packet and grab inserts', () => {
  it('a failed insert is logged and tried exactly once more', async () => {
    // A second row of one rid is refused every time: the first try and the one retry both fail.
    f.raw(1234n).exec('CREATE UNIQUE INDEX only_one_rid ON red_packet(rid)');
    await SqliteRedPacket.instance.insert(packet('r1'));
    await SqliteRedPacket.instance.insert(packet('r1'));
    await SqliteRobRedPacket.instance.insert(
      new RobChatRedPacketInfo(ReceiverType.RT_GROUP, 5n, 'r1', 8n, 50n),
    );
    await SqliteChatManager.instance.whenIdle();
    await SqliteChatManager.instance.whenIdle();
    const warnings = f.log.filter((l) => l.includes('sqlite insert into'));
    // The text 'red_packet failed' also occurs in a message about rob_red_packet, so a count of
    // one also shows that the grab insert logged no such failure.
    expect(warnings.filter((l) => l.includes('red_packet failed, trying once more'))).toHaveLength(1);
    expect(warnings.filter((l) => l.includes('red_packet failed') && !l.includes('trying'))).toHaveLength(1);
    const db = f.raw(1234n);
    expect(db.prepare('SELECT COUNT(*) AS n FROM red_packet').get()).toEqual({ n: 1n });
    expect(db.prepare('SELECT COUNT(*) AS n FROM rob_red_packet').get()).toEqual({ n: 1n });
  });
});
