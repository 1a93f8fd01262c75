import type { PermissionKind, PermissionStatus, PermissionsPort } from './port';

/** The browser's names for the permissions it knows; the album is a file input and needs none. */
const QUERY_NAME: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
};

/** Maps a Permissions API state; "prompt" reads as denied (not yet granted, asking may help). */
function fromState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  return 'denied';
}

export interface WebPermissionsEnv {
  permissions?: Pick<Permissions, 'query'>;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

function defaultEnv(): WebPermissionsEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return { permissions: nav?.permissions, mediaDevices: nav?.mediaDevices, geolocation: nav?.geolocation };
}

/**
 * Permissions in a browser: the status from `navigator.permissions` (where the browser does not
 * know the name, a device list without labels means not yet granted); a request opens the
 * browser's own prompt by probing the device once and stopping it at once.
 */
export function webPermissions(env: () => WebPermissionsEnv = defaultEnv): PermissionsPort {
  const probeMedia = async (kind: 'camera' | 'microphone'): Promise<PermissionStatus> => {
    const md = env().mediaDevices;
    if (!md) return 'restricted';
    try {
      const stream = await md.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      const name = (e as { name?: string }).name;
      // No such device or the page may not use it at all: nothing the user can grant.
      if (name === 'NotFoundError' || name === 'SecurityError' || name === 'OverconstrainedError')
        return 'restricted';
      return 'denied';
    }
  };
  const status = async (kind: PermissionKind): Promise<PermissionStatus> => {
    if (kind === 'album') return 'granted';
    const name = QUERY_NAME[kind]!;
    const perms = env().permissions;
    if (perms) {
      try {
        const s = await perms.query({ name: name as PermissionName });
        return fromState(s.state);
      } catch {
        // The browser does not know this name; fall through.
      }
    }
    if (kind === 'location') return env().geolocation ? 'denied' : 'restricted';
    return env().mediaDevices ? 'denied' : 'restricted';
  };
  return {
    status,
    async request(kind) {
      if (kind === 'album') return 'granted';
      if (kind === 'location') {
        const geo = env().geolocation;
        if (!geo) return 'restricted';
        return new Promise<PermissionStatus>((resolve) =>
          geo.getCurrentPosition(
            () => resolve('granted'),
            (err) => resolve(err.code === 1 ? 'denied' : 'granted'),
            { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
          ),
        );
      }
      const held = await status(kind);
      if (held === 'granted') return held;
      return probeMedia(kind);
    },
  };
}
