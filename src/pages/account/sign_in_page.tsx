/*
 * Lays out the phone-and-password sign-in page and forwards its input to one SignInPageState. The
 * fields send each change to the state, which cleans the text and flips the button's enabled flag;
 * the button then submits what the state holds, not what the fields show. Links, agreement row and
 * back image are forwarded in the same way. The page refuses the system back, so the back image's
 * handler decides the way out by mode.
 */
import { useRef } from 'react';
import { definePage } from '../../nav/page';
import { VkSliverPersistentHeader } from '../../ui/app_bars/vk_custom_appbar';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { hideKeyboard } from '../../ui/fields/hide_keyboard';
import { accountHeader, AgreementRow, AssetImage, LoginBackground } from './account_widgets';
import { CustomVkTextField } from '../../ui/fields/custom_vk_text_field';
import { CustomTextFieldSpaceFormatter, FilteringTextInputFormatter } from '../../ui/fields/input_formatters';
import {
  accountButtonLook,
  accountButtonText,
  accountFieldPlace,
  BUTTON_BLUE,
  PHONE_DIGITS,
  WORD_CHARS_FILTER,
} from './account_common';
import { MyCustomButton } from '../../ui/buttons/vk_button';
import { SignInPageState } from './sign_in_state';
import { usePageState } from './use_page_state';

/**
 * The mode reaches the state only on the first render, because usePageState makes the state once;
 * a later change of the prop has no effect. The same hook calls the state's start() on mount, and
 * with mode 1 that submits without a tap.
 */
function SignInView({ mode }: { mode: number }) {
  const s = usePageState(() => new SignInPageState(mode));
  // The background and the header share this ref, so both work with the same scrolling element. It
  // is null until the first render has been committed.
  const scroll = useRef<HTMLDivElement>(null);
  const textButton = { border: 'none', background: 'none', fontSize: sp(26), color: '#333' };
  // The formatters and length limits act while typing, and the state's setters clean the text
  // again. Each onChanged returns the setter's result, the text that the state kept.
  return (
    <LoginBackground testId="sign-in-page" scrollRef={scroll}>
      <VkSliverPersistentHeader delegate={accountHeader(STR(10016))} scrollRef={scroll} />
      <CustomVkTextField
        inputTestId="sign-in-account"
        style={accountFieldPlace()}
        hint="请输入手机号"
        initText={s.account}
        keyboardType="phone"
        inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
        maxLength={PHONE_DIGITS}
        onChanged={(t) => s.setAccount(t)}
      />
      <CustomVkTextField
        inputTestId="sign-in-password"
        style={accountFieldPlace()}
        hint={STR(10018)}
        initText={s.password}
        keyboardType="visiblePassword"
        obscureText
        inputFormatters={[WORD_CHARS_FILTER, new CustomTextFieldSpaceFormatter()]}
        maxLength={16}
        onChanged={(t) => s.setPassword(t)}
      />
      <MyCustomButton
        {...accountButtonLook()}
        testId="sign-in-submit"
        label={<span style={accountButtonText()}>用户登录</span>}
        color={BUTTON_BLUE}
        mController={s.button}
        isEnable={s.isEnable}
        onPressed={() => {
          // The keyboard is hidden first because the submit below may bring up a toast or the
          // loading notice.
          hideKeyboard();
          // The promise is not awaited here; the state's own press guard deals with repeated taps.
          void s._onAuthClick();
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', marginTop: sp(32) }}>
        <button
          type="button"
          data-testid="sign-in-register"
          style={textButton}
          onClick={() => s._onRegisterClick()}
        >
          {STR(10020)}
        </button>
        <span style={{ width: 1, height: sp(26), background: '#BDBDBD', margin: `0 ${sp(16)}px` }} />
        <button
          type="button"
          data-testid="sign-in-recover"
          style={textButton}
          onClick={() => s._onRecoverClick()}
        >
          {STR(10021)}
        </button>
      </div>
      <AgreementRow
        agreed={s.getIsAgree()}
        onToggle={() => s.toggleAgree()}
        onProtocol={() => s.onProtocolClick()}
        onPrivacy={() => s.onPrivacyClick()}
      />
      <AssetImage
        name="fanhui1"
        testId="sign-in-back"
        alt="返回"
        onClick={() => s.onBackClick()}
        style={{
          position: 'absolute',
          zIndex: 2,
          top: sp(24),
          left: sp(24),
          width: sp(48),
          height: sp(48),
          cursor: 'pointer',
        }}
      />
    </LoginBackground>
  );
}

/** The phone-and-password sign-in page. */
export const SignInPage = definePage('SignInPage', SignInView, { refusesSystemBack: true });
