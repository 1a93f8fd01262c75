/*
 * Draws two Alipay screens, the withdrawal form and the form that binds another account, over the
 * state classes of alipay_states. The views hold no form data themselves: each edit or tap calls a
 * method of the state, and the next drawing reads its fields and getters again. The checks on what
 * may be sent sit in the states as well, so the buttons here only show whether a press can do
 * something. The binding screen takes a phone number and an optional callback for its closing, and
 * it hosts the SMS code button, which runs on a separate state of its own.
 */
import { FieldInput } from '../../ui/fields/field_input';
import { MoneyField } from '../../ui/fields/money_field';
import { type ReactNode, useEffect, useState } from 'react';
import { ResImgs } from '../../base/res';
import { useModel } from '../../base/use_model';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { definePage } from '../../nav/page';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import {
  AliVerCodeState,
  AliWithdrawalState,
  ChangeAliAccountState,
  REAL_NAME_MAX,
  WITHDRAW_RULES,
} from './alipay_states';
import { usePageState } from './earn_common';
import './earnings.css';

function Title({ text }: { text: string }) {
  return <span style={defTitleTextStyle()}>{text}</span>;
}

/**
 * The confirm button is marked with aria-disabled instead of disabled, so a tap on the grey button
 * still reaches s.confirm(), which returns at once for an empty amount. The button turns on for
 * any text at all: "abc" lights it up, and the refusal comes as a toast after the press.
 */
function AliWithdrawalView() {
  const s = usePageState(() => new AliWithdrawalState());
  // Null until an account answer has brought a login id; the row then draws its label without a
  // button, so there is nothing to tap. An empty id becomes "去设置", and a bound id is shown as it
  // is.
  const account = s.accountText;
  // Before the account answer the page already draws, with a balance of ￥0.00 and a minimum of 1.
  // The field's hint and the second rule line both take s.minText, so an answer with a minimum of
  // 10 changes them together. The rule lines serve as their own React keys and must therefore stay
  // different from one another.
  return (
    <div className="earn-page" data-testid="ali-withdrawal-page">
      <VkCustomAppbar
        isBackIcon
        backColor="#fff"
        title={<Title text="提现" />}
        actions={[
          <button
            key="bill"
            type="button"
            className="earn-link"
            data-testid="ali-bill"
            onClick={() => s.openBill()}
          >
            账户明细
          </button>,
        ]}
      />
      <div className="earn-scroll">
        <div className="earn-form-card earn-form-row" data-testid="ali-account-row">
          <img alt="" src={ResImgs('zIcon')} style={{ width: 22, height: 22 }} />
          <span className="label" style={{ flex: 1 }}>
            支付宝账号
          </span>
          {account !== null && (
            <button
              type="button"
              className="earn-link"
              data-testid="ali-account"
              onClick={() => s.tapAccount()}
            >
              {account}
              <img alt="" src={ResImgs('next')} />
            </button>
          )}
        </div>
        <div className="earn-form-card">
          <div data-testid="ali-balance-line">
            可提现：<span data-testid="ali-balance">{s.balanceText}</span>
          </div>
          <div style={{ height: 1, background: '#EAEAEA', margin: '10px 0' }} />
          <div>提现金额：</div>
          <div className="earn-form-row">
            <span style={{ fontSize: 20 }}>￥</span>
            <MoneyField
              testId="ali-amount"
              hint={`最低提现金额${s.minText}元`}
              value={s.amount}
              onChanged={(t) => s.setAmount(t)}
            />
            <button
              type="button"
              className="earn-link"
              style={{ color: '#f23030' }}
              data-testid="ali-all"
              onClick={() => s.allOut()}
            >
              全部提现
            </button>
          </div>
        </div>
        <div className="earn-rules" data-testid="ali-rules">
          <b>提现说明</b>
          {WITHDRAW_RULES(s.minText).map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
        <button
          type="button"
          className={s.isEnable() ? 'earn-big-button on' : 'earn-big-button'}
          data-testid="ali-confirm"
          aria-disabled={!s.isEnable()}
          onClick={() => void s.confirm()}
        >
          确认提现
        </button>
      </div>
    </div>
  );
}

export const AliWithdrawalPage = definePage('AliWithdrawalPage', AliWithdrawalView);

/** The SMS code button of the account page. */
export function AliVerCodeButton({ phone }: { phone: string }) {
  // The initializer runs for the first drawing only, so the countdown survives redraws of the page
  // around it. For the same reason a changed phone prop would not reach a button that is already
  // mounted.
  const [s] = useState(() => new AliVerCodeState(phone));
  useModel(s);
  // Ties the countdown's life to the button: attached after mounting, disposed on unmounting. The
  // state object stays the same between drawings, so a redraw does not run the pair again and cut
  // a running wait short.
  useEffect(() => {
    s.attach();
    return () => s.dispose();
  }, [s]);
  // The button is not disabled during the wait. It shows the seconds left, and a tap then goes
  // through s.tap(), which sends no second request.
  return (
    <button
      type="button"
      className="earn-code-button"
      data-testid="ali-code-button"
      onClick={() => void s.tap()}
    >
      {s.text}
    </button>
  );
}

/**
 * The phone is fixed for the whole page: it appears in a disabled input, receives the SMS code and
 * goes out with the binding, so the code and the binding refer to the same number.
 */
function AliAccountView({ phone, onClosed }: { phone: string; onClosed?: () => void }) {
  // Phone and callback are handed over when the state is made. The state calls onClosed when the
  // page closes, whether or not a binding went through; the withdrawal page uses that to load its
  // account again.
  const s = usePageState(() => new ChangeAliAccountState(phone, onClosed));
  // Called as a plain function and not used as a component. A component type defined inside this
  // view would be new on every drawing, and React would then remount the input and lose the focus
  // after each typed character. The field name picks the state property to read and write and also
  // forms the test id.
  const row = (
    title: string,
    hint: string,
    field: 'name' | 'loginId' | 'idCard' | 'code',
    line: boolean,
    after?: ReactNode,
  ) => (
    <div className={line ? 'earn-form-row line' : 'earn-form-row'}>
      <span className="label">{title}</span>
      <FieldInput
        data-testid={`ali-field-${field}`}
        placeholder={hint}
        autoComplete="off"
        maxLength={field === 'name' ? REAL_NAME_MAX : undefined}
        value={s[field]}
        onEdited={(t) => s.set(field, t)}
      />
      {after}
    </div>
  );
  // The submit button follows the same pattern as on the withdrawal page: it looks active once all
  // four fields hold some text, and s.submit() itself ignores earlier taps. Whether the name, ID
  // number and account are plausible is decided only after the press, with a toast for the first
  // one that fails.
  return (
    <div className="earn-page" data-testid="ali-account-page">
      <VkCustomAppbar isBackIcon backColor="#fff" title={<Title text="修改支付宝账号" />} />
      <div className="earn-scroll">
        <div className="earn-blue-card">
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8 }}>
            <img alt="" src={ResImgs('tb1')} style={{ width: 18, height: 18 }} />
            用户信息安全保障已开启（由支付宝提供验证）
          </div>
          <div className="earn-form-card" style={{ margin: 0, color: '#333' }}>
            {row('真实姓名', '与支付宝号姓名一致', 'name', true)}
            {row('支付宝号', '请输入支付宝账号', 'loginId', true)}
            {row(
              '身份证号',
              '请输入身份证号码',
              'idCard',
              false,
              <span className="earn-important">重要</span>,
            )}
          </div>
        </div>
        <div className="earn-note" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <img alt="" src={ResImgs('tb2')} style={{ width: 14, height: 14 }} />
          身份信息用于确认用户身份真实性
        </div>
        <div className="earn-form-card">
          <div className="earn-form-row line">
            <span className="label">手机号码</span>
            <input data-testid="ali-field-phone" placeholder={phone} value={phone} disabled />
          </div>
          {row('验证码    ', '请输入验证码 ', 'code', false, <AliVerCodeButton phone={phone} />)}
        </div>
        <div className="earn-note">
          注意:当前提现仅限于个人支付宝,暂时不支持企业支付宝,使用企业支付宝打款将会打款失败.
        </div>
        <button
          type="button"
          className={s.isEnable() ? 'earn-big-button on' : 'earn-big-button'}
          data-testid="ali-submit"
          aria-disabled={!s.isEnable()}
          onClick={() => void s.submit()}
        >
          提交
        </button>
      </div>
    </div>
  );
}

export const ChangeAliAccountPage = definePage('ChangeAliAccountPage', AliAccountView);
