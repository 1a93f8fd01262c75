/*
 * Leads the user through cancelling the account: a notice page, a form for phone and code, a last
 * question and a success picture. The notice pushes the form, whose entries and taps go to
 * CancelToAccountState. That state checks the entries and sends the request, and it reaches the
 * two dialogs through the `dialogs` object, so it needs no markup itself.
 */
import { CustomRoute } from '../../nav/custom_route';
import { showDialog } from '../../nav/overlay';
import { definePage, page } from '../../nav/page';
import { Res } from '../../base/res';
import { ScreenUtil, sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { type CancelDialogs, CancelToAccountState } from './cancel_to_account_state';
import { usePageState } from './page_state';
import { DialogButtonPair, DialogCard } from './security_dialogs';
import { hideKeyboard } from '../../ui/fields/hide_keyboard';
import { CustomVkTextField } from '../../ui/fields/custom_vk_text_field';
import { GetCodeButton, PageFrame, ScrollBody } from './security_views';

/**
 * Joined with line breaks that show on screen because the element using it sets `white-space:
 * pre-line`; without that style the five points would run together.
 */
const CONSEQUENCES = [
  '1、账号相关信息将被移除,您的好友和群组等无法再与您取得联系；',
  '2、账号剩余金额、红包等相关数据在注销成功后将清空如产生利益损失，由账号注销发起者承担；',
  '3、绑定手机号将会解绑，同时平台不再接受此手机号注册；',
  '4、您的实名信息会解绑；',
  '5、账号将会被系统收回，并对平台其他用户开放申请。',
].join('\n');

/** The white bar under the status bar: back picture and title; a tap on it closes the page. */
function Header({ bold }: { bold: boolean }) {
  // The whole bar is one button, so a tap on the title goes back too. The height adds the status
  // bar and the top padding takes it away again, which leaves sp(44) for the content. The title's
  // right margin of 60 balances the picture's 20 margin plus 40 width, keeping the text centred on
  // the bar.
  return (
    <button
      type="button"
      data-testid="cancel-header"
      onClick={() => CustomRoute.instance.pop()}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: sp(44) + ScreenUtil.statusBarHeight,
        paddingTop: ScreenUtil.statusBarHeight,
        border: 'none',
        background: '#fff',
        flexShrink: 0,
      }}
    >
      <img
        src={Res.imgs('fanhui1')}
        alt="返回"
        style={{ width: sp(40), height: sp(40), marginLeft: sp(20) }}
      />
      <span
        style={{
          flex: 1,
          textAlign: 'center',
          fontSize: sp(30),
          fontWeight: bold ? 'bold' : 'normal',
          marginRight: sp(60),
        }}
      >
        注销账号
      </span>
    </button>
  );
}

/** The wide button on the "chat2" picture. */
function PictureButton({ text, onPressed, testId }: { text: string; onPressed: () => void; testId: string }) {
  // The picture is stretched to the full 350 by 80 box, and the blue colour stands in until it has
  // loaded. The radius of 40 is half the height, which makes the ends round.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        display: 'block',
        width: sp(350),
        height: sp(80),
        margin: `${sp(60)}px auto`,
        border: 'none',
        color: '#fff',
        fontSize: sp(28),
        backgroundColor: '#3c8cff',
        backgroundImage: `url(${Res.imgs('chat2')})`,
        backgroundSize: '100% 100%',
        borderRadius: sp(40),
      }}
    >
      {text}
    </button>
  );
}

/**
 * CancelToAccountPage is declared further down as a `const`. Using it here works because the
 * handler runs on a tap, long after the module has loaded; reading it at module level above its
 * declaration would throw.
 */
function CancleAccountView() {
  return (
    <PageFrame testId="cancle-account-page" background="#fff">
      <Header bold />
      <ScrollBody style={{ padding: sp(30) }}>
        <div style={{ fontSize: sp(30), fontWeight: 'bold', marginBottom: sp(30) }}>注销后，你的账号将：</div>
        <div
          data-testid="cancel-consequences"
          style={{ fontSize: sp(26), lineHeight: 1.8, whiteSpace: 'pre-line' }}
        >
          {CONSEQUENCES}
        </div>
        <PictureButton
          testId="cancel-agree"
          text="同意"
          onPressed={() => void CustomRoute.instance.pushPage(page(CancelToAccountPage))}
        />
      </ScrollBody>
    </PageFrame>
  );
}

/** The notice of what cancelling the account does; "同意" opens the form. */
export const CancleAccountPage = definePage('CancleAccountPage', CancleAccountView);

/** The last question before the account is cancelled; "确认" runs `callback`. */
export function ShowIsCancleDialog({ callback, close }: { callback: () => void; close: () => void }) {
  // The dialog opens with `barrierDismissible: false`, so these two buttons are how the user
  // answers it. "取消" just closes it and leaves the form with its entries.
  return (
    <DialogCard testId="cancel-confirm-dialog">
      <div style={{ padding: sp(40), fontSize: sp(28), textAlign: 'center', lineHeight: 1.6 }}>
        您确定要注销该账号吗？注销后将无法再使用该账号哦～
      </div>
      <DialogButtonPair
        left={{ text: '取消', color: '#bbbbbb', onPressed: close }}
        right={{
          text: '确认',
          color: '#1677ff',
          // Closing comes first, as CancelDialogs promises: the request then starts with the
          // question gone, and the success picture does not open on top of it.
          onPressed: () => {
            close();
            callback();
          },
        }}
      />
    </DialogCard>
  );
}

/**
 * Holds no state of its own, so one object serves every opening of the form. Tests hand the state
 * a recording version instead.
 */
const dialogs: CancelDialogs = {
  // `close` is wrapped so that it is called without arguments, whatever the button passes to its
  // handler.
  showIsCanclDialog: (confirm) =>
    void showDialog((close) => <ShowIsCancleDialog callback={confirm} close={() => close()} />, {
      barrierDismissible: false,
    }),
  // The picture offers no way to close it. CancelToAccountState removes it with `popDialog` after
  // SHOW_OK_MS, just before the session ends.
  showOKDialog: () =>
    void showDialog(
      () => (
        <img
          data-testid="cancel-ok-picture"
          src={Res.imgs('showok')}
          alt="注销成功"
          style={{ width: sp(200) }}
        />
      ),
      { barrierDismissible: false },
    ),
};

/**
 * A function rather than a constant, so `sp` is worked out at each render instead of once while
 * the module loads.
 */
const lineStyle = () => ({
  display: 'flex',
  alignItems: 'center',
  borderBottom: '1px solid #ddd',
  margin: `0 ${sp(30)}px`,
});

/**
 * The fields here set no length limit or digit filter; the state checks on a press that the phone
 * has 11 characters and, before applying, that the code has 6.
 */
function CancelToAccountView() {
  const s = usePageState(() => new CancelToAccountState(dialogs));
  // Subscribes to the countdown separately from the state, because the get-code button takes its
  // text from it.
  const countdown = useModel(s.countdown);
  return (
    <PageFrame testId="cancel-to-account-page" background="#fff">
      <Header bold={false} />
      <ScrollBody>
        <div style={{ color: '#f44336', fontSize: sp(24), padding: sp(30), lineHeight: 1.6 }}>
          账号必须绑定手机，且需要确保账号处在安全的环境下才可以申请注销。
        </div>
        <div style={lineStyle()}>
          <CustomVkTextField
            inputTestId="cancel-phone"
            bare
            style={{ flex: 1, minWidth: 0 }}
            initText={s.phone}
            hint="请输入手机号"
            onChanged={(t) => s.setPhone(t)}
          />
        </div>
        <div style={lineStyle()}>
          <CustomVkTextField
            inputTestId="cancel-code"
            bare
            style={{ flex: 1, minWidth: 0 }}
            initText={s.code}
            hint="请输入验证码"
            onChanged={(t) => s.setCode(t)}
          />
          <GetCodeButton testId="cancel-get-code" text={countdown.label} onPressed={() => void s.getCode()} />
        </div>
        <PictureButton
          testId="cancel-apply"
          text="申请注销"
          onPressed={() => {
            // Puts the keyboard away before the confirmation or a centred toast appears.
            hideKeyboard();
            // Sends nothing yet: `apply` checks the entries and opens the question, and the
            // request starts from its "确认" button.
            s.apply();
          }}
        />
      </ScrollBody>
    </PageFrame>
  );
}

/** The cancellation form: bound phone and SMS code. */
export const CancelToAccountPage = definePage('CancelToAccountPage', CancelToAccountView);
