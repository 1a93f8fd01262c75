/*
 * Draws the first-launch privacy notice with its two agreement links and its two buttons. The view
 * decides nothing: the state object holds the text sizes and handles every tap, and the view
 * redraws when the state notifies, as it does after shrinking the texts for a wide screen.
 */
import { useEffect, useState } from 'react';
import { definePage } from '../../nav/page';
import { useModel } from '../../base/use_model';
import { sp } from '../../base/screen_util';
import { UserModel } from '../../base/user_model';
import { FirstOpenTisState } from './first_open_tis_state';

/**
 * Joined with newlines into one paragraph, where `pre-line` turns each newline into a line break.
 */
const LINES = [
  '1、您在我们平台注册账号或使用浏览推荐、平台互动玩法相关服务时，将会提供与使用服务相关的个人信息（包括电话方式、位置信息）',
  '2、未经您同意，我们不会出售或出租您的任何信息',
  '3、您可以对上述信息进行访问、更正、删除以及撤回同意',
  '4、为保障平台安全和运营安全，我们会申请获取设备信息权限，用于平台安全风控',
];

function FirstOpenTisView({ callback }: { callback?: () => void }) {
  // Built once per mount, so the guard against a second tap on "同意" survives redraws. A callback
  // passed in later is not picked up.
  const [s] = useState(() => new FirstOpenTisState(callback));
  useModel(s);
  // The width is read once, after the first render. The state ignores further calls, so a rerun of
  // the effect cannot divide the sizes by 2.2 twice.
  useEffect(() => {
    s.adjustForWidth(window.innerWidth);
  }, [s]);
  // Made anew on each render, because the sizes they take from the state can change after the
  // first one.
  const body = { fontSize: s.bodySize, fontWeight: 'bold' as const, textAlign: 'left' as const };
  const red = { color: '#F44336', cursor: 'pointer', textDecoration: 'none' };
  const btn = {
    flex: 1,
    border: 'none',
    background: 'none',
    fontWeight: 'bold' as const,
    fontSize: s.buttonSize,
    padding: sp(24),
  };
  return (
    <div
      data-testid="first-open-tis"
      style={{
        background: '#fff',
        borderRadius: sp(16),
        margin: `0 ${sp(48)}px`,
        padding: `${sp(32)}px ${sp(32)}px 0`,
      }}
    >
      <div
        data-testid="first-open-title"
        data-dialog-title
        style={{ fontSize: s.titleSize, fontWeight: 'bold', textAlign: 'center' }}
      >
        用户隐私政策概要
      </div>
      <p style={body}>
        栎岚集町APP
        非常重视用户的隐私和个人信息保护。您在使用我们的产品或服务时，我们可能会收集和使用您的相关信息：
      </p>
      <p style={{ ...body, whiteSpace: 'pre-line' }}>{LINES.join('\n')}</p>
      <p style={{ ...body, color: '#000' }}>
        更多详细信息，欢迎您点击查看
        <a
          href={UserModel.protocol || '#'}
          data-testid="first-open-protocol"
          style={red}
          onClick={(e) => {
            // Without this the web view would follow the `href` itself and leave the app. The
            // state opens the address outside instead, or does nothing while it is still missing.
            e.preventDefault();
            void s.onProtocolClick();
          }}
        >
          用户协议
        </a>
        和
        <a
          href={UserModel.privacy || '#'}
          data-testid="first-open-privacy"
          style={red}
          onClick={(e) => {
            // Here too the `href` must not be followed; with no address yet it is '#', and the tap
            // then does nothing.
            e.preventDefault();
            void s.onPrivacyClick();
          }}
        >
          隐私协议
        </a>
        ，感谢您的信任！
      </p>
      <div style={{ display: 'flex', borderTop: '1px solid #E0E0E0' }}>
        <button
          type="button"
          data-testid="first-open-disagree"
          style={{ ...btn, color: '#9E9E9E' }}
          onClick={() => void s.onDisagree()}
        >
          不同意
        </button>
        <span style={{ width: 1, background: '#E0E0E0' }} />
        <button
          type="button"
          data-testid="first-open-agree"
          style={{ ...btn, color: '#2F7BFF' }}
          onClick={() => void s.onAgree()}
        >
          同意
        </button>
      </div>
    </div>
  );
}

/**
 * The first-launch privacy notice, the body of a dialog that a tap outside does not close
 * (`Routes.firstOpenTisPage(callback)`).
 */
export const FirstOpenTisPage = definePage('FirstOpenTisPage', FirstOpenTisView);
