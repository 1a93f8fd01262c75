import { Switch, type SwitchProps } from 'antd-mobile';
import type { KeyboardEvent } from 'react';

/** Space or Enter on the library's switch turns it, as on a switch of the system. */
function turnOnKey(e: KeyboardEvent<HTMLElement>): void {
  const t = e.target;
  if (!(t instanceof HTMLElement) || t.getAttribute('role') !== 'switch') return;
  if (e.key !== ' ' && e.key !== 'Enter') return;
  e.preventDefault();
  t.click();
}

/**
 * antd-mobile's switch as a control: Tab reaches it, Space or Enter turns it, and it is named by
 * `label` (the library names every switch "开关").
 */
export function AppSwitch({ label, ...props }: SwitchProps & { label: string }) {
  return (
    <span style={{ display: 'contents' }} onKeyDown={turnOnKey}>
      <Switch {...props} aria-label={label} tabIndex={0} />
    </span>
  );
}
