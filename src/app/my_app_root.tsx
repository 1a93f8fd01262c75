import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useState } from 'react';
import { startNavigator } from '../nav/custom_route';
import { globalNav, NavigatorView } from '../nav/navigator';
import type { PageObject } from '../nav/page';
import { wireToastsIntoShell } from '../nav/toast';

/** The app's root view: the global navigator starting at `firstPage`, in Chinese (zh_CN). */
export function AppRoot({ firstPage }: { firstPage: PageObject }) {
  useState(() => {
    startNavigator(firstPage);
    wireToastsIntoShell();
  });
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView nav={globalNav} history />
    </ConfigProvider>
  );
}
