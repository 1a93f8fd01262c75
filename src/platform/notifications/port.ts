/** What the app hands the plugin at start. */
export interface NotificationSettings {
  /** Android: default small icon resource. */
  androidIcon: string;
  /** iOS: ask for the alert, sound and badge permissions at start. */
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  /** iOS: alert, sound and badge for a notification that arrives in the foreground. */
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
}

/** Called with the payload text of a tapped notification, or null when it carries none. */
export type SelectHandler = (payload: string | null) => void;

export interface NotificationsPort {
  /** Applies the settings and installs the handler of tapped notifications. */
  initialize(settings: NotificationSettings, onSelect: SelectHandler): Promise<void>;
  /** Removes the shown notification with that id; an unknown id is no error. */
  cancel(id: number): Promise<void>;
}

/** Where a notification keeps its payload text among the plugin's extra data. */
export const PAYLOAD_KEY = 'payload';

/** The payload text of a notification's extra data, or null. */
export function payloadOf(extra: unknown): string | null {
  if (extra && typeof extra === 'object') {
    const p = (extra as Record<string, unknown>)[PAYLOAD_KEY];
    if (typeof p === 'string') return p;
  }
  return null;
}
