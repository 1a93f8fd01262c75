/*
 * Checks that a look-up answer with every field at its default ends in the toast, while one
 * carrying a single field reaches the details view. Only showDetails records anything, so the two
 * lists at the end prove which path each call took.
 */
import { describe, expect, it } from 'vitest';
import { logicBenchPerFile } from '../../logic/test_support';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { NO_DETAILS_TEXT, RedPackageListState } from './red_package_list_state';

const b = logicBenchPerFile();

describe('looking a scheduled red packet up', () => {
  it('an answer with nothing in it says "暂无红包详情" and opens no details; one with content opens them', async () => {
    const s = new RedPackageListState(ReceiverType.RT_ROOM, 0n);
    const details: string[] = [];
    s.views = { showCard() {}, showFailure() {}, showDetails: (_r, _c, _rp, _a, nick) => details.push(nick) };
    // An empty script answer leaves the whole response at defaults, which is the case the state
    // compares against.
    b.server.scripting.answer('VkLookUpRedPacket', {});
    await s._lookRed('r1');
    b.server.scripting.answer('VkLookUpRedPacket', { Nick: '小红' });
    await s._lookRed('r2');
    expect(b.toasts.map((t) => t.text)).toEqual([NO_DETAILS_TEXT]);
    expect(details).toEqual(['小红']);
  });
});
