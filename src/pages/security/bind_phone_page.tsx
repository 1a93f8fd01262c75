/*
 * Draws the form that binds a phone number. Every entry and tap goes to one BindPhoneState, which
 * holds the texts, sends the requests and opens or closes pages; the view keeps no form data of
 * its own. One view serves both steps, and `isBound` decides whether the phone row is fixed or
 * open for input.
 */
import { definePage } from '../../nav/page';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { VkButton } from '../../ui/buttons/vk_button';
import { type BindPhoneArgs, BindPhoneState } from './bind_phone_state';
import { usePageState } from './page_state';
import { CustomVkTextField } from '../../ui/fields/custom_vk_text_field';
import { FilteringTextInputFormatter } from '../../ui/fields/input_formatters';
import { GetCodeButton, PageFrame } from './security_views';

function Row({ children }: { children: React.ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        padding: `0 ${sp(30)}px`,
        borderBottom: '1px solid #eee',
      }}
    >
      {children}
    </div>
  );
}

/**
 * With `bindPhone: 1` the phone is read-only and the focus starts in the code field; with
 * `bindPhone: 0` the phone field is open and takes the focus. The step is part of the test id
 * because step 2 opens on top of step 1.
 */
function BindPhoneView(args: BindPhoneArgs) {
  // BindPhoneState opens BindPhonePage, so the two modules import each other. That works because
  // the class is first touched here, while rendering, and not while the modules load.
  const s = usePageState(() => new BindPhoneState(args));
  // The countdown is a separate object from the state, so it is subscribed to on its own.
  const countdown = useModel(s.countdown);
  return (
    <PageFrame testId={`bind-phone-page-${args.step}`}>
      <VkCustomAppbar title={s.title} isBackIcon backColor="#fff" isLineshade={false} />
      <Row>
        <CustomVkTextField
          inputTestId="bind-phone-phone"
          bare
          style={{ flex: 1, minWidth: 0 }}
          initText={s.phoneText}
          hint="请输入新的手机号"
          keyboardType="number"
          inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
          maxLength={11}
          readOnly={s.isBound}
          autoFocus={!s.isBound}
          onChanged={(t) => s.setPhone(t)}
        />
      </Row>
      <Row>
        <CustomVkTextField
          inputTestId="bind-phone-code"
          bare
          style={{ flex: 1, minWidth: 0 }}
          initText={s.codeText}
          hint="请输入验证码"
          autoFocus={s.isBound}
          onChanged={(t) => s.setCode(t)}
        />
        <GetCodeButton
          testId="bind-phone-get-code"
          text={countdown.label}
          onPressed={() => void s.getCode()}
        />
      </Row>
      <div style={{ padding: `${sp(60)}px ${sp(30)}px` }}>
        <VkButton
          testId="bind-phone-submit"
          color={s.codeText === '' ? '#cccccc' : '#f44336'}
          borderCircular={sp(44)}
          style={{ height: sp(88) }}
          onPressed={() => void s.submit()}
        >
          <span style={{ color: '#fff', fontSize: sp(28) }}>{s.buttonLabel}</span>
        </VkButton>
      </div>
    </PageFrame>
  );
}

/** Binds a phone to the account or moves the binding to a new phone (steps 1 and 2). */
export const BindPhonePage = definePage('BindPhonePage', BindPhoneView);
