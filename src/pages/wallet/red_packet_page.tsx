/*
 * Draws the form that sends a red packet, with a switch between two packet kinds in the app bar
 * and the input rows below it. The texts live in one RedPacketState: a field shows the state's
 * text and hands typing to a setter, and the getters for the balance, the big amount and the
 * button are read again at the next render. Which rows appear depends on the packet kind and the
 * receiver type. Pressing the button calls send on the state, which checks the fields and leaves
 * the page on success.
 */
import type { ReactNode } from 'react';
import { sp } from '../../base/screen_util';
import { definePage } from '../../nav/page';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { VkButton } from '../../ui/buttons/vk_button';
import { hideKeyboard } from '../../ui/fields/hide_keyboard';
import { CustomTextFieldSpaceFormatter, FilteringTextInputFormatter } from '../../ui/fields/input_formatters';
import { MoneyField } from '../../ui/fields/money_field';
import { BoundInput } from './bound_input';
import { DEFAULT_TITLE, LUCKY, ORDINARY, type RedPacketArgs, RedPacketState } from './red_packet_state';
import { usePageState } from './wallet_common';
import './wallet.css';

/**
 * The state turns the count and level texts into integers with BigInt, which throws on text such
 * as "1.5", so both fields filter their input with this list first.
 */
const DIGITS = [FilteringTextInputFormatter.digitsOnly, new CustomTextFieldSpaceFormatter()];

function Row({
  label,
  unit,
  children,
  testId,
}: {
  label: string;
  /**
   * When left out, as for the blessing row, no unit element is rendered; an empty string would
   * still render an empty one.
   */
  unit?: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div className="wallet-form-row" data-testid={testId} style={{ fontSize: sp(28) }}>
      <span className="wallet-form-label">{label}</span>
      <div className="wallet-form-field">{children}</div>
      {unit !== undefined && <span className="wallet-form-unit">{unit}</span>}
    </div>
  );
}

/**
 * The chosen segment is the disabled one, so a tap can only move to the other kind. In a
 * one-to-one chat that move also clears the count.
 */
function KindSwitch({ s }: { s: RedPacketState }) {
  const seg = (type: number, text: string, testId: string) => {
    const on = s.redType === type;
    // White is given as both the normal and the disabled colour of the chosen segment, so being
    // disabled does not grey it out.
    return (
      <VkButton
        testId={testId}
        color={on ? '#fff' : 'transparent'}
        borderCircular={sp(8)}
        isEnable={!on}
        disableColor="#fff"
        style={{ padding: `${sp(8)}px ${sp(20)}px` }}
        onPressed={() => s.setRedType(type)}
      >
        <span style={{ fontSize: sp(26), color: '#333', fontWeight: on ? 700 : 400 }}>{text}</span>
      </VkButton>
    );
  };
  return (
    <div className="wallet-kind-switch">
      {seg(ORDINARY, '普通红包', 'red-packet-ordinary')}
      {seg(LUCKY, '拼手气红包', 'red-packet-lucky')}
    </div>
  );
}

function RedPacketView(args: RedPacketArgs) {
  // A factory is passed, so rendering this line does not itself construct a state. The constructor
  // picks the starting kind from the receiver type.
  const s = usePageState(() => new RedPacketState(args));
  // The largest-part row shows for a lucky packet and the level row for a group. Hiding the
  // largest-part row keeps its text, so switching back brings it back; effectiveMaxFen counts it
  // as 0 meanwhile. The send button also stays enabled for an amount such as "1e5", because the
  // press is what tells the user why it is refused.
  return (
    <div
      className="wallet-page wallet-grey"
      data-testid="red-packet-page"
      onClick={(e) => {
        // Clicks bubble up from the whole page, and without this test a tap into an input would
        // hide the keyboard it has just asked for.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <VkCustomAppbar title={<KindSwitch s={s} />} isBackIcon isLineshade={false} backColor="#F5F5F5" />
      <div className="wallet-scroll" style={{ padding: sp(30) }}>
        <Row label="金额" unit="元" testId="red-packet-amount-row">
          <MoneyField
            testId="red-packet-amount"
            className="wallet-input"
            value={s.amountText}
            onChanged={(t) => s.setAmount(t)}
            hint="0.0"
          />
        </Row>
        <Row label="红包个数" unit="个" testId="red-packet-count-row">
          <BoundInput
            testId="red-packet-count"
            value={s.countText}
            onChanged={(t) => s.setCount(t)}
            formatters={DIGITS}
            keyboardType="number"
            hint="1"
            disabled={!s.isCountFieldEnabled}
          />
        </Row>
        {s.showsMaxRow && (
          <Row label="必有大额红包" unit="元" testId="red-packet-max-row">
            <MoneyField
              testId="red-packet-max"
              className="wallet-input"
              value={s.maxText}
              onChanged={(t) => s.setMax(t)}
              hint="0.0"
            />
          </Row>
        )}
        {s.isGroup && (
          <Row label="等级限制" unit="级" testId="red-packet-level-row">
            <BoundInput
              testId="red-packet-level"
              value={s.levelText}
              onChanged={(t) => s.setLevel(t)}
              formatters={DIGITS}
              keyboardType="number"
              hint="1"
              disabled={!s.isCountFieldEnabled}
            />
          </Row>
        )}
        <Row label="留言" testId="red-packet-blessing-row">
          <BoundInput
            testId="red-packet-blessing"
            value={s.blessingText}
            onChanged={(t) => s.setBlessing(t)}
            maxLength={20}
            hint={DEFAULT_TITLE}
          />
        </Row>
        <div
          data-testid="red-packet-balance"
          style={{ color: '#999', fontSize: sp(24), margin: `${sp(20)}px 0` }}
        >
          {s.balanceText}
        </div>
        <div
          data-testid="red-packet-big-amount"
          style={{ textAlign: 'center', fontWeight: 700, fontSize: sp(70), margin: `${sp(40)}px 0` }}
        >
          {s.bigAmountText}
        </div>
        <VkButton
          testId="red-packet-send"
          color="#FF7F3F"
          disableColor="#cccccc"
          isEnable={s.canSend}
          borderCircular={sp(10)}
          style={{ height: sp(88) }}
          onPressed={() => void s.send()}
        >
          <span style={{ color: '#fff', fontSize: sp(30) }}>塞钱进红包</span>
        </VkButton>
      </div>
    </div>
  );
}

/** Puts money from the wallet into a red packet for the open conversation. */
export const RedPacketPage = definePage('RedPacketPage', RedPacketView);
