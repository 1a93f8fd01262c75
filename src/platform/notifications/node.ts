import type { NotificationSettings, NotificationsPort, SelectHandler } from './port';

/** Scriptable notifications for tests: show notifications by id, tap them, see what was cancelled. */
export class NodeNotifications implements NotificationsPort {
  settings: NotificationSettings | null = null;
  private _onSelect: SelectHandler | null = null;
  /** Ids of the notifications on screen. */
  readonly shown = new Set<number>();
  readonly cancelled: number[] = [];

  async initialize(settings: NotificationSettings, onSelect: SelectHandler): Promise<void> {
    this.settings = settings;
    this._onSelect = onSelect;
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.shown.delete(id);
  }

  /** The user taps a notification carrying this payload. */
  tap(payload: string | null): void {
    this._onSelect?.(payload);
  }
}
