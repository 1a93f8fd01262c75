/*
 * Draws the invitation page, its poster swiper, the explanation dialog and the share sheet.
 * InviteFriendState loads the record that fills the posters and gives the link. Sharing a poster
 * takes a detour: the button fires event 108, the swiper's own state hears it, turns the poster
 * element on screen into a file and hands the path back through onShare, which opens the sheet in
 * mode 0. Sharing the link opens the sheet directly in mode 1. From there shareToWx does the
 * sending and closes the sheet.
 */
import { asButton } from '../../base/as_button';
import { Swiper } from 'antd-mobile';
import { useRef, useState } from 'react';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { definePage } from '../../nav/page';
import { showDialog, showModalBottomSheet } from '../../nav/overlay';
import type { InviteData } from '../../shop/beans/invite_bean';
import { InviteFriendState, InviteSwiperState, PLACEHOLDER_FILE, shareToWx } from './invite_states';
import { usePageState } from './mine_common';
import { SettingFrame } from './mine_setting_pages';
import { Asset } from './mine_views';

/**
 * The position here is the poster's number everywhere: the swiper's index, the data-poster
 * attribute and the index InviteSwiperState saves. The swiper lists 0, 1 and 2 literally and the
 * state treats other values as 2, so a fourth picture needs changes in those places too.
 */
const POSTERS = [ResImgs('yao1'), ResImgs('yao2'), ResImgs('yao3')];
const RED = '#F23D3D';

/**
 * The root element with data-poster is what gets drawn to PNG, so whatever should appear in the
 * saved picture has to sit inside it.
 */
function Poster({ i, data, active }: { i: number; data: InviteData; active: boolean }) {
  // Until the record is loaded the white QR box stays empty and the code label is blank; a code
  // LJ8K2Q then reads "邀请码：LJ8K2Q". The QR picture is requested with crossOrigin because a browser
  // refuses to export a canvas holding an image from another origin fetched without it.
  return (
    <div
      data-testid={`invite-poster-${i}`}
      data-poster={i}
      style={{
        position: 'relative',
        height: sp(900),
        borderRadius: sp(20),
        overflow: 'hidden',
        transform: active ? 'scale(1)' : 'scale(0.8)',
        transition: 'transform 200ms',
      }}
    >
      <img
        alt=""
        src={POSTERS[i]}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: sp(40),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            width: sp(170),
            height: sp(170),
            background: '#fff',
            borderRadius: sp(12),
            padding: sp(5),
            boxSizing: 'border-box',
          }}
        >
          {data.qrcode_url && (
            <img
              data-testid={`invite-qr-${i}`}
              alt=""
              src={data.qrcode_url}
              crossOrigin="anonymous"
              style={{ width: '100%', height: '100%' }}
            />
          )}
        </div>
        <div
          data-testid={`invite-code-${i}`}
          style={{
            marginTop: sp(10),
            height: sp(30),
            lineHeight: `${sp(30)}px`,
            background: '#fff',
            borderRadius: sp(15),
            padding: `0 ${sp(16)}px`,
            fontSize: sp(20),
            color: '#000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '80%',
          }}
        >
          {data.invite_code === null ? '' : `邀请码：${data.invite_code}`}
        </div>
      </div>
    </div>
  );
}

/** The three posters at 80 % width, the neighbours scaled down; event 108 saves the one on screen. */
export function InviteSwiper({
  onIndexChanged,
  data,
  onShare,
}: {
  /**
   * Told after the swiper has updated its own two indexes; the invitation page passes an empty
   * function.
   */
  onIndexChanged: (i: number) => void;
  data: InviteData;
  /**
   * Gets the path of the temporary file, and only after both the album and the file write
   * succeeded.
   */
  onShare: (file: string) => void;
}) {
  // While this state is open it listens for event 108, so the page's poster button works only with
  // the swiper mounted.
  const s = usePageState(() => new InviteSwiperState(onShare));
  const box = useRef<HTMLDivElement>(null);
  // A second index beside the state's: this one redraws the scaling, the other picks the poster to
  // save. Both start at 0.
  const [index, setIndex] = useState(0);
  // The element is looked up when a save asks for it, not at render time, and only inside this
  // swiper. A missing element gives null, on which shareQRCode returns without saving.
  s.posterView = (i) => box.current?.querySelector(`[data-poster="${i}"]`) ?? null;
  // A slide takes 80 % of the width, so an offset of 10 leaves (100 - 80) / 2 = 10 % on either
  // side for the neighbours. Changing one number calls for changing the other.
  return (
    <div
      ref={box}
      data-testid="invite-swiper"
      data-index={index}
      style={{ height: sp(900), marginTop: sp(30) }}
    >
      <Swiper
        slideSize={80}
        trackOffset={10}
        loop
        // the first poster centred as every other, not held against the left edge
        stuckAtBoundary={false}
        indicator={() => null}
        onIndexChange={(i) => {
          // Without this the state would keep saving the earlier poster. After a swipe to 1,
          // poster 1 is the one saved and stands at full size, while 0 and 2 shrink to 0.8.
          s.setIndex(i);
          setIndex(i);
          onIndexChanged(i);
        }}
        style={{ '--height': `${sp(900)}px` }}
      >
        {[0, 1, 2].map((i) => (
          <Swiper.Item key={i}>
            <Poster i={i} data={data} active={i === index} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** "邀请说明". */
export function InviteIntroductionView({ close }: { close: () => void }) {
  // One bullet made of up to three pieces, the middle one red: "未来他的", then "订单佣金" in red, then
  // the rest. With the defaults a plain sentence needs just the first argument.
  const line = (a: string, red = '', b = '') => (
    <div
      style={{
        display: 'flex',
        gap: sp(10),
        fontWeight: 700,
        color: '#333',
        fontSize: sp(26),
        marginTop: sp(16),
      }}
    >
      <span>●</span>
      <span>
        {a}
        <span style={{ color: RED }}>{red}</span>
        {b}
      </span>
    </div>
  );
  // The card stops growing at sp(800) and scrolls inside, with the button as part of the scrolled
  // content.
  return (
    <div
      data-testid="invite-introduction"
      style={{
        background: '#fff',
        borderRadius: sp(20),
        margin: `0 ${sp(80)}px`,
        maxHeight: sp(800),
        overflowY: 'auto',
        padding: sp(36),
      }}
    >
      <div style={{ fontWeight: 700, fontSize: sp(32), textAlign: 'center' }}>邀请说明</div>
      {line('分享海报中的二维码已经包含您的', '邀请信息')}
      {line('好友通过您的邀请链接或识别二维码注册后', '下载APP')}
      {line('未来他的', '订单佣金', 'x10%，会自动计入您的账户中')}
      {line('不限邀请人数，不关联好友等级，好友下单即有收益')}
      <button
        type="button"
        data-testid="invite-introduction-ok"
        onClick={close}
        style={{
          display: 'block',
          margin: `${sp(40)}px auto 0`,
          border: 'none',
          borderRadius: sp(40),
          padding: `${sp(16)}px ${sp(80)}px`,
          color: '#fff',
          fontWeight: 700,
          fontSize: sp(28),
          background: 'linear-gradient(90deg, #F23D3D, #FF8A3D)',
        }}
      >
        我知道啦
      </button>
    </div>
  );
}

/** "喜欢就要分享": a WeChat chat or Moments; "取消" shares nothing. */
export function InviteToWx({
  file,
  link,
  mode,
  close,
}: {
  /**
   * The saved poster in mode 0; a link share passes PLACEHOLDER_FILE, which shareToWx does not
   * use.
   */
  file: string;
  /**
   * Empty until the record is loaded. Mode 1 checks it and answers a bad one with a toast; mode 0
   * ignores it.
   */
  link: string;
  mode: number;
  /**
   * Handed on to shareToWx, which calls it on each of its paths, so the items must not close the
   * sheet themselves.
   */
  close: () => void;
}) {
  // The number decides the WeChat scene, 0 the chat and 1 Moments, so it must stay paired with its
  // icon and text.
  const item = (i: 0 | 1, icon: string, text: string) => (
    <div
      {...asButton()}
      data-testid={`invite-share-${i}`}
      onClick={() => void shareToWx(i, { file, link, mode }, close)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#fff',
        fontSize: sp(24),
        gap: sp(10),
      }}
    >
      <Asset name={icon} width={sp(90)} height={sp(90)} />
      {text}
    </div>
  );
  return (
    <div
      data-testid="invite-share-sheet"
      data-mode={mode}
      style={{
        background: 'rgba(0,0,0,0.7)',
        borderRadius: `${sp(20)}px ${sp(20)}px 0 0`,
        padding: sp(30),
        textAlign: 'center',
      }}
    >
      <div style={{ color: '#fff', fontSize: sp(28) }}>喜欢就要分享</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: `${sp(30)}px 0` }}>
        {item(0, 'wechat', '微信好友')}
        {item(1, 'moments', '朋友圈')}
      </div>
      <div
        {...asButton()}
        data-testid="invite-share-cancel"
        onClick={close}
        style={{ color: '#fff', fontSize: sp(28), padding: sp(10) }}
      >
        取消
      </div>
    </div>
  );
}

/**
 * Wrapping close drops the click event that the cancel button would otherwise pass on as an
 * argument.
 */
function openShareSheet(file: string, link: string, mode: number): void {
  void showModalBottomSheet(
    (close) => <InviteToWx file={file} link={link} mode={mode} close={() => close()} />,
    {
      barrierColor: 'transparent',
    },
  );
}

/**
 * The page and the swiper hold separate states that meet only through event 108 and onShare. The
 * onShare handler reads s.link when the file is ready, so a link that arrived after the first
 * render is still used.
 */
function InviteFriendView() {
  const s = usePageState(() => new InviteFriendState());
  return (
    <SettingFrame
      title="邀请分享"
      testId="invite-page"
      ground="#FFEFF0"
      actions={[
        <span
          {...asButton()}
          key="intro"
          data-testid="invite-intro"
          style={{ color: '#999', padding: sp(20) }}
          onClick={() => void showDialog((close) => <InviteIntroductionView close={() => close()} />)}
        >
          邀请说明
        </span>,
      ]}
    >
      <InviteSwiper
        onIndexChanged={() => {}}
        data={s.data}
        onShare={(file) => openShareSheet(file, s.link, 0)}
      />
      <Asset name="inviteTips" width="100%" height={sp(300)} style={{ marginTop: sp(20) }} />
      <div style={{ display: 'flex', gap: sp(20), padding: sp(30) }}>
        <Asset
          testId="invite-share-poster"
          name="inviteSharePic"
          width="50%"
          height={sp(90)}
          onClick={() => s.sharePoster()}
        />
        <Asset
          testId="invite-share-link"
          name="inviteTipsUrl"
          width="50%"
          height={sp(90)}
          onClick={() => openShareSheet(PLACEHOLDER_FILE, s.link, 1)}
        />
      </div>
    </SettingFrame>
  );
}

export const InviteFriendPage = definePage('InviteFriendPage', InviteFriendView);
