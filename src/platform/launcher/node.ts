import type { UrlLauncher } from './port';

/** Records what the app asked to open; tests say which addresses can be opened. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  /** Which addresses count as openable; every address with a scheme by default. */
  canOpen: (url: string) => boolean = (url) => /^[a-z][a-z0-9+.-]*:/i.test(url);

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!this.canOpen(url)) return false;
    this.launched.push(url);
    return true;
  }
}
