/*
 * Draws the start page: a background, with a panel over it when the start waits for local data,
 * has failed or has ended. The first render sizes the screen, writes the toast styles and creates
 * an `InitPageState`; the mount effect then starts that state's check. From there the state
 * decides where to go, and the view follows its bootstrap phase and hands a retry back to it.
 */
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { ScreenUtil, sp } from '../base/screen_util';
import { ShellHooks } from '../base/shell_hooks';
import { useModel } from '../base/use_model';
import { platform } from '../platform';
import { BOOTSTRAP_FAILURE_TEXT } from './bootstrap';
import { InitPageState } from './init_page_state';
import { definePage, page } from '../nav/page';
import { Routes } from '../nav/routes';
import { TOP_TOAST_CLASS } from '../nav/toast';

/** The design width the start page sets up the screen scaling with. */
export const INIT_DESIGN_WIDTH = 600;

/** The app-wide look of toasts and the loading indicator, in the start page's scaled units. */
export function applyToastLook(doc: Document = document): void {
  // The `sp` values are fixed when this string is built, so the screen must be sized before the
  // call, and a later resize needs another call.
  const css = `
/* top toasts sit under the tallest page header (the 225 high title of the sign-in pages), never over it */
.${TOP_TOAST_CLASS} .adm-toast-main { top: calc(env(safe-area-inset-top, 0px) + ${sp(241)}px) !important; transform: none; }
/* a toast only tells: a tap goes through it to the control it lies over (the loading mask still holds taps) */
.adm-toast-mask .adm-toast-main { pointer-events: none; border-radius: ${sp(15)}px; color: #fff; font-size: ${sp(26)}px; max-width: 80%; }
.adm-toast-mask .adm-toast-main-text { padding: ${sp(25)}px; }
.adm-toast-mask .adm-toast-main-icon { padding: ${sp(25)}px; }
.adm-toast-mask .adm-toast-main-icon .adm-toast-icon { font-size: ${sp(64)}px; }
.adm-toast-loading { --size: ${sp(64)}px; }`;
  // Looks the element up by id so that opening the start page again replaces the rules instead of
  // adding a second copy.
  let el = doc.getElementById('app-toast-look');
  if (!el) {
    el = doc.createElement('style');
    el.id = 'app-toast-look';
    doc.head.appendChild(el);
  }
  el.textContent = css;
}

/** Said while the local data is held by another window of the app, and after the open gave up on it. */
export const HELD_ELSEWHERE_TEXT = '本地数据正被本应用的另一个窗口使用，关闭那个窗口后即可打开';

/** Whether the platform found the local data held by another window of the app. */
function useHeldElsewhere(): boolean {
  // Goes to true and never back while mounted, so it has to be read together with the bootstrap
  // phase.
  const [held, setHeld] = useState(false);
  useEffect(() => platform().sql.onHeldElsewhere?.(() => setHeld(true)), []);
  return held;
}

/**
 * Picks at most one panel. With `held` true, phase `database` shows the waiting text without a
 * button; once that step has failed, the same text joins the failure text and a retry. In a phase
 * such as `audit`, `held` alone shows nothing.
 */
function FailurePanel({ state, held }: { state: InitPageState; held: boolean }) {
  const b = state.bootstrap;
  if (held && b.phase === 'database') {
    return (
      <div data-testid="init-waiting" role="status" style={panelStyle}>
        <div>{HELD_ELSEWHERE_TEXT}</div>
        <div>正在等待…</div>
      </div>
    );
  }
  // An ended session offers a new sign-in, not a retry; the tap does nothing while the `toLogin`
  // hook is unset.
  if (b.phase === 'ended') {
    return (
      <div data-testid="init-failure" style={panelStyle}>
        <div>{BOOTSTRAP_FAILURE_TEXT.ended}</div>
        <Button color="primary" size="small" onClick={() => ShellHooks.toLogin?.(1)}>
          重新登录
        </Button>
      </div>
    );
  }
  if (b.phase !== 'failed' || !b.failedAt) return null;
  return (
    <div data-testid="init-failure" style={panelStyle}>
      <div>{BOOTSTRAP_FAILURE_TEXT[b.failedAt]}</div>
      {held && b.failedAt === 'database' && <div>{HELD_ELSEWHERE_TEXT}</div>}
      <Button color="primary" size="small" onClick={() => state.retry()}>
        重试
      </Button>
    </div>
  );
}

const panelStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: '22%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 12,
  color: '#333',
  fontSize: 15,
} as const;

function InitPageView({ mode }: { mode: number }) {
  // The initializer keeps one state across renders. Sizing comes first because `applyToastLook`
  // computes scaled sizes.
  const [state] = useState(() => {
    ScreenUtil.buildFromWindow(INIT_DESIGN_WIDTH);
    applyToastLook();
    return new InitPageState(mode);
  });
  useModel(state);
  const held = useHeldElsewhere();
  useEffect(() => {
    // Must precede `_setFirstOpen`, which skips the privacy page when the page is not mounted.
    state.mounted = true;
    // The flag lives on the state, so an effect run again with the same state does not sign in
    // twice.
    if (!state.started) {
      state.started = true;
      void state._setFirstOpen();
    }
    return () => {
      state.mounted = false;
    };
  }, [state]);
  return (
    <div data-testid="init-page" data-mode={mode} data-phase={state.bootstrap.phase} style={pageStyle}>
      <div style={backgroundStyle} />
      <FailurePanel state={state} held={held} />
    </div>
  );
}

const pageStyle = { position: 'absolute', inset: 0, background: '#eeeeee' } as const;

/** Stands for the picture "login_bg", anchored at the top centre. */
const backgroundStyle = {
  position: 'absolute',
  inset: 0,
  background:
    'linear-gradient(180deg, #ff5a4e 0%, #ff8a65 38%, #eeeeee 75%) top center / 100% auto no-repeat',
} as const;

/** The start page; every sign-in returns through it. */
export const InitPage = definePage('InitPage', InitPageView);

// The mode reaches `InitPageState` unchanged; there, 2 skips the automatic sign-in of a stored
// account.
Routes.register({ initPage: (mode) => page(InitPage, { mode }) });
