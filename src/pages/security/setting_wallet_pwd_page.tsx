import { definePage } from '../../app/page';
import { sp } from '../../base/screen_util';
import { CodeBoxes } from './code_boxes';
import { usePageState } from './page_state';
import { AppBar, PageFrame, SmallButton } from './security_views';
import { SettingWalletPwdState } from './setting_wallet_pwd_state';

function SettingWalletPwdView({ title }: { title: string }) {
  const s = usePageState(() => new SettingWalletPwdState(title));
  return (
    <PageFrame testId="setting-wallet-pwd-page" background="#fff">
      <AppBar
        title={s.title}
        action={
          <SmallButton
            text="确认"
            color="#07c160"
            disabled={!s.canConfirm}
            onPressed={() => void s.submit()}
            testId="wallet-pwd-confirm"
          />
        }
      />
      <div style={{ padding: `${sp(60)}px ${sp(40)}px` }}>
        <div
          data-testid="wallet-pwd-prompt"
          style={{ textAlign: 'center', fontSize: sp(28), marginBottom: sp(40) }}
        >
          {s.prompt}
        </div>
        {/* Only the current step's entry is drawn; each step begins with an empty one. */}
        <CodeBoxes
          key={s.step}
          testId={`wallet-pwd-step-${s.step}`}
          onChanged={(t) => s.onChanged(t)}
          onSubmitted={(t) => void s.onSubmitted(t)}
        />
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
