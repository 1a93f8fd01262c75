/**
 * The demo world's side of the mine tab on the logic stand-in: the H5 game corner switched on
 * (SDK configuration item "dadoz" with status 1) and, for `npm start`, a newer app version than
 * the build's, so that "检查更新" offers it.
 */
import type { DemoContacts } from './demo_contacts';
import type { LogicScripting } from './logic_server';

export function installDemoMineLogic(logic: LogicScripting): void {
  logic.answer('VkGetSdkConfig', { items: [{ key: 'dadoz', type: 1, value: 'dadoz', status: 1 }] });
}

/** The version after `version` with its last part one higher ("0.1.0" → "0.1.1"). */
export function nextVersion(version: string): string {
  const parts = version.split('.');
  const last = Number(parts[parts.length - 1]);
  if (!/^\d+$/.test(parts[parts.length - 1] ?? '')) return `${version}.1`;
  parts[parts.length - 1] = String(last + 1);
  return parts.join('.');
}

/** Makes the logic stand-in report a newer version than `appVersion`. */
export function offerNewerVersion(contacts: DemoContacts, appVersion: string): void {
  contacts.version = {
    version: nextVersion(appVersion),
    content: '1. 我的页面全新改版\n2. 修复了一些已知问题',
    number: 1,
  };
}
