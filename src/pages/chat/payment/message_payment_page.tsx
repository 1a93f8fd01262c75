/*
 * Shows the signed-in user's red packet refund notices as a scrolling list of cards. The notices
 * are read from the shared refund list once, when the page opens, and each is drawn by
 * PaymentItemRefundRed. An effect ties the page's lifetime to a DeferredClose, whose second
 * callback marks the notices as read, and scrolls to the end of the list shortly after opening.
 */
import { useEffect, useRef, useState } from 'react';
import { DeviceInfo } from '../../../base/device_info';
import { fenToYuan2 } from '../../../base/money_text';
import { ScreenUtil, sp } from '../../../base/screen_util';
import { TimeUtils } from '../../../base/time_utils';
import { UserModel } from '../../../base/user_model';
import { useModel } from '../../../base/use_model';
import { MessageChatModel } from '../../../im/models/message_chat_model';
import type { RefundRedChatInfo } from '../../../im/models/refund_red_chat_info';
import { RefundRedChatList } from '../../../im/models/refund_red_chat_list';
import { definePage } from '../../../nav/page';
import { clock } from '../../../platform/clock';
import { VkCustomAppbar } from '../../../ui/app_bars/vk_custom_appbar';
import { DeferredClose } from '../strict_lifecycle';

/** The signed-in user's refund notices, oldest first. */
export function userRefunds(): RefundRedChatInfo[] {
  // The shared list can hold notices of other accounts, so they are filtered by user id; with no
  // match the page shows an empty list.
  return RefundRedChatList.instance.getValues.filter((r) => r.userId === UserModel.userId);
}

/**
 * One line of a card. The label has a fixed width and may not shrink, so the values of successive
 * lines start at the same column.
 */
function Table({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', fontSize: sp(26), marginTop: sp(12) }}>
      <span style={{ width: sp(130), color: '#9E9E9E', flex: 'none' }}>{label}</span>
      <span style={{ color: '#000' }}>{value}</span>
    </div>
  );
}

/** One refund notice card. */
export function PaymentItemRefundRed({ notice }: { notice: RefundRedChatInfo }) {
  // Converted once because both time texts on the card, the heading and the arrival time, take the
  // same number.
  const t = Number(notice.time);
  return (
    <div data-testid="refund-card" style={{ marginTop: sp(30) }}>
      <div style={{ textAlign: 'center', color: '#9E9E9E', fontSize: sp(22), marginBottom: sp(12) }}>
        {TimeUtils.chatTime(t)}
      </div>
      <div style={{ background: '#fff', borderRadius: sp(20), padding: sp(30) }}>
        <div style={{ fontSize: sp(28), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          红包退还到账通知
        </div>
        <div style={{ textAlign: 'center', color: '#9E9E9E', fontSize: sp(24), marginTop: sp(20) }}>
          退还金额
        </div>
        <div
          data-testid="refund-amount"
          style={{ textAlign: 'center', fontSize: sp(56), fontWeight: 'bold', color: '#000' }}
        >
          ￥{fenToYuan2(notice.money)}
        </div>
        <Table label="退还方式" value="退还到零钱" />
        <Table label="退款原因" value="好友未在24小时内领取你发的红包" />
        <Table label="到账时间" value={TimeUtils.timeToString(t)} />
        <Table label="备注" value="退款资金已到账" />
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            borderTop: '1px solid #EEEEEE',
            marginTop: sp(20),
            paddingTop: sp(16),
            fontSize: sp(26),
          }}
        >
          <span>详情</span>
          <span>›</span>
        </div>
      </div>
    </div>
  );
}

function MessagePaymentPageView() {
  // The function itself is passed, so React calls it on the first render and keeps the result.
  // Re-renders caused by the chat model below therefore show the same notices.
  const [items] = useState(userRefunds);
  const list = useRef<HTMLDivElement>(null);
  useModel(MessageChatModel.instance);
  // Kept in state so that start and close in the effect reach the same object across renders.
  // Nothing is done by the first callback; the second calls setReadings on the shared list.
  const [life] = useState(
    () =>
      new DeferredClose(
        () => {},
        () => RefundRedChatList.instance.setReadings(),
      ),
  );
  useEffect(() => {
    life.start();
    const t = clock().setTimeout(() => {
      const el = list.current;
      // The browser limits the value to the furthest scroll position: with 2000 px of content in a
      // 600 px box it ends at 1400, showing the last card.
      if (el) el.scrollTop = el.scrollHeight;
    }, 200);
    return () => {
      // Without the cancel, leaving within 200 ms would let the timer fire for a page that is
      // gone.
      t.cancel();
      life.close();
    };
  }, [life]);
  // The bar keeps its height while the list takes the rest and scrolls by itself. Card keys join
  // rid, time and receiver, so notices sharing a rid can still be told apart.
  return (
    <div
      data-testid="message-payment-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <VkCustomAppbar isBackIcon title={`${DeviceInfo.appName}支付`} />
      <div
        ref={list}
        data-testid="refund-list"
        style={{ flex: 1, overflowY: 'auto', padding: `0 ${sp(20)}px ${ScreenUtil.bottomBarHeight}px` }}
      >
        {items.map((n) => (
          <PaymentItemRefundRed key={`${n.rid}-${n.time}-${n.receiverId}`} notice={n} />
        ))}
      </div>
    </div>
  );
}

export const MessagePaymentPage = definePage('MessagePaymentPage', MessagePaymentPageView);
