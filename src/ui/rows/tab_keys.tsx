import type { ReactNode } from 'react';
import { tabListKeys } from '../../base/as_button';

/** Around antd-mobile's tabs: the keys pick a tab (see `tabListKeys`); draws nothing of its own. */
export function TabKeys({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'contents' }} onKeyDown={tabListKeys}>
      {children}
    </div>
  );
}
