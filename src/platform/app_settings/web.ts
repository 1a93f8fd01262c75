import { type AppIntent, type AppSettingsPort, appDetailsIntent } from './port';

/** Where there is no Android system (browser, tests): records the intents the app launched. */
export class StandinAppSettings implements AppSettingsPort {
  readonly intents: AppIntent[] = [];

  async openAppDetails(applicationId: string): Promise<void> {
    this.intents.push(appDetailsIntent(applicationId));
  }
}
