/*
 * Lays out the registration form and passes its input and presses to a RegisterPageState, which
 * filters the text, decides whether the submit button is enabled and talks to the server. Each
 * edit goes through a setter that recomputes the button. The code field calls requestCode() for
 * the SMS, while the submit button runs the registration and the sign-in that follows it.
 */
import { useRef } from 'react';
import { BackButton } from '../../ui/app_bars/back_button';
import { definePage } from '../../nav/page';
import { VkSliverPersistentHeader } from '../../ui/app_bars/vk_custom_appbar';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { hideKeyboard } from '../../ui/fields/hide_keyboard';
import { accountHeader, AgreementRow, LoginBackground } from './account_widgets';
import { defBtnColor } from '../../base/vk_const_conifg';
import { MyCustomButton } from '../../ui/buttons/vk_button';
import { CustomTextVerCodeField, CustomVkTextField } from '../../ui/fields/custom_vk_text_field';
import { CustomTextFieldSpaceFormatter, FilteringTextInputFormatter } from '../../ui/fields/input_formatters';
import { accountButtonLook, accountButtonText, accountFieldPlace, WORD_CHARS_FILTER } from './account_common';
import { RegisterPageState } from './register_state';
import { usePageState } from './use_page_state';

function RegisterView() {
  const s = usePageState(() => new RegisterPageState());
  // The background and the collapsing header receive the same ref, which ties the header to the
  // element that scrolls; separate refs would break that link.
  const scroll = useRef<HTMLDivElement>(null);
  // The button is enabled as soon as phone, code and password each have one character; agreement
  // and the 11-character phone length are checked only on submit. A 12-character phone therefore
  // fits the field's limit of 16 but is refused with a toast. The code field's limit of 6 matches
  // the digitChars(text, 6) in setCode, so keep the two equal.
  return (
    <LoginBackground testId="register-page" scrollRef={scroll}>
      <VkSliverPersistentHeader
        delegate={accountHeader(
          STR(10020),
          <span style={{ position: 'absolute', left: sp(16), top: sp(16) }}>
            <BackButton testId="register-back" onPressed={() => s.onBackClick()} />
          </span>,
        )}
        scrollRef={scroll}
      />
      <CustomVkTextField
        inputTestId="register-phone"
        style={accountFieldPlace()}
        hint="请输入手机号"
        inputFormatters={[WORD_CHARS_FILTER, new CustomTextFieldSpaceFormatter()]}
        maxLength={16}
        onChanged={(t) => s.setPhone(t)}
      />
      <CustomTextVerCodeField
        inputTestId="register-code"
        style={accountFieldPlace()}
        maxLength={6}
        inputFormatters={[FilteringTextInputFormatter.digitsOnly, new CustomTextFieldSpaceFormatter()]}
        onChanged={(t) => s.setCode(t)}
        getCode={() => s.requestCode()}
      />
      <CustomVkTextField
        inputTestId="register-password"
        style={accountFieldPlace()}
        hint={STR(10018)}
        keyboardType="visiblePassword"
        obscureText
        inputFormatters={[WORD_CHARS_FILTER, new CustomTextFieldSpaceFormatter()]}
        maxLength={16}
        onChanged={(t) => s.setPassword(t)}
      />
      <MyCustomButton
        {...accountButtonLook()}
        testId="register-submit"
        label={<span style={accountButtonText()}>{STR(10024)}</span>}
        color={defBtnColor}
        mController={s.button}
        isEnable={s.isEnable}
        onPressed={() => {
          // The keyboard is dismissed before the submit starts, so it is already going when a
          // toast or the loading notice appears.
          hideKeyboard();
          void s._onRegisterClick();
        }}
      />
      <div style={{ textAlign: 'center', marginTop: sp(32) }}>
        <button
          type="button"
          data-testid="register-to-sign-in"
          onClick={() => s.onBackClick()}
          style={{ border: 'none', background: 'none', fontSize: sp(26) }}
        >
          {STR(10025)}
        </button>
      </div>
      <AgreementRow
        agreed={s.GetIsAgree()}
        onToggle={() => s.toggleAgree()}
        onProtocol={() => s.onProtocolClick()}
        onPrivacy={() => s.onPrivacyClick()}
      />
    </LoginBackground>
  );
}

/** Registration by mobile number, SMS code and password. */
export const RegisterPage = definePage('RegisterPage', RegisterView);
