/*
 * Draws the pocket-money, withdrawal and real-name pages. The views keep no state of their own:
 * they hand `usePageState` a factory for their state object, show its getters and pass clicks and
 * typed text back to its methods. Input checks, server calls and the opening of further pages
 * happen in those state classes, so a rule about amounts or identity numbers belongs there and not
 * in the markup. The components exported at the end wrap the views with `definePage`, and the
 * route factories build page objects from them.
 */
import type { ReactNode } from 'react';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { UserModel } from '../../base/user_model';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { KEEP_CLEAR } from '../../nav/keep_clear';
import { definePage } from '../../nav/page';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { VkButton } from '../../ui/buttons/vk_button';
import { FilteringTextInputFormatter } from '../../ui/fields/input_formatters';
import { MoneyField } from '../../ui/fields/money_field';
import { BoundInput } from './bound_input';
import { usePageState } from './wallet_common';
import {
  IDENT_CHARS,
  NAME_CHARS,
  PocketMoneyState,
  RealNameState,
  WHOLE_YUAN_HINT,
  WithdrawalState,
} from './wallet_states';
import './wallet.css';

const GREEN = '#4CAF50';

/**
 * The balance is not a prop here: only the Alipay account is handed in, and the state needs it
 * solely to pass it on when the withdrawal page is opened.
 */
function PocketMoneyView({ alipayAccount }: { alipayAccount: string }) {
  const s = usePageState(() => new PocketMoneyState(alipayAccount));
  // `balanceText` and `hasMoney` read `UserModel.money`, which the state keeps no copy of, so the
  // view is tied to the user model as well as to its own state.
  useModel(UserModel.instance);
  // One fen is enough: at 0 fen withdrawal and transfer are disabled, at 1 fen both open. The
  // top-up button ignores this flag, since an empty wallet must still be able to take money in.
  const on = s.hasMoney;
  // The label colour of a button that is not `main` follows `on` and not `enabled`. Both such
  // buttons pass `on` as `enabled`, so the two agree; another one with its own condition would
  // need its colour chosen from that condition.
  const button = (label: string, testId: string, enabled: boolean, onPressed: () => void, main = false) => (
    <VkButton
      testId={testId}
      color={main ? GREEN : '#9E9E9E'}
      disableColor="#9E9E9E"
      isEnable={enabled}
      borderCircular={sp(10)}
      margin={{ top: sp(20), right: sp(40), bottom: 0, left: sp(40) }}
      style={{ height: sp(88) }}
      onPressed={onPressed}
    >
      <span style={{ fontSize: sp(30), color: main ? '#fff' : on ? GREEN : 'rgba(255,255,255,0.7)' }}>
        {label}
      </span>
    </VkButton>
  );
  return (
    <div className="wallet-page wallet-white" data-testid="pocket-money-page">
      <VkCustomAppbar
        isBackIcon
        isLineshade={false}
        backColor="#fff"
        actions={[
          <button
            key="bill"
            type="button"
            data-testid="pocket-money-bill"
            onClick={() => s.openBill()}
            style={{ background: 'none', border: 'none', color: '#000', fontSize: sp(28) }}
          >
            零钱明细
          </button>,
        ]}
      />
      <div style={{ textAlign: 'center', marginTop: sp(60) }}>
        <img alt="" src={ResImgs('other_pay')} style={{ width: sp(156), height: sp(156) }} />
        <div style={{ fontSize: sp(28), marginTop: sp(20) }}>我的零钱</div>
        <div
          data-testid="pocket-money-balance"
          style={{ fontSize: sp(60), fontWeight: 700, marginTop: sp(10) }}
        >
          {s.balanceText}
        </div>
      </div>
      <div style={{ flex: 1 }} />
      {/* the page's actions at the bottom, which the game window over the pages keeps clear of */}
      <div style={{ paddingBottom: sp(80) }} {...KEEP_CLEAR}>
        {button('充值', 'pocket-money-charge', true, () => s.openCharge(), true)}
        {button('提现', 'pocket-money-withdraw', on, () => s.openWithdrawal())}
        {button('转入平台游戏币', 'pocket-money-transfer', on, () => s.openTransfer())}
      </div>
    </div>
  );
}

/**
 * The margin has no bottom part, so stacked boxes are kept apart by the top margin of the lower
 * one. Inside the template strings the "px" is written out, because React adds the unit to bare
 * numbers only.
 */
function WhiteBox({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#fff',
        borderRadius: sp(12),
        margin: `${sp(20)}px ${sp(24)}px 0`,
        padding: `0 ${sp(24)}px`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * `balance` is the opener's text in yuan and only the starting value. The markup shows
 * `s.balance`, which switches to the server's figure once the state's own request succeeds;
 * showing the prop would leave the old amount on screen.
 */
function WithdrawalView({ balance, alipayAccount }: { balance: string; alipayAccount: string }) {
  const s = usePageState(() => new WithdrawalState(balance, alipayAccount));
  // Builds one row of the radio group, with index 0 for Alipay and 1 for WeChat. A click on row 1
  // only brings up a toast in `chooseChannel`, so the mark stays on row 0.
  const channel = (index: number, label: string, icon: string) => {
    // Two rows share one boolean: with `aliChosen` true, row 0 is chosen and row 1 is not. A third
    // index would be marked together with row 1, so another channel needs a different field in the
    // state.
    const chosen = index === 0 ? s.aliChosen : !s.aliChosen;
    return (
      <button
        type="button"
        data-testid={`withdrawal-channel-${index}`}
        role="radio"
        aria-checked={chosen}
        onClick={() => s.chooseChannel(index)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sp(16),
          width: '100%',
          height: sp(90),
          background: 'none',
          border: 'none',
          borderBottom: '1px solid #eee',
          fontSize: sp(28),
        }}
      >
        <img
          alt=""
          data-testid={chosen ? 'havechose' : 'notchose'}
          src={ResImgs(chosen ? 'havechose' : 'notchose')}
          style={{ height: sp(36) }}
        />
        <img alt="" src={ResImgs(icon)} style={{ height: sp(44) }} />
        {label}
      </button>
    );
  };
  // Rules 3 and 5 come from the state because their figures arrive with the cash-out
  // configuration; until then, or if that request fails, the sentences show with the figures left
  // blank. The confirm button is not disabled for a bad amount or a running call: `confirm` tells
  // the user what is wrong with the amount, and the press guard drops a second press.
  return (
    <div className="wallet-page wallet-grey" data-testid="withdrawal-page">
      <VkCustomAppbar
        title={<span style={defTitleTextStyle()}>提现</span>}
        isBackIcon
        isLineshade={false}
        backColor={GREEN}
      />
      <div className="wallet-scroll">
        <div
          data-testid="withdrawal-balance"
          style={{ background: GREEN, padding: sp(30), fontWeight: 700, fontSize: sp(30) }}
        >
          {`现金余额：${s.balance}元`}
        </div>
        <WhiteBox>
          <div style={{ display: 'flex', alignItems: 'center', height: sp(100), fontSize: sp(28) }}>
            <span style={{ flex: 'none', whiteSpace: 'nowrap' }}>提现：</span>
            <MoneyField
              testId="withdrawal-amount"
              className="wallet-input"
              value={s.amountText}
              onChanged={(t) => s.setAmount(t)}
              wholeYuan
              hint={WHOLE_YUAN_HINT}
              style={{ textAlign: 'left' }}
            />
          </div>
        </WhiteBox>
        <WhiteBox>
          <div role="radiogroup" aria-label="提现方式">
            {channel(0, '支付宝', 'zfb')}
            {channel(1, '微信', 'wx')}
          </div>
          <div
            style={{
              display: 'flex',
              height: sp(90),
              alignItems: 'center',
              fontSize: sp(28),
              borderBottom: '1px solid #ddd',
            }}
          >
            <span style={{ flex: 1 }}>支付宝账号</span>
            <span>{alipayAccount}</span>
          </div>
        </WhiteBox>
        <div
          data-testid="withdrawal-rules"
          style={{ color: '#999', fontSize: sp(24), lineHeight: 1.7, padding: sp(30) }}
        >
          <div>1、零钱可提现到支付宝，可用于发布任务，可转换成游戏币在游戏中使用。</div>
          <div>2、充值金额不能直接提现。</div>
          <div>{s.rule3}</div>
          <div>4、到账时间：正常1小时以内，具体时间以支付宝处理时间为准。</div>
          <div>{s.rule5}</div>
          <div>6、提现最终解释权归我司所有。</div>
        </div>
        <VkButton
          testId="withdrawal-confirm"
          color={GREEN}
          borderCircular={sp(44)}
          margin={{ top: 0, right: sp(40), bottom: sp(40), left: sp(40) }}
          style={{ height: sp(88) }}
          onPressed={() => void s.confirm()}
        >
          <b style={{ fontSize: sp(30) }}>确认提现</b>
        </VkButton>
      </div>
    </div>
  );
}

/**
 * The test runs on one character at a time, so the patterns must stay without the `g` flag: a
 * global regex remembers its last position between calls and would turn away characters that
 * match.
 */
const NAME = [new FilteringTextInputFormatter((c) => NAME_CHARS.test(c))];
/**
 * A final x passes in either case and is not converted, so the number is sent as typed. The filter
 * knows nothing of length; `confirm` refuses fewer than 18 characters.
 */
const IDENT = [new FilteringTextInputFormatter((c) => IDENT_CHARS.test(c))];

/** A field under its label, which names it. */
function InputBox({ label, children }: { label: string; children: ReactNode }) {
  // A label element serves the first control inside it, so a tap on the text focuses the field.
  // Each box should therefore hold a single input.
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field it holds comes in as children
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 50,
        background: '#fff',
        border: '1px solid #ccc',
        borderRadius: 8,
        margin: `${sp(20)}px ${sp(40)}px 0`,
        padding: `0 ${sp(20)}px`,
      }}
    >
      <b style={{ color: '#999', fontSize: sp(28), flex: 'none' }}>{label}</b>
      {children}
    </label>
  );
}

/**
 * Both texts live in the state and are emptied when it closes, so they should not be copied into
 * component state or props here. The agreement button does nothing while the user model has no
 * address for the text.
 */
function RealNameView() {
  const s = usePageState(() => new RealNameState());
  return (
    <div className="wallet-page wallet-white" data-testid="real-name-page">
      <VkCustomAppbar
        title={<span style={defTitleTextStyle()}>实名认证</span>}
        isBackIcon
        isLineshade={false}
        backColor={GREEN}
      />
      <div className="wallet-scroll">
        <img alt="" src={ResImgs('authtop')} style={{ width: '100%', display: 'block' }} />
        <div style={{ ...defTitleTextStyle(), textAlign: 'center', margin: `${sp(30)}px 0` }}>
          完成实名认证
        </div>
        <InputBox label="姓名：">
          <BoundInput
            testId="real-name-name"
            value={s.nameText}
            onChanged={(t) => s.setName(t)}
            formatters={NAME}
            style={{ textAlign: 'left' }}
          />
        </InputBox>
        <InputBox label="身份证：">
          <BoundInput
            testId="real-name-ident"
            value={s.identText}
            onChanged={(t) => s.setIdent(t)}
            formatters={IDENT}
            style={{ textAlign: 'left' }}
          />
        </InputBox>
        <div
          style={{ color: '#E34B3B', fontWeight: 700, fontSize: sp(24), padding: `${sp(30)}px ${sp(40)}px` }}
        >
          在申请实名认证服务（以下简称"认证"）前，请详细阅读下方《实名认证服务协议》中的所有内容。若您开始认证流程，即表示您充分理解并同意接受本协议的全部内容。
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: sp(10) }}>
          <img alt="" src={ResImgs('authoff')} style={{ height: sp(30) }} />
          <button
            type="button"
            data-testid="real-name-agreement"
            onClick={() => s.openAgreement()}
            style={{
              background: 'none',
              border: 'none',
              color: '#2F7BFF',
              fontWeight: 700,
              fontSize: sp(26),
            }}
          >
            《实名认证服务协议》
          </button>
        </div>
        <VkButton
          testId="real-name-confirm"
          color={GREEN}
          borderCircular={25}
          margin={{ top: sp(40), right: sp(40), bottom: sp(40), left: sp(40) }}
          style={{ height: 50 }}
          onPressed={() => void s.confirm()}
        >
          <b style={{ color: '#000', fontSize: sp(30) }}>认证</b>
        </VkButton>
      </div>
    </div>
  );
}

/** The wallet screen "我的零钱". */
export const PocketMoneyPage = definePage('PocketMoneyPage', PocketMoneyView);

/** Withdrawal "提现". */
export const WithdrawalPage = definePage('WithdrawalPage', WithdrawalView);

/** Real-name authentication "实名认证". */
export const RealNameAuthenticationPage = definePage('RealNameAuthenticationPage', RealNameView);
