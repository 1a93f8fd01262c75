/*
 * Draws the explanation dialogs of the earnings page and opens them. The opener picks the body
 * from the tip's kind, and both bodies sit in the same frame, so title, divider and button look
 * alike. The function that closes the dialog comes from the route layer and is handed down to the
 * frame's button.
 */
import type { ReactNode } from 'react';
import { CustomRoute } from '../../nav/custom_route';
import type { EarningTip } from './earnings_page_state';

/**
 * Each line also serves as its React key in RefundProtectionView, so the lines must differ from
 * one another.
 */
export const REFUND_RULES = [
  '1.买家已确认收货后发起退款，需要扣除的订单收益：',
  '2.预估佣金与实际佣金不符引起的佣金调整，有以下几种常见情况:',
  '①用户申请价保',
  '②用户申请部分退款',
  '③商品参加满减政策,预估未体现,在订单后完成更新',
  '④其他',
];

/** The frame of the explanation dialogs: title, body, divider and "我知道了". */
export function TipFrame({
  title,
  children,
  close,
  testId = 'earning-tip',
}: {
  title: string;
  children: ReactNode;
  close: () => void;
  testId?: string;
}) {
  return (
    <div className="earn-tip" data-testid={testId}>
      <div className="earn-tip-title">{title}</div>
      <div className="earn-tip-body">{children}</div>
      <div className="earn-tip-line" />
      <button type="button" className="earn-tip-ok" data-testid="earning-tip-ok" onClick={close}>
        我知道了
      </button>
    </div>
  );
}

/** One term's title and explanation (at most five lines). */
export function EarningShowTips({ title, text, close }: { title: string; text: string; close: () => void }) {
  return (
    <TipFrame title={title} close={close}>
      <div className="earn-tip-text">{text}</div>
    </TipFrame>
  );
}

/** The rules behind the refund-rights amount. */
export function RefundProtectionView({ close }: { close: () => void }) {
  return (
    <TipFrame title="退款维权" close={close}>
      {REFUND_RULES.map((line) => (
        <div key={line} className="earn-tip-rule">
          {line}
        </div>
      ))}
    </TipFrame>
  );
}

/** Opens the explanation; a tap outside closes it. */
export function showEarningTip(tip: EarningTip): void {
  // Only kind 1 reads the tip's title and text. Any other kind shows the fixed rules, so a tip of
  // kind 2 can leave its text empty.
  void CustomRoute.instance.showDialog<void>(
    (close) =>
      tip.kind === 1 ? (
        <EarningShowTips title={tip.title} text={tip.text} close={() => close()} />
      ) : (
        <RefundProtectionView close={() => close()} />
      ),
    { barrierDismissible: true },
  );
}
