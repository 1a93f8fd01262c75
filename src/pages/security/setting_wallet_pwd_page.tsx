/*
 * Draws the screen where the wallet password is typed, one six-digit entry at a time. The view
 * keeps no data itself: each change of text goes to SettingWalletPwdState, which stores it, moves
 * on a step at six digits and redraws with the next prompt. The confirm button and the keyboard's
 * done action both end in the state's submit.
 */
import { definePage } from '../../nav/page';
import { sp } from '../../base/screen_util';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { VkButton } from '../../ui/buttons/vk_button';
import { VerificationVkBox } from '../../ui/fields/verification_box';
import { usePageState } from './page_state';
import { PageFrame } from './security_views';
import { SettingWalletPwdState } from './setting_wallet_pwd_state';

/**
 * The title is only displayed; whether the old password is asked for first depends on
 * UserModel.isWalletPwdSet, read when the state is built.
 */
function SettingWalletPwdView({ title }: { title: string }) {
  const s = usePageState(() => new SettingWalletPwdState(title));
  // The step in the box's key makes React mount a new box per step, so typed digits do not carry
  // over. Confirm needs six repeated digits; whether they match is checked in submit.
  return (
    <PageFrame testId="setting-wallet-pwd-page" background="#fff">
      <VkCustomAppbar
        title={s.title}
        isBackIcon
        actions={[
          <VkButton
            key="confirm"
            testId="wallet-pwd-confirm"
            color="#07c160"
            disableColor="#BDBDBD"
            isEnable={s.canConfirm}
            onPressed={() => void s.submit()}
          >
            <span style={{ color: '#fff', fontSize: sp(26) }}>确认</span>
          </VkButton>,
        ]}
      />
      <div style={{ padding: `${sp(60)}px ${sp(40)}px` }}>
        <div
          data-testid="wallet-pwd-prompt"
          style={{ textAlign: 'center', fontSize: sp(28), marginBottom: sp(40) }}
        >
          {s.prompt}
        </div>
        {/* Only the current step's entry is drawn; each step begins with an empty one. */}
        <div style={{ width: sp(480), maxWidth: '100%', height: sp(80), margin: '0 auto' }}>
          <VerificationVkBox
            key={s.step}
            testId={`wallet-pwd-step-${s.step}`}
            itemWidth={sp(70)}
            textStyle={{ color: '#000', fontSize: sp(26) }}
            onChanged={(t) => s.onChanged(t)}
            onSubmitted={(t) => void s.onSubmitted(t)}
          />
        </div>
        <div style={{ textAlign: 'right', marginTop: sp(30) }}>
          <button
            type="button"
            style={{ border: 'none', background: 'none', color: '#1677ff', fontSize: sp(24) }}
          >
            忘记密码？
          </button>
        </div>
      </div>
    </PageFrame>
  );
}

/** Sets or changes the six-digit wallet password; the title says which. */
export const SettingWalletPwdPage = definePage('SettingWalletPwdPage', SettingWalletPwdView);
