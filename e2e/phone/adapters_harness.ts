// The phone's own adapters of the app (what nativePlatform() installs), loaded by the dev server
// into a page of the simulated phone, for the bridge's tests through page.evaluate.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { preferencesKeyValueStore } from '../../src/platform/kv/capacitor';
import { nativeFiles } from '../../src/platform/files/native';
import { NativeTcpConnector } from '../../src/platform/socket/native';
import { NativeSqlOpener } from '../../src/platform/sqlite/native';
import { sqlContractCases } from '../../src/platform/sqlite/contract_cases';

const phoneHarness = {
  platform: Capacitor.getPlatform(),
  native: Capacitor.isNativePlatform(),
  tcp: new NativeTcpConnector(),
  sql: new NativeSqlOpener(),
  kv: preferencesKeyValueStore,
  files: nativeFiles,
  sqlContractCases,
  App,
  registerPlugin,
};

declare global {
  interface Window {
    phoneHarness: typeof phoneHarness;
  }
}
window.phoneHarness = phoneHarness;
