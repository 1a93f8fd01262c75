/*
 * Renders the rows that `SecurityPageState.items` computes and registers the page under its area's
 * route. Each row brings its own title, value and tap action, so the view decides only how they
 * look. The WeChat row goes both ways: its tap calls `showWxDialog`, which the view supplies, and
 * confirming the dialog calls back into `confirmWechat` on the state.
 */
import { showDialog } from '../../nav/overlay';
import { SECURITY_AREA } from './security_area';
import { definePage, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { sp } from '../../base/screen_util';
import { UserModel } from '../../base/user_model';
import { useModel } from '../../base/use_model';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { usePageState } from './page_state';
import { DialogButtonPair, DialogCard } from './security_dialogs';
import { SecurityPageState } from './security_page_state';
import { PageFrame, ScrollBody, SettingRow } from './security_views';

/** The WeChat change dialog: "确认" starts a WeChat authorisation for re-binding. */
export function ChangeWechatView({ close, confirm }: { close: () => void; confirm: () => void }) {
  return (
    <DialogCard testId="change-wechat-dialog">
      <div style={{ fontSize: sp(30), fontWeight: 'bold', textAlign: 'center', paddingTop: sp(36) }}>
        更改微信号
      </div>
      <div
        style={{
          fontSize: sp(26),
          color: '#666',
          textAlign: 'center',
          padding: `${sp(30)}px ${sp(30)}px ${sp(40)}px`,
        }}
      >
        相关收益和团队等数据将转移到该微信账号下
      </div>
      <DialogButtonPair
        left={{ text: '取消', color: '#bbbbbb', onPressed: close }}
        right={{
          text: '确认',
          color: '#f44336',
          onPressed: () => {
            // The dialog goes first, so that it does not stay open over the authorisation that
            // `confirm` starts.
            close();
            confirm();
          },
        }}
      />
    </DialogCard>
  );
}

function SecurityView() {
  const s = usePageState(() => new SecurityPageState());
  // `items` also reads the session directly, for example whether a wallet password is set, so
  // following the page state alone would miss changes made there.
  useModel(UserModel.instance);
  // Set again on every draw. The state calls it with `?.`, so without a view, as in a state test,
  // a tap on the WeChat row does nothing.
  s.showWxDialog = () =>
    void showDialog((close) => <ChangeWechatView close={() => close()} confirm={() => s.confirmWechat()} />);
  return (
    <PageFrame testId="security-page">
      <VkCustomAppbar title="安全中心" isBackIcon />
      <ScrollBody>
        {s.items.map((item, i) =>
          item === 'band' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: bands sit at fixed places
            <div key={`band-${i}`} style={{ height: sp(30) }} />
          ) : (
            <SettingRow
              key={item.id}
              testId={`security-row-${item.id}`}
              title={item.title}
              value={item.value}
              isLine={item.isLine}
              onPressed={item.onPressed}
            />
          ),
        )}
      </ScrollBody>
    </PageFrame>
  );
}

/** The account's security centre. */
export const SecurityPage = definePage('SecurityPage', SecurityView);

// Runs as a side effect of loading this module, which is what the area's import does when the
// route is first opened. The key must match the name listed in `SECURITY_AREA`.
Routes.registerArea(SECURITY_AREA, { securityPage: () => page(SecurityPage) });
