/*
 * Draws four promotion pages out of stretched pictures with picture buttons laid over them. The
 * subsidy and takeaway pages each keep a state object, which loads the links and handles the taps,
 * and they draw from what it holds. The Ele.me and Meituan pages have no state of their own: they
 * receive one offer record as a prop and open its link. The takeaway state pushes those two pages
 * once the matching record has arrived.
 */
import { TapRow } from '../../ui/rows/tap_row';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { sp } from '../../base/screen_util';
import { definePage } from '../../nav/page';
import type { Elmhb, Mthb } from '../../shop/beans/mall_home_beans';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { launchChecked, tbOpen } from '../../ui/mall/featured_actions';
import { usePageState } from '../account/use_page_state';
import {
  BLOCK_HEIGHT,
  BillionSubsidyPageState,
  PLATFORM_TITLES,
  TakeawayRedEnvelopesPageState,
} from './subsidy_pages_state';
import { pictureWords } from '../../base/res';
import './mall_routes_types';
import '../../ui/mall/mall.css';

/**
 * Takes the bare picture name, without folder or extension; the pictures on these pages all get
 * their path here.
 */
const asset = (name: string) => `assets/images/${name}.png`;
const RED = '#E8202A';

/** A picture stretched over its box. */
function Bg({ name }: { name: string }) {
  // The empty alt text marks the picture as decoration, so screen readers skip it.
  return <img className="mall-block-bg" alt="" src={asset(name)} />;
}

/** A picture button of its own width. */
function PicButton({
  name,
  width,
  height,
  testId,
  onTap,
  style,
}: {
  name: string;
  /**
   * Left out, the picture fills its button at 100%, which suits the buttons that a flex row or a
   * margin sizes, such as the two sharing the bottom of the last takeaway block.
   */
  width?: number;
  height: number;
  testId: string;
  onTap?: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="mall-pic-button"
      data-testid={testId}
      style={style}
      onClick={(e) => {
        // Takeaway buttons sit inside a row with its own tap action. Without this, a click on one
        // could also reach the row, which asks for sign-in and may open the same offer a second
        // time.
        e.stopPropagation();
        onTap?.();
      }}
    >
      <img
        alt={pictureWords(name)}
        src={asset(name)}
        style={{ width: width ?? '100%', height, display: 'block' }}
      />
    </button>
  );
}

/** Scrolls the box to `top` over 500 ms, easing in and out. */
function animateScroll(box: HTMLElement, top: number): void {
  const from = box.scrollTop;
  // Held to the range the box can really scroll. With 2400 of content in a box 700 high the limit
  // is 1700, so a request for 2000 ends at 1700. Without the limit the easing would run towards a
  // point the box can't reach and seem to stop early.
  const to = Math.max(0, Math.min(top, box.scrollHeight - box.clientHeight));
  // Uses the same clock as the timestamps that requestAnimationFrame passes to the step, so the
  // two can be subtracted.
  const start = performance.now();
  const step = (now: number) => {
    // Progress from 0 to 1, capped so that a late last frame can't overshoot the target.
    const t = Math.min(1, (now - start) / 500);
    // Quadratic easing whose two halves meet at 0.5: progress 0.25 gives 0.125 and 0.75 gives
    // 0.875. At 1 it gives exactly 1, so the last frame lands on the target.
    const e = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    box.scrollTop = from + (to - from) * e;
    // Asks for another frame only while unfinished; this is what ends the loop.
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * The header picture with its tabs, then five platform blocks. Before the state counts as filled,
 * a block is only its picture. After that, needsAuth picks both the bottom button's picture and
 * its test id: an unauthorised block 2 shows "sq" and a tap starts authorisation, while block 4
 * needs none, so it shows "fz" and a tap copies its text.
 */
function BillionSubsidyView() {
  const s = usePageState(() => new BillionSubsidyPageState());
  const body = useRef<HTMLDivElement>(null);
  // The scaled height sizes the header and the blocks and is also the scroll step, so both follow
  // the screen scale together.
  const block = sp(BLOCK_HEIGHT);
  // Tabs count from 0, unlike the blocks, which count from 1. Tab 0 therefore scrolls to the very
  // top, and tab 2 to twice the block height.
  const tab = (n: number) => {
    s.tapTab(n);
    // Scrolling starts a frame after the tab change. The ref is read inside the callback because
    // the page may have gone by then, leaving it null.
    requestAnimationFrame(() => body.current && animateScroll(body.current, block * n));
  };
  return (
    <div className="mall-page" data-testid="billion-subsidy" style={{ background: RED }}>
      <VkCustomAppbar title="百亿补贴" isBackIcon backColor="#fff" isLineshade={false} testId="billion-bar" />
      <div ref={body} data-testid="billion-body" style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: block }}>
          <Bg name="bybackground" />
          <div className="mall-billion-tabs" role="tablist" style={{ bottom: sp(20) }}>
            {PLATFORM_TITLES.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={s.tabIndex === i}
                data-testid={`billion-tab-${i}`}
                onClick={() => tab(i)}
                style={
                  s.tabIndex === i
                    ? { color: '#fff', fontWeight: 700, fontSize: sp(27) }
                    : { color: '#FFB347', fontSize: sp(25) }
                }
              >
                {t}
              </button>
            ))}
          </div>
        </div>
        {[1, 2, 3, 4, 5].map((n) => (
          <div
            key={n}
            data-testid={`billion-block-${n}`}
            style={{
              position: 'relative',
              height: block,
              margin: n === 1 ? `0 ${sp(25)}px` : `${sp(20)}px ${sp(25)}px`,
            }}
          >
            <Bg name={`b${n}`} />
            {s.filled && (
              <div className="mall-billion-content" style={{ padding: sp(20) }}>
                <PicButton
                  name="bEnter"
                  width={sp(65)}
                  height={sp(65)}
                  testId={`billion-open-${n}`}
                  onTap={() => void s.open(n)}
                  style={{ alignSelf: 'flex-end' }}
                />
                <div
                  data-testid={`billion-text-${n}`}
                  className="mall-billion-text"
                  style={{ fontSize: sp(25) }}
                >
                  {s.text(n)}
                </div>
                <PicButton
                  name={s.needsAuth(n) ? 'sq' : 'fz'}
                  width={sp(220)}
                  height={sp(64)}
                  testId={`billion-${s.needsAuth(n) ? 'sq' : 'fz'}-${n}`}
                  onTap={() => void s.bottom(n)}
                  style={{ alignSelf: 'center' }}
                />
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

export const BillionSubsidyPage = definePage('BillionSubsidyPage', BillionSubsidyView);

/**
 * Five picture blocks in a scrolling column. A tap on a block goes through the sign-in step first,
 * and then only blocks 1 and 2 open an offer; for the others nothing follows.
 */
function TakeawayView() {
  const s = usePageState(() => new TakeawayRedEnvelopesPageState());
  const side = sp(25);
  // The relative position anchors the buttons that are placed absolutely inside, and "flex: none"
  // stops the column from squeezing the block below its given height when the content is taller
  // than the screen.
  const block = (n: number, name: string, height: number, margin: string, inner?: ReactNode) => (
    <TapRow
      label={pictureWords(name)}
      data-testid={`takeaway-block-${n}`}
      style={{ position: 'relative', height: sp(height), margin, flex: 'none' }}
      onTap={() => s.tapBlock(n)}
    >
      <Bg name={name} />
      {inner}
    </TapRow>
  );
  // Opens the offer directly, without the sign-in step that a tap elsewhere on the block takes.
  // Nothing happens while that offer's record hasn't arrived.
  const get = (n: 1 | 2) => (
    <PicButton
      name="wGet"
      width={sp(145)}
      height={sp(56)}
      testId={`takeaway-get-${n}`}
      onTap={() => s.openOffer(n)}
      style={{ position: 'absolute', top: sp(18), right: sp(25) }}
    />
  );
  return (
    <div className="mall-page" data-testid="takeaway" style={{ background: RED }}>
      <VkCustomAppbar
        title="外卖红包"
        isBackIcon
        backColor="#fff"
        isLineshade={false}
        testId="takeaway-bar"
      />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {block(0, 'w1', 250, '0')}
        {block(1, 'w2', 330, `0 ${side}px`, get(1))}
        {block(2, 'w3', 330, `${sp(30)}px ${side}px`, get(2))}
        {block(3, 'w4', 70, '0')}
        {block(
          4,
          'w5',
          330,
          `${sp(30)}px ${side}px`,
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex' }}>
            <PicButton
              name="wShare"
              height={sp(70)}
              testId="takeaway-share"
              onTap={() => void s.share()}
              style={{ flex: 1 }}
            />
            <PicButton
              name="wGo"
              height={sp(70)}
              testId="takeaway-go"
              onTap={() => void s.go()}
              style={{ flex: 1 }}
            />
          </div>,
        )}
      </div>
    </div>
  );
}

export const TakeawayRedEnvelopesPage = definePage('TakeawayRedEnvelopesPage', TakeawayView);

/**
 * The opening button is laid at the bottom of the first picture by the flex-end alignment. Its
 * relative position keeps it in that flow while still letting it stack with the background.
 */
function EleMeView({ offer }: { offer: Elmhb }) {
  return (
    <div className="mall-page" data-testid="ele-me" style={{ background: '#1E7BF5' }}>
      <VkCustomAppbar title="饿了么外卖领红包" isBackIcon testId="ele-bar" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: sp(660), display: 'flex', alignItems: 'flex-end' }}>
          <Bg name="ele1" />
          <PicButton
            name="ele2"
            height={sp(90)}
            testId="ele-open"
            onTap={() => void tbOpen(offer.cps_short, 'ele.me offer')}
            style={{ position: 'relative', margin: `${sp(50)}px ${sp(80)}px`, flex: 1 }}
          />
        </div>
        <img alt="" src={asset('ele3')} style={{ width: '100%', height: sp(300), display: 'block' }} />
      </div>
    </div>
  );
}

export const EleMePage = definePage('EleMePage', EleMeView);

/**
 * Laid out as a bottom-aligned column: the opening button, then two half-width pictures that have
 * no tap action. The link goes through launchChecked, whereas the Ele.me page uses tbOpen.
 */
function MeiTuAnView({ offer }: { offer: Mthb }) {
  return (
    <div className="mall-page" data-testid="mei-tuan" style={{ background: RED }}>
      <VkCustomAppbar title="美团外卖领红包" isBackIcon testId="mt-bar" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            position: 'relative',
            height: sp(750),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            paddingBottom: sp(50),
          }}
        >
          <Bg name="mt1" />
          <PicButton
            name="mt2"
            height={sp(90)}
            testId="mt-open"
            onTap={() => void launchChecked(offer.cps_short, 'meituan offer')}
            style={{ position: 'relative', margin: `${sp(30)}px ${sp(70)}px` }}
          />
          <div style={{ position: 'relative', display: 'flex' }}>
            <img alt="" src={asset('mShare')} style={{ flex: 1, minWidth: 0, height: sp(80) }} />
            <img alt="" src={asset('mShare2')} style={{ flex: 1, minWidth: 0, height: sp(80) }} />
          </div>
        </div>
        <img alt="" src={asset('mt3')} style={{ width: '100%', height: sp(300), display: 'block' }} />
      </div>
    </div>
  );
}

export const MeiTuAnPage = definePage('MeiTuAnPage', MeiTuAnView);
