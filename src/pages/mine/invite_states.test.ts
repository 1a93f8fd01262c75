import { describe, expect, it } from 'vitest';
import { EventBusUtil } from '../../base/event_bus_util';
import type { NodePlatform } from '../../platform/node';
import { ScriptedWechat } from '../../platform/wechat/node';
import {
  InviteFriendState,
  InviteSwiperState,
  NO_LINK_TEXT,
  posterFileName,
  SHARE_DESCRIPTION,
  SLOGAN,
  shareToWx,
} from './invite_states';
import { mineBench, settle } from './mine_test_support';

const m = mineBench();
const plat = () => m.b.platform as NodePlatform;

function swiper(): { s: InviteSwiperState; shared: string[] } {
  const shared: string[] = [];
  const s = new InviteSwiperState((f) => shared.push(f));
  s.posterView = (i) => ({ poster: i });
  s.start();
  return { s, shared };
}

describe('invitation', () => {
  it('reads the link under "share_url " only', async () => {
    const s = new InviteFriendState();
    s.start();
    await settle(() => s.data.invite_code !== null);
    expect(s.link).toBe('https://example.com/invite?code=LJ8K2Q');
    // This key lacks the trailing space, so share_url stays unset and link falls back to an empty
    // text.
    m.shop().scripting.answer('user_invitation_code', {
      code: 0,
      msg: '',
      data: { share_url: 'https://x.cn' },
    });
    await s.load();
    expect(s.link).toBe('');
    s.close();
  });

  it('temporary poster files never repeat and end in .png', () => {
    // Both names use the same millisecond, so only the counter can tell them apart. It runs on
    // across saves in the module, hence the open \d+ in the pattern.
    const a = posterFileName(1_700_000_000_007);
    const b = posterFileName(1_700_000_000_007);
    expect(a).not.toBe(b);
    expect([a, b].every((n) => /^image_1700000000007_\d+\.png$/.test(n))).toBe(true);
  });

  it('event 108 saves the poster on screen to the album and a file, then offers it; other codes do nothing', async () => {
    const { s, shared } = swiper();
    s.setIndex(1);
    // Fired first, so that a reaction to 107 would show up as a second album save below.
    EventBusUtil.fire(107, '');
    EventBusUtil.fire(108, '');
    await settle(() => shared.length === 1);
    const saved = plat().media.calls.filter((c) => c.op === 'saveToAlbum');
    expect(saved).toHaveLength(1);
    expect(shared[0]).toMatch(/image_\d+_\d+\.png$/);
    // The file must hold the very bytes the snapshot gave, not just exist.
    expect(await plat().files.readBytes(shared[0])).toEqual(plat().snapshot.picture);
    s.close();
  });

  it('a refused album stops the flow: no file, no sheet, one log line', async () => {
    const { s, shared } = swiper();
    // Put back in the finally block, so a failing save cannot leave the album refusing for later
    // tests.
    plat().media.albumAnswer = false;
    try {
      await s.shareQRCode();
    } finally {
      plat().media.albumAnswer = true;
    }
    expect(shared).toEqual([]);
    expect(m.b.log.some((l) => l.includes('保存二维码失败：'))).toBe(true);
    s.close();
  });
});

describe('share sheet', () => {
  it('sends the link as a web page, the poster as an image; a link that is no web address sends nothing', async () => {
    const wechat = new ScriptedWechat();
    plat().wechat = wechat;
    let closed = 0;
    const close = () => closed++;
    await shareToWx(0, { file: 'path', link: 'https://example.com/i', mode: 1 }, close);
    await shareToWx(1, { file: 'path', link: 'https://example.com/i', mode: 1 }, close);
    await shareToWx(1, { file: '/tmp/p.png', link: '', mode: 0 }, close);
    await shareToWx(0, { file: 'path', link: '', mode: 1 }, close);
    await shareToWx(0, { file: 'path', link: 'javascript:alert(1)', mode: 1 }, close);
    // toMatchObject also compares the array's length, so this proves that the last two calls, with
    // an empty link and a javascript: link, sent nothing. Moments gets slogan and description
    // joined in the title, the chat the slogan alone.
    expect(wechat.calls).toMatchObject([
      {
        kind: 'share',
        share: {
          scene: 'session',
          webpageUrl: 'https://example.com/i',
          title: SLOGAN,
          description: SHARE_DESCRIPTION,
        },
      },
      { kind: 'share', share: { scene: 'timeline', title: `${SLOGAN}${SHARE_DESCRIPTION}` } },
      {
        kind: 'shareImage',
        share: {
          scene: 'timeline',
          imagePath: '/tmp/p.png',
          thumbnailPath: '/tmp/p.png',
          title: 'title',
          description: 'decs',
        },
      },
    ]);
    // One close for each of the five calls, the refused links included.
    expect(closed).toBe(5);
    await m.b.clock.advance(100);
    // Two toasts, not three: the poster share in mode 0 also had an empty link, but that mode does
    // not check it.
    expect(m.b.toasts.map((t) => t.text)).toEqual([NO_LINK_TEXT, NO_LINK_TEXT]);
  });
});
