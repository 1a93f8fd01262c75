/*
 * Shows the result of a successful grab as a dialog card with the user's avatar, name and amount.
 * The level chooses between two forms: a nonzero level shows the coupon caption and a button that
 * just closes the card, while zero offers the thank-you phrases. One phrase is selected at random
 * from the start, a tap on a row replaces it, and the action button hands the current choice to
 * the thanks callback. That callback closes the dialog and fires an event carrying the text.
 */
import { useState } from 'react';
import { EventBusUtil, EventCode } from '../../../base/event_bus_util';
import { fenToYuan2 } from '../../../base/money_text';
import { sp } from '../../../base/screen_util';
import { UserModel } from '../../../base/user_model';
import { CustomRoute } from '../../../nav/custom_route';
import { IconWidget } from '../../../ui/pictures/net_image_views';
import { couponCaption, thanksPhrases } from './red_packet_logic';

export interface ShowRpViewProps {
  level: number;
  /**
   * In fen: 123n is shown as 1.23.
   */
  amount: bigint;
  name: string;
  /**
   * The index runs from 1 to 4, unlike pick, which counts from 0.
   */
  thanks: (index: number, text: string) => void;
  close: () => void;
  /** For tests: the phrase picked at random (0..3). */
  pick?: number;
}

/** The result card of a grab: the amount, then the coupon caption or four thank-you phrases. */
export function ShowRpView({ level, amount, name, thanks, close, pick }: ShowRpViewProps) {
  const phrases = thanksPhrases(name);
  // The initialiser function runs on mount only, so later redraws do not draw a new random phrase
  // over the user's choice.
  const [sel, setSel] = useState(() => {
    const r = pick ?? Math.floor(Math.random() * 4);
    // A pick of 2 gives n = 3 and the preset of the third phrase. The preset differs from the row
    // text for phrases 2 and 3, so what is sent depends on whether the row was tapped: an
    // untouched phrase 3 goes out without its closing "！".
    return { n: r + 1, text: phrases[r]!.preset };
  });
  const gold = '#FFD54F';
  return (
    <div data-testid="show-rp-view" style={{ width: sp(560), margin: '0 auto', textAlign: 'center' }}>
      <div
        style={{
          background: 'linear-gradient(#E53935, #B71C1C)',
          borderRadius: sp(24),
          padding: sp(30),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: sp(12),
        }}
      >
        <IconWidget avatar={UserModel.avatarUrl} size={sp(100)} />
        <div style={{ color: '#fff', fontSize: sp(28) }}>{UserModel.nickName}</div>
        <div data-testid="rp-amount" style={{ color: gold, fontSize: sp(64), fontWeight: 'bold' }}>
          ￥{fenToYuan2(amount)}
        </div>
        {level !== 0 ? (
          <div style={{ color: '#fff', fontSize: sp(24) }}>满1元即可提现</div>
        ) : (
          phrases.map((p, i) => (
            <button
              key={p.row}
              type="button"
              data-testid={`rp-phrase-${i + 1}`}
              data-selected={sel.n === i + 1 ? 'true' : 'false'}
              onClick={() => setSel({ n: i + 1, text: p.row })}
              style={{
                width: '100%',
                border: 0,
                borderRadius: sp(12),
                padding: sp(12),
                fontSize: sp(24),
                background: sel.n === i + 1 ? gold : '#8E1A1A',
                color: sel.n === i + 1 ? '#D32F2F' : '#fff',
              }}
            >
              {p.row}
            </button>
          ))
        )}
        <div data-testid="rp-caption" style={{ color: '#fff', fontSize: sp(24), margin: `${sp(20)}px 0` }}>
          {level !== 0 ? couponCaption(level, amount) : '选择一句答谢的话'}
        </div>
        <button
          type="button"
          data-testid="rp-action"
          onClick={() => (level !== 0 ? close() : thanks(sel.n, sel.text))}
          style={{
            border: 0,
            borderRadius: sp(40),
            padding: `${sp(16)}px ${sp(60)}px`,
            background: gold,
            color: '#B71C1C',
            fontSize: sp(30),
            fontWeight: 'bold',
          }}
        >
          {level !== 0 ? '我知道了' : '立即答谢'}
        </button>
      </div>
    </div>
  );
}

/** Shows the card as a dialog; its thank-you closes it and sends the phrase into the open chat. */
export function showRpDialog(level: number, amount: bigint, name: string): void {
  void CustomRoute.instance.showDialog(
    (close) => (
      <ShowRpView
        level={level}
        amount={amount}
        name={name}
        close={() => close()}
        thanks={(_n, text) => {
          // The phrase number is dropped; the event carries only the text, and it is fired once
          // the dialog has been told to close.
          close();
          EventBusUtil.fire(EventCode.RED_PACKET_THANKS, text);
        }}
      />
    ),
    { label: '红包' },
  );
}
