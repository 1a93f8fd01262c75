/*
 * Draws the form that changes a login password and passes what the user does to one
 * `ModifyPasswordState`. Each keystroke goes through `s.set`, which filters the text, stores it
 * and redraws, so the rows are given the stored values and not the raw typing. A tap of the submit
 * button runs `s.submit()`: it validates, fills `s.errors` for the rows to show, or sends the
 * request and closes the page on success. The view keeps no copy of the passwords or of the
 * messages.
 */
import { definePage } from '../../nav/page';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { hideKeyboard } from '../../ui/fields/hide_keyboard';
import { CustomVkListTable } from '../../ui/rows/list_rows';
import { ModifyPasswordState, type PasswordField } from './modify_password_state';
import { usePageState } from './page_state';
import { CustomVkTextField } from '../../ui/fields/custom_vk_text_field';
import { CustomTextFieldSpaceFormatter } from '../../ui/fields/input_formatters';
import { WORD_CHARS_FILTER } from '../account/account_common';
import { PageFrame } from './security_views';
import { insetsSym, MyCustomButton } from '../../ui/buttons/vk_button';

/**
 * The formatters and the limit of 16 restrict the input itself, while `ModifyPasswordState.filter`
 * applies its own limit of 16 to what is stored. Change the two limits together, or the field
 * could show characters that are never submitted.
 */
function Field({
  s,
  field,
  label,
  hint,
  value,
}: {
  s: ModifyPasswordState;
  field: PasswordField;
  label: string;
  hint: string;
  value: string;
}) {
  // Undefined until a tap of the submit button finds this field wrong. `validate` replaces the
  // whole map, whereas typing leaves it alone, so a message stays until the next valid or
  // differently failing submit. It sets nothing for `old`, which is left to the server to judge.
  const error = s.errors[field];
  return (
    <div style={{ background: '#fff', padding: `0 ${sp(15)}px`, borderBottom: '1px solid #eee' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: sp(26), width: sp(150), flexShrink: 0 }}>{label}</span>
        <CustomVkTextField
          inputTestId={`pwd-${field}`}
          bare
          style={{ flex: 1, minWidth: 0 }}
          initText={value}
          hint={hint}
          keyboardType="visiblePassword"
          obscureText
          inputFormatters={[WORD_CHARS_FILTER, new CustomTextFieldSpaceFormatter()]}
          maxLength={16}
          onChanged={(t) => s.set(field, t)}
        />
      </div>
      {error ? (
        <div
          data-testid={`pwd-${field}-error`}
          style={{ color: '#f44336', fontSize: sp(22), paddingBottom: sp(10) }}
        >
          {error}
        </div>
      ) : null}
    </div>
  );
}

function ModifyPasswordView() {
  const s = usePageState(() => new ModifyPasswordState());
  return (
    <div
      style={{ height: '100%' }}
      onClick={(e) => {
        // Clicks inside the form bubble up to this outer element. Without the check, tapping a
        // field would hide the keyboard that the same tap brings up; a tap on a label or on empty
        // space does hide it.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <PageFrame testId="modify-password-page">
        <VkCustomAppbar
          title="设置密码"
          isBackIcon
          actions={[
            <MyCustomButton
              key="submit"
              testId="pwd-submit"
              label={<span style={{ color: '#fff', fontSize: sp(26), whiteSpace: 'nowrap' }}>修改</span>}
              color="#07c160"
              mController={s.button}
              disableColor="#BDBDBD"
              isEnable
              padding={insetsSym(sp(20), sp(10))}
              borderCircular={sp(8)}
              onPressed={() => void s.submit()}
            />,
          ]}
        />
        <form onSubmit={(e) => e.preventDefault()}>
          {CustomVkListTable.buildTable({
            testId: 'pwd-account',
            backColor: '#fff',
            isLine: true,
            lineIndent: sp(15),
            leftWidget: (
              <span style={{ fontSize: sp(26), color: '#000' }}>
                {'账号:  '}
                <span data-testid="pwd-account-value" style={{ color: '#999' }}>
                  {s.account}
                </span>
              </span>
            ),
            trailing: <span />,
          })}
          <Field s={s} field="old" label="原密码:" hint="请填写原密码" value={s.oldPwd} />
          <Field s={s} field="new" label="新密码:" hint="请填写新密码" value={s.newPwd} />
          <Field s={s} field="again" label={`${STR(10023)}:`} hint="再次填写确认" value={s.againPwd} />
        </form>
      </PageFrame>
    </div>
  );
}

/** Changes the login password of a phone-and-password account. */
export const ModifyPasswordPage = definePage('ModifyPasswordPage', ModifyPasswordView);
