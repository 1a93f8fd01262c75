/*
 * Draws the sign-in choice page and hands its presses to a LoginPageState built for the page's
 * mode. The state decides which controls appear: the close control follows from the mode, while
 * the WeChat button waits for an asynchronous availability check. Phone and close presses navigate
 * at once; WeChat and customer-service presses start promises that the view does not await.
 */
import { definePage } from '../../nav/page';
import { sp } from '../../base/screen_util';
import { AssetImage } from './account_widgets';
import { LoginPageState } from './login_state';
import { usePageState } from './use_page_state';
import { KEEP_CLEAR } from '../../nav/keep_clear';

const RED = '#F23D3D';
const ORANGE = '#FF8A00';

function LoginView({ mode }: { mode: number }) {
  const s = usePageState(() => new LoginPageState(mode));
  // The kind selects test id, handler and colours together, so a label paired with the wrong
  // number would look and act like the other button. Kind 1 is the pale phone button, kind 2 the
  // gradient WeChat one.
  const button = (label: string, kind: 1 | 2) => (
    <button
      type="button"
      data-testid={kind === 1 ? 'login-phone' : 'login-wechat'}
      onClick={() => (kind === 1 ? s.onPhoneClick() : void s.onWechatClick())}
      style={{
        width: sp(480),
        height: sp(88),
        marginTop: sp(40),
        borderRadius: sp(44),
        border: 'none',
        fontSize: sp(30),
        fontWeight: 'bold',
        background: kind === 1 ? '#FDECEC' : `linear-gradient(90deg, ${RED}, ${ORANGE})`,
        color: kind === 1 ? RED : '#fff',
      }}
    >
      {label}
    </button>
  );
  // The top row keeps its sp(80) height even when the close control is absent, so the logo sits at
  // the same place in mode 2. The empty flex: 1 element takes the spare height and pushes the
  // customer-service button to the bottom. With border-box, the safe-area padding counts inside
  // the 100% height instead of adding to it.
  return (
    <div
      data-testid="login-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        background: '#fff',
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', height: sp(80) }}>
        {s.showClose && (
          <AssetImage
            name="clearBtn"
            testId="login-close"
            alt="关闭"
            onClick={() => s.onCloseClick()}
            style={{ width: sp(48), height: sp(48), margin: sp(24), cursor: 'pointer' }}
          />
        )}
      </div>
      <AssetImage name="logo" style={{ width: sp(160), height: sp(160), marginTop: sp(80) }} />
      <div
        style={{ color: RED, fontWeight: 'bold', fontSize: sp(32), marginTop: sp(24), marginBottom: sp(40) }}
      >
        省心省钱，栎岚集町
      </div>
      {button('手机登录', 1)}
      {s.wechatAvailable && button('微信登录', 2)}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="login-service"
        // the game window over the pages moves out of its way
        {...KEEP_CLEAR}
        onClick={() => void s.onServiceClick()}
        style={{
          color: ORANGE,
          border: `1px solid ${ORANGE}`,
          borderRadius: sp(30),
          background: 'transparent',
          padding: `${sp(10)}px ${sp(32)}px`,
          fontSize: sp(26),
          marginBottom: `calc(${sp(60)}px + env(safe-area-inset-bottom))`,
        }}
      >
        平台客服
      </button>
    </div>
  );
}

/** The sign-in choice page; mode 2 (after sign-out) has no close control. */
export const LoginPage = definePage('LoginPage', LoginView, { refusesSystemBack: true });
