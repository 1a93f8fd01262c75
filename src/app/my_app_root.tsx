import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useState } from 'react';
import { CustomRoute } from './custom_route';
import { globalNav, type NavigatorState, NavigatorView, pageRoute } from './navigator';
import { wireOverlayIntoShell } from './overlay';
import type { PageObject } from './page';

/**
 * Readies `nav` for the app: the route observer as its only observer, the dialogs and toasts
 * of the shared helpers on it, and `firstPage` shown at once when the stack is empty.
 */
export function startNavigator(firstPage: PageObject, nav: NavigatorState = globalNav): void {
  nav.observers = [CustomRoute.instance];
  wireOverlayIntoShell(nav);
  if (nav.routes.length === 0) void nav.push(pageRoute(firstPage), { animate: false });
}

/** The app's root view: the global navigator starting at `firstPage`, in Chinese (zh_CN). */
export function AppRoot({ firstPage }: { firstPage: PageObject }) {
  useState(() => startNavigator(firstPage));
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView nav={globalNav} history />
    </ConfigProvider>
  );
}
