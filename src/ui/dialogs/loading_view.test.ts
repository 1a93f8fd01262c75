/*
 * Drives the loading dialog and message box buttons against the real navigator and a fake clock,
 * and judges them by how many popup routes are open. Each test starts from one unanimated base
 * page. Advancing the clock lets a closed dialog's promise settle, and only then does
 * `LoadingView` accept a new dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { popDialog, showDialog } from '../../nav/overlay';
import { globalNav, pageRoute } from '../../nav/navigator';
import { definePage, page } from '../../nav/page';
import { setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { LoadingView, MessageBoxButton } from './message_box';

// The widget library is not loaded in Node; only the navigator's dialogs count here.
vi.mock('antd-mobile', () => ({ CascadePickerView: () => null, Toast: { show: () => ({ close() {} }) } }));

const popups = () => globalNav.routes.filter((r) => r.popup).length;

describe('blocking loading dialog', () => {
  let clk: FakeClock;
  beforeEach(() => {
    clk = new FakeClock();
    setClock(clk);
    globalNav.reset();
    void globalNav.push(
      pageRoute(
        page(
          definePage('BasePage', () => null),
          {},
        ),
      ),
      { animate: false },
    );
    // The flag is static and outlives the navigator reset; left true, it would make the next
    // `showLoading` return without a dialog.
    LoadingView.isShow = false;
  });

  it('shows one dialog however often it is asked, and a new one once that is closed', async () => {
    const first = LoadingView.showLoading();
    void LoadingView.showLoading();
    expect(popups()).toBe(1);
    popDialog();
    await clk.advance(1000);
    await first;
    expect(LoadingView.isShow).toBe(false);
    void LoadingView.showLoading();
    expect(popups()).toBe(1);
  });

  it('closing it closes the loading dialog only, not a dialog opened above it', async () => {
    void LoadingView.showLoading();
    void showDialog(() => null);
    LoadingView.close();
    await clk.advance(1000);
    expect([LoadingView.isShow, popups()]).toEqual([false, 1]);
    // The settled promise has already cleared the stored route, so this second close finds nothing
    // and the upper dialog stays.
    LoadingView.close();
    expect(popups()).toBe(1);
  });

  it('a message box button closes the top dialog before it runs; one without a callback only closes', async () => {
    void LoadingView.showLoading();
    // No popup count is -1, so a callback that never ran fails the check.
    let seen = -1;
    new MessageBoxButton('好', { onPressed: () => (seen = popups()) }).onPressed();
    expect(seen).toBe(0);
    void LoadingView.showLoading();
    // The call above came while `isShow` was still true and opened nothing; this wait lets the
    // flag clear.
    await clk.advance(1000);
    void LoadingView.showLoading();
    new MessageBoxButton('取消').onPressed();
    expect(popups()).toBe(0);
  });
});
