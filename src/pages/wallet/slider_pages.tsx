/*
 * Draws two wallet pages that share one slider layout: coupons of one level into pocket money, and
 * pocket money into game currency. Each view creates its own state and passes it to SliderFrame
 * with the texts that differ. Dragging goes to updateSlider on the state, and the chip and the
 * added amount are read back from it. The button calls use, which sends the chosen quantity.
 */
import { Slider } from 'antd-mobile';
import type { ReactNode } from 'react';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { globalNav } from '../../nav/navigator';
import { definePage } from '../../nav/page';
import { VkButton } from '../../ui/buttons/vk_button';
import {
  type ChangeIntoArgs,
  ChangeIntoGameCurrencyState,
  type ExchangeArgs,
  ExchangeRedPacketToMoneyState,
  type SliderState,
} from './slider_states';
import { usePageState } from './wallet_common';
import './wallet.css';

/**
 * Knows nothing of coupons or money: a slider step is one unit of the state's n, which is a whole
 * coupon on one page and one fen on the other.
 */
function SliderFrame({
  s,
  testId,
  title,
  owned,
  added,
}: {
  /**
   * chipText is asked for on top of SliderState because the frame prints it twice, beside the
   * slider and in the strip at the bottom.
   */
  s: SliderState & { chipText: string };
  /**
   * Marks the root element only; the ids inside the frame are the same on both pages.
   */
  testId: string;
  title: string;
  /**
   * A node rather than a string, because the callers colour the number inside the sentence.
   */
  owned: ReactNode;
  added: string;
}) {
  const bold = { fontWeight: 700 } as const;
  // With nothing owned, sliderMax is 0 and the bar gets a range of 0 to 1, so it is never zero
  // wide; disabling it keeps it at the left end. n is a bigint and is converted for the bar. The
  // slider's callbacks are typed to give a number or a pair, so the first of a pair is taken. The
  // button stays enabled at 0, and the refusal comes from use as a toast. The empty span at the
  // right offsets the back arrow to keep the title near the centre.
  return (
    <div
      className="wallet-slider-page"
      data-testid={testId}
      style={{ backgroundImage: `url(${ResImgs('redbg')})`, backgroundColor: '#E34B3B' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: sp(88),
          padding: `0 ${sp(20)}px`,
          marginTop: 20,
        }}
      >
        <button
          type="button"
          data-testid="slider-back"
          aria-label="返回"
          onClick={() => globalNav.pop()}
          style={{ background: 'none', border: 'none', padding: 0 }}
        >
          <img alt="" src={ResImgs('whiteback')} style={{ height: sp(40), display: 'block' }} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', color: '#fff', ...bold, fontSize: sp(32) }}>{title}</div>
        <span style={{ width: sp(40) }} />
      </div>
      <div className="wallet-slider-card">
        <img alt="" src={ResImgs('redzj1')} style={{ height: sp(160), marginTop: sp(30) }} />
        <div data-testid="slider-owned" style={{ fontSize: sp(28), margin: `${sp(16)}px 0` }}>
          {owned}
        </div>
        <div data-testid="slider-added" style={{ color: '#999', ...bold, fontSize: sp(26) }}>
          {added}
        </div>
        <div
          style={{ display: 'flex', alignItems: 'center', padding: `${sp(20)}px ${sp(30)}px`, gap: sp(10) }}
        >
          <div style={{ flex: 1 }} data-testid="slider-bar">
            <Slider
              min={0}
              max={Math.max(s.sliderMax, 1)}
              step={1}
              value={Number(s.n)}
              disabled={!s.sliderEnabled}
              onChange={(v) => s.updateSlider(typeof v === 'number' ? v : v[0])}
              onAfterChange={(v) => s.updateSlider(typeof v === 'number' ? v : v[0])}
              style={{ '--fill-color': '#FF7F3F' } as React.CSSProperties}
            />
          </div>
          <span className="wallet-chip" data-testid="slider-chip">
            {s.chipText}
          </span>
        </div>
        <div style={{ padding: `0 ${sp(30)}px ${sp(30)}px` }}>
          <VkButton
            testId="slider-use"
            color="#E34B3B"
            borderCircular={sp(40)}
            style={{ height: sp(80) }}
            onPressed={() => void s.use()}
          >
            <span style={{ color: '#fff', ...bold, fontSize: sp(30) }}>使用</span>
          </VkButton>
        </div>
        <div
          data-testid="slider-strip"
          style={{
            backgroundImage: `url(${ResImgs('redbg1')})`,
            backgroundSize: '100% 100%',
            backgroundColor: '#F26D4F',
            color: '#fff',
            ...bold,
            padding: `${sp(16)}px 0`,
          }}
        >
          {s.chipText}
        </div>
      </div>
    </div>
  );
}

/**
 * The owned number is the count the page was opened with, so it does not shrink as the slider
 * moves. With coupons of 150 fen, choosing 3 shows an added amount of 4.5 yuan.
 */
function ExchangeView(args: ExchangeArgs) {
  const s = usePageState(() => new ExchangeRedPacketToMoneyState(args));
  return (
    <SliderFrame
      s={s}
      testId="exchange-red-packet-page"
      title={s.title}
      owned={
        <>
          已拥有<b style={{ color: '#FF7F3F' }}>{args.count}</b>个
        </>
      }
      added={`添加${s.addedText}元到我的零钱`}
    />
  );
}

/**
 * Money arrives in fen and is shown in yuan: "5678" is displayed as 56.78, and the slider then has
 * 5678 steps. The title comes from the caller here, while the exchange page takes it from its
 * state.
 */
function ChangeIntoView(args: ChangeIntoArgs) {
  const s = usePageState(() => new ChangeIntoGameCurrencyState(args));
  return (
    <SliderFrame
      s={s}
      testId="change-into-game-currency-page"
      title={args.title}
      owned={
        <>
          拥有<b style={{ color: '#FF7F3F' }}>{s.ownedText}</b>元
        </>
      }
      added={`添加${s.addedText}元到我的平台游戏币`}
    />
  );
}

/** Coupons of one level into pocket money. */
export const ExchangeRedPacketToMoneyPage = definePage('ExchangeRedPacketToMoneyPage', ExchangeView);

/** Pocket money into game currency. */
export const ChangeIntoGameCurrencyPage = definePage('ChangeIntoGameCurrencyPage', ChangeIntoView);
