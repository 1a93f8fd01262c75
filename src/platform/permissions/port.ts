/** What the app asks the phone's permission for. */
export type PermissionKind = 'camera' | 'microphone' | 'album' | 'location';

/**
 * The phone's answer for one permission. `limited` (iOS album: some pictures) counts as granted;
 * `permanentlyDenied` means the system dialog will not show again (only the settings page helps).
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionsPort {
  /** The current status, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user through the system dialog (when the system still may) and gives the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

/** Whether a status lets the feature run. */
export function isGranted(s: PermissionStatus): boolean {
  return s === 'granted' || s === 'limited';
}
