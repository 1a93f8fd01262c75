import { globalNav, type Route } from '../../nav/navigator';
import { dialogRoute } from '../../nav/overlay';
import './dialogs.css';

/**
 * One blocking loading dialog at a time. The caller closes it with `close`, which closes this
 * dialog and no other, or by popping the top dialog.
 */
export class LoadingView {
  static isShow = false;
  private static _route: Route | null = null;

  /** Shows the dialog unless one is up; completes when it is closed. */
  static showLoading(): Promise<void> {
    if (LoadingView.isShow) return Promise.resolve();
    LoadingView.isShow = true;
    const route = dialogRoute(
      () => (
        <div className="vk-loading-view" data-testid="loading-view">
          <span className="vk-activity-indicator" />
        </div>
      ),
      { barrierDismissible: false },
    );
    LoadingView._route = route as Route;
    return globalNav.push(route).then(() => {
      if (LoadingView._route === route) LoadingView._route = null;
      LoadingView.isShow = false;
    });
  }

  /** Closes the dialog `showLoading` put up, if it is still open; a dialog above it stays. */
  static close(): void {
    const route = LoadingView._route;
    if (route?.navigator?.routes.includes(route)) route.navigator.closeRoute(route);
  }
}
