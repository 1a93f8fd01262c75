import { type AppIntent, type AppSettingsPort, appDetailsIntent } from './port';

/** Where there is no Android system (browser, tests): records the intents the app launched. */
export class StandinAppSettings implements AppSettingsPort {
  readonly intents: AppIntent[] = [];

  /** `notice` hears in words that the system page cannot be opened here. */
  constructor(private readonly notice?: (text: string) => void) {}

  async openAppDetails(applicationId: string): Promise<void> {
    this.intents.push(appDetailsIntent(applicationId));
    this.notice?.('浏览器中没有系统设置，手机上这里会打开本应用的权限设置页');
  }
}
