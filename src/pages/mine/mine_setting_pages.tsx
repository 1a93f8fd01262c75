/*
 * Draws five settings pages: the main list, nickname, message notices, privacy and system
 * permissions. Each view makes its state object through usePageState, reads text and switch values
 * from it while rendering, and hands taps back to its methods; the requests, dialogs and page
 * pushes happen there, not here. A change shows once the state calls redraw. SettingFrame gives
 * the pages a common app bar and scrolling body, while rowStyle and NavRow keep their rows alike.
 * The definePage constants are what the rest of the program can open.
 */
import { FieldInput } from '../../ui/fields/field_input';
import type { CSSProperties, ReactNode } from 'react';
import { asButton } from '../../base/as_button';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { UserModel } from '../../base/user_model';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { definePage } from '../../nav/page';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { IconWidget } from '../../ui/pictures/net_image_views';
import { CustomListTitleSwitch } from '../../ui/rows/list_rows';
import { AppSwitch } from '../../ui/fields/app_switch';
import { usePageState } from './mine_common';
import {
  ChangeNikeState,
  MessageNotificationState,
  MineSettingState,
  NICKNAME_MAX,
  NOTICE_ROWS,
  PERMISSION_NAMES,
  PERMISSION_REASONS,
  PermissionSettingsState,
  PrivacySettingState,
} from './mine_setting_state';
import { Asset } from './mine_views';

/**
 * Default ground of SettingFrame; Gap has no colour of its own, so this grey is what shows between
 * groups of white rows.
 */
export const GREY_GROUND = '#F5F5F5';
const RED = '#F23D3D';

/** A page of the settings family: the app bar with back and title over a grey scrolling body. */
export function SettingFrame({
  title,
  testId,
  children,
  actions,
  ground = GREY_GROUND,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  /**
   * Nodes handed unchanged to the app bar; SettingBarText is made to be one of them.
   */
  actions?: ReactNode[];
  /**
   * Fills the whole frame, so it shows wherever the children paint nothing. The permissions page
   * passes white because its rows set no background themselves.
   */
  ground?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: ground }}
    >
      <VkCustomAppbar
        title={<span style={defTitleTextStyle()}>{title}</span>}
        isBackIcon
        backColor="#fff"
        actions={actions}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}

/** A red word in a settings page's app bar that acts on a tap ("新增", "删除", "确定"). */
export function SettingBarText({ text, testId, onTap }: { text: string; testId: string; onTap: () => void }) {
  return (
    <span {...asButton()} data-testid={testId} style={{ color: RED, padding: sp(20) }} onClick={onTap}>
      {text}
    </span>
  );
}

/**
 * A function rather than a constant, so sp() is worked out during each render instead of once when
 * the module loads. Each call also returns a fresh object, which callers spread and then override:
 * the later key wins, as in { ...rowStyle(), borderTop: 'none' }.
 */
const rowStyle = (): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  background: '#fff',
  padding: `${sp(28)}px ${sp(30)}px`,
  fontSize: sp(28),
  borderTop: '1px solid #f0f0f0',
});

/**
 * The whole row is the tap target, not just the arrow. The title takes the free width, which
 * pushes `extra` and the arrow to the right edge; the main page uses `extra` for the version
 * number.
 */
function NavRow({
  title,
  onTap,
  testId,
  extra,
}: {
  title: string;
  onTap: () => void;
  testId: string;
  /**
   * A false value is fine here: React draws nothing for it, which lets a caller write `condition
   * && node`.
   */
  extra?: ReactNode;
}) {
  return (
    <div data-testid={testId} {...asButton()} style={rowStyle()} onClick={onTap}>
      <span style={{ flex: 1 }}>{title}</span>
      {extra}
      <Asset name="next" width={sp(28)} height={sp(28)} />
    </div>
  );
}

const Gap = () => <div style={{ height: sp(20) }} />;

/**
 * Until getInfo() has an answer, the phone and nickname show their fallback texts and the
 * recommendation switch is off, since those are the initial values of MineSettingState. A failed
 * or refused answer leaves them so. The numbers given to openRow must match its switch cases: 6
 * has no case there, so the update row is 7. The recommendation switch ignores the value its
 * control reports, because toggleRecommend() asks the server for the opposite of s.recommend and
 * the switch moves only after the reload.
 */
function MineSettingView() {
  const s = usePageState(() => new MineSettingState());
  // The avatar below is read straight from UserModel and not from the page state, so the view has
  // to follow that model separately; s.redraw() is not tied to a change of the user.
  useModel(UserModel.instance);
  return (
    <SettingFrame title="设置" testId="mine-setting-page">
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: sp(30),
          gap: sp(12),
        }}
      >
        <IconWidget avatar={UserModel.avatarUrl} size={sp(80)} circular={sp(50)} isBorder />
        <span data-testid="setting-phone" style={{ color: '#999', fontSize: sp(26) }}>
          {s.phoneText}
        </span>
      </div>
      <div style={rowStyle()}>
        <span>昵称</span>
        <span data-testid="setting-nickname" style={{ flex: 1, marginLeft: sp(20), color: '#666' }}>
          {s.nicknameText}
        </span>
        <span
          data-testid="setting-nickname-edit"
          {...asButton()}
          onClick={() => s.openNickname()}
          style={{ display: 'flex', alignItems: 'center', color: '#999' }}
        >
          修改
          <Asset name="next" width={sp(28)} height={sp(28)} />
        </span>
      </div>
      <NavRow testId="setting-row-1" title="收货地址管理" onTap={() => s.openRow(1)} />
      <NavRow testId="setting-row-2" title="账户安全" onTap={() => s.openRow(2)} />
      <Gap />
      <NavRow testId="setting-row-3" title="隐私设置" onTap={() => s.openRow(3)} />
      <NavRow testId="setting-row-4" title="消息通知" onTap={() => s.openRow(4)} />
      <div style={rowStyle()}>
        <span>清除缓存</span>
        <span data-testid="setting-cache-size" style={{ flex: 1, marginLeft: sp(20), color: '#999' }}>
          {s.cacheText}
        </span>
        <button
          type="button"
          data-testid="setting-clear-cache"
          onClick={() => s.clearCache()}
          style={{
            border: `1px solid ${RED}`,
            color: RED,
            background: '#fff',
            borderRadius: sp(8),
            fontSize: sp(22),
            padding: `${sp(4)}px ${sp(12)}px`,
          }}
        >
          清除缓存
        </button>
      </div>
      <NavRow testId="setting-row-5" title="关于我们" onTap={() => s.openRow(5)} />
      <NavRow
        testId="setting-row-7"
        title="检查更新"
        onTap={() => s.openRow(7)}
        extra={
          s.appVersion !== '' && (
            <span style={{ color: '#999', whiteSpace: 'pre' }}>{`v${s.appVersion} `}</span>
          )
        }
      />
      <div style={rowStyle()}>
        <div style={{ flex: 1 }}>
          <div>个性化推荐</div>
          <div style={{ color: '#999', fontSize: sp(22), marginTop: sp(6) }}>
            开启后将展示个性化推荐商品，提升浏览和用户体验
          </div>
        </div>
        <span data-testid="setting-recommend" data-on={s.recommend} style={{ transform: 'scale(0.85)' }}>
          <AppSwitch
            label="个性化推荐"
            checked={s.recommend}
            onChange={() => void s.toggleRecommend()}
            style={{ '--checked-color': RED }}
          />
        </span>
      </div>
      <Gap />
      <div
        data-testid="setting-logout"
        {...asButton()}
        onClick={() => s.logout()}
        style={{ ...rowStyle(), justifyContent: 'center', fontWeight: 700 }}
      >
        退出登录
      </div>
    </SettingFrame>
  );
}

/**
 * The string is the name the page carries on the route stack, so it has to stay the same if the
 * component is renamed.
 */
export const MineSettingPage = definePage('MineSettingPage', MineSettingView);

/**
 * The props object goes to the state as it is, not as a copy: after a successful send,
 * closeOwnPage() gets nothing but this object to tell which page to close, even when another page
 * lies above it. The callback runs after that, about 200 ms later.
 */
function ChangeNikeView(props: { callback: () => void }) {
  const s = usePageState(() => new ChangeNikeState(props));
  return (
    <SettingFrame title="昵称" testId="change-nike-page">
      <div style={{ ...rowStyle(), marginTop: sp(20) }}>
        <FieldInput
          data-testid="nike-input"
          value={s.text}
          maxLength={NICKNAME_MAX}
          placeholder="请输入你要修改的昵称"
          onEdited={(t) => {
            // setText() cuts the input to NICKNAME_MAX characters, and returning s.text hands the
            // field the cut version, so what is shown and what will be sent agree. Twelve typed
            // characters come back as the first ten. The counter below uses Array.from for the
            // same reason as setText(): an emoji stored as two UTF-16 units counts as one
            // character, where .length would say two.
            s.setText(t);
            return s.text;
          }}
          style={{ flex: 1, border: 'none', outline: 'none', fontSize: sp(28) }}
        />
        <span
          style={{ color: '#999', fontSize: sp(22), margin: `0 ${sp(10)}px` }}
        >{`${Array.from(s.text).length}/${NICKNAME_MAX}`}</span>
        <Asset
          testId="nike-clear"
          name="clearBtn"
          label="清空"
          width={sp(32)}
          height={sp(32)}
          onClick={() => s.setText('')}
        />
      </div>
      <Asset
        testId="nike-send"
        name="nikeChange"
        label="确认修改"
        width={`calc(100% - ${sp(120)}px)`}
        height={sp(88)}
        style={{ margin: `${sp(60)}px auto` }}
        onClick={() => void s.send()}
      />
    </SettingFrame>
  );
}

export const ChangeNikePage = definePage('ChangeNikePage', ChangeNikeView);

/**
 * `index` starts at 1, while NOTICE_ROWS starts at 0, hence the subtraction; s.values is addressed
 * by the index itself. Row 9 therefore takes its texts from NOTICE_ROWS[8] and its state from
 * s.values[9]. An index outside 1 to 9 finds no row, and reading row.divider would throw.
 */
function SwitchRowView({ s, index }: { s: MessageNotificationState; index: number }) {
  const row = NOTICE_ROWS[index - 1];
  return (
    <div style={{ ...rowStyle(), borderTop: 'none', borderBottom: row.divider ? '1px solid #eee' : 'none' }}>
      <div style={{ flex: 1 }}>
        <div>{row.title}</div>
        <div style={{ color: '#999', fontSize: sp(22), marginTop: sp(6) }}>{row.sub}</div>
      </div>
      <span data-testid={`notice-switch-${index}`} data-on={s.values[index]}>
        <AppSwitch label={row.title} checked={s.values[index]} onChange={(v) => s.set(index, v)} />
      </span>
    </div>
  );
}

/**
 * The numbers given to rows() decide both grouping and order. In NOTICE_ROWS the last row of each
 * group has divider false, so no line is drawn against the gap; moving a row to another group
 * means checking that flag too. The "已开启" at the top is fixed text and does not depend on the
 * switches.
 */
function MessageNotificationView() {
  const s = usePageState(() => new MessageNotificationState());
  // The row's index serves as its React key as well, so an index must not appear twice within one
  // list.
  const rows = (list: number[]) => list.map((i) => <SwitchRowView key={i} s={s} index={i} />);
  return (
    <SettingFrame title="消息提醒" testId="notice-setting-page">
      <div style={{ ...rowStyle(), borderTop: 'none' }}>
        <div style={{ flex: 1 }}>
          <div>接收消息通知</div>
          <div style={{ color: '#999', fontSize: sp(22), marginTop: sp(6) }}>
            京东/拼多多/唯品会等订单通知
          </div>
        </div>
        <span style={{ color: '#999' }}>已开启</span>
      </div>
      <Gap />
      {rows([1, 2])}
      <Gap />
      {rows([3, 4])}
      <Gap />
      {rows([5, 6])}
      <Gap />
      {rows([7])}
      <div style={{ padding: `${sp(20)}px ${sp(30)}px`, color: '#999', fontSize: sp(24) }}>服务号通知</div>
      {rows([8, 9])}
    </SettingFrame>
  );
}

export const MessageNotificationSettingPage = definePage(
  'MessageNotificationSettingPage',
  MessageNotificationView,
);

/**
 * The opener chooses the starting position of the switch; MineSettingState.openRow(3) passes
 * false. The two rows below lead on to the protection guide and to the permissions page.
 */
function PrivacySettingView(props: { isHidden: boolean }) {
  const s = usePageState(() => new PrivacySettingState(props));
  return (
    <SettingFrame title="隐私设置" testId="privacy-setting-page">
      <div style={{ background: '#fff', marginTop: sp(20) }}>
        <CustomListTitleSwitch
          testId="privacy-hide-orders"
          label="隐藏我的订单"
          text={
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              隐藏我的订单
            </span>
          }
          value={s.isHidden}
          onChanged={(v) => s.setHidden(v)}
        />
      </div>
      <NavRow testId="privacy-guide" title="个人信息保护指引" onTap={() => s.openGuide()} />
      <NavRow testId="privacy-permissions" title="系统权限管理" onTap={() => s.openPermissions()} />
    </SettingFrame>
  );
}

export const PrivacySettingPage = definePage('PrivacySettingPage', PrivacySettingView);

/**
 * Names and reasons are two separate arrays joined by position, so an entry added, removed or
 * moved in one needs the same change in the other: the reason for PERMISSION_NAMES[4], the camera,
 * is PERMISSION_REASONS[4]. The position otherwise only makes the test id. Every row calls the
 * same openAppDetails(), which opens the settings of the app as a whole rather than of one
 * permission, and returns without doing anything when the system is not Android.
 */
function PermissionSettingsView() {
  const s = usePageState(() => new PermissionSettingsState());
  return (
    <SettingFrame title="权限设置" testId="permission-setting-page" ground="#fff">
      <div style={{ padding: sp(30), fontWeight: 700, color: '#666', fontSize: sp(26), lineHeight: 1.6 }}>
        为保证您能正常使用栎岚集町，栎岚集町在特定的场景可能需要向您申请以下手机权限。查阅
        <span
          data-testid="permission-guide"
          {...asButton()}
          style={{ color: RED }}
          onClick={() => s.openGuide()}
        >
          《个人信息保护指引》
        </span>
      </div>
      {PERMISSION_NAMES.map((name, i) => (
        <div
          key={name}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${sp(24)}px ${sp(30)}px`,
            borderBottom: '0.5px solid #ddd',
          }}
        >
          <div style={{ flex: 1 }}>
            <div style={{ color: '#333', fontSize: sp(28) }}>{name}</div>
            <div style={{ color: '#999', fontSize: sp(22), marginTop: sp(6) }}>{PERMISSION_REASONS[i]}</div>
          </div>
          <span
            data-testid={`permission-open-${i}`}
            {...asButton()}
            onClick={() => void s.openAppDetails()}
            style={{ display: 'flex', alignItems: 'center', color: '#999', fontSize: sp(24) }}
          >
            权限设置
            <Asset name="ic_arrow_next" width={sp(28)} height={sp(28)} />
          </span>
        </div>
      ))}
    </SettingFrame>
  );
}

export const PermissionSettingsPage = definePage('PermissionSettingsPage', PermissionSettingsView);
