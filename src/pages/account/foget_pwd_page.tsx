/*
 * Draws the form that sets a new password from a phone number, an SMS code and the password
 * itself. Each field shows the value held by the page state and hands edits to its setter, so
 * whatever the setter keeps is what the field shows. The buttons stay enabled and leave the checks
 * to the state, which answers a bad input with a toast. The countdown is a model of its own,
 * watched by the code button, so a tick can redraw that button without the whole form.
 */
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { FieldInput } from '../../ui/fields/field_input';
import type { ReactNode } from 'react';
import { definePage } from '../../nav/page';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { VER_CODE_BUTTON_COMMON, VerCodeButton } from '../../ui/buttons/vk_button';
import { NEW_PWD_HINT, FogetPwdPageState } from './foget_pwd_state';
import { usePageState } from './use_page_state';

const GREEN = '#4CD964';

/**
 * The frame of one input row. It draws the border, so the fields inside have none, and its flex
 * row lets a field share the line with a button.
 */
function Box({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        border: '1px solid #E0E0E0',
        borderRadius: sp(12),
        margin: `${sp(24)}px ${sp(32)}px 0`,
        padding: `0 ${sp(20)}px`,
        height: sp(88),
        background: '#fff',
      }}
    >
      {children}
    </div>
  );
}

/**
 * A function, so that `sp` is worked out at render time and not at import. `minWidth: 0` lets the
 * input shrink below its natural width; without it a narrow screen would push the button beside it
 * out of the box.
 */
const fieldStyle = () => ({
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  fontSize: sp(28),
  background: 'transparent',
});

function CodeButton({ s }: { s: FogetPwdPageState }) {
  // Subscribing here, not in the page, ties the once-a-second redraw to this small component.
  const c = useModel(s.countdown);
  return (
    <>
      {/* always tappable: a tap during the countdown is ignored by the page */}
      <VerCodeButton
        {...VER_CODE_BUTTON_COMMON}
        testId="getVerificationCode"
        text={c.label}
        fontSize={sp(20)}
        textColor="#9E9E9E"
        backgroundColor="transparent"
        radius={5}
        onPressed={() => void s.onCodeClick()}
      />
      <span style={{ width: 1, height: sp(40), background: '#E0E0E0', marginLeft: sp(8) }} />
    </>
  );
}

function FogetPwdView() {
  // Passed as a factory, so a redraw does not build a new state and lose the typed text.
  const s = usePageState(() => new FogetPwdPageState());
  // Showing or hiding the password only switches the input's type; the text lives in the state, so
  // nothing typed is lost. `new-password` tells the browser not to offer the stored one. The
  // confirm button's width leaves out 64, the sum of its two side margins of 32, which lines it up
  // with the boxes above.
  return (
    <div
      data-testid="foget-pwd-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <VkCustomAppbar
        isBackIcon
        title={<span style={defTitleTextStyle()}>忘记密码</span>}
        backColor={GREEN}
        isLineshade={false}
        testId="foget"
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Box>
          <FieldInput
            data-testid="foget-phone"
            placeholder="请输入手机号"
            value={s.phone}
            onEdited={(t) => s.setPhone(t)}
            style={fieldStyle()}
          />
        </Box>
        <Box>
          <FieldInput
            data-testid="foget-code"
            placeholder="请输入验证码"
            value={s.code}
            onEdited={(t) => s.setCode(t)}
            style={fieldStyle()}
          />
          <CodeButton s={s} />
        </Box>
        <Box>
          <FieldInput
            data-testid="foget-new-password"
            placeholder={NEW_PWD_HINT}
            type={s.passwordVisible ? 'text' : 'password'}
            autoComplete="new-password"
            value={s.newPassword}
            onEdited={(t) => s.setNewPassword(t)}
            style={fieldStyle()}
          />
          <button
            type="button"
            data-testid="foget-toggle-visible"
            aria-label={s.passwordVisible ? '隐藏密码' : '显示密码'}
            aria-pressed={s.passwordVisible}
            onClick={() => s.togglePasswordVisible()}
            style={{ border: 'none', background: 'none', color: '#757575', fontSize: sp(24) }}
          >
            {s.passwordVisible ? '隐藏' : '显示'}
          </button>
        </Box>
        <button
          type="button"
          data-testid="foget-confirm"
          onClick={() => void s.onConfirmClick()}
          style={{
            display: 'block',
            width: `calc(100% - ${sp(64)}px)`,
            margin: `${sp(56)}px ${sp(32)}px 0`,
            height: sp(88),
            border: 'none',
            borderRadius: sp(12),
            background: GREEN,
            color: '#000',
            fontWeight: 'bold',
            fontSize: sp(30),
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/** A new login password by SMS code. */
export const FogetPwdPage = definePage('FogetPwdPage', FogetPwdView);
