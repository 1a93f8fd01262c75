import type { NotificationSettings, NotificationsPort, SelectHandler } from './port';

/**
 * The browser has nothing to cancel: the app posts no notification of its own, so a tap can
 * only come from a notification made elsewhere. Logged so that calls stay visible.
 */
export function webNotifications(): NotificationsPort {
  return {
    async initialize(_settings: NotificationSettings, _onSelect: SelectHandler): Promise<void> {
      console.info('notifications: web build, nothing to initialise');
    },
    async cancel(id: number): Promise<void> {
      console.info(`notifications: web build, cancel ${id}`);
    },
  };
}
