import { Camera } from '@capacitor/camera';
import type { PermissionKind, PermissionStatus, PermissionsPort } from './port';
import { webPermissions } from './web';

function fromCapacitor(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * The phone build: camera and album through the camera plugin; the microphone and location are
 * asked by the web view itself (its getUserMedia and geolocation), as in the browser.
 */
export function nativePermissions(): PermissionsPort {
  const web = webPermissions();
  const pluginKey = (kind: PermissionKind) => (kind === 'camera' ? 'camera' : 'photos');
  return {
    async status(kind) {
      if (kind !== 'camera' && kind !== 'album') return web.status(kind);
      const s = await Camera.checkPermissions();
      return fromCapacitor(s[pluginKey(kind)]);
    },
    async request(kind) {
      if (kind !== 'camera' && kind !== 'album') return web.request(kind);
      const s = await Camera.requestPermissions({ permissions: [pluginKey(kind)] });
      return fromCapacitor(s[pluginKey(kind)]);
    },
  };
}
