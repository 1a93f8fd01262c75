/*
 * Carries location calls to the native side over one method channel and brings fixes back to the
 * plugin instance they belong to. Each port numbers its plugins and keeps their listeners in a map
 * by key; a single channel handler, installed at the first subscription, finds the listener there.
 * Commands are sent without waiting and a failure is only logged, while the permission and
 * accuracy queries are awaited, so their failures reach the caller.
 */
import { handleMethodCalls, methodChannel } from '../channels/method_channel';
import type { LocationPermission, LocationPlugin, LocationPort, LocationResult } from './port';

export const AMAP_LOCATION_CHANNEL = 'amap_location';

const PERMISSIONS: readonly LocationPermission[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
];

function warn(method: string) {
  return (e: unknown) => console.warn(`amap_location ${method}:`, e);
}

/**
 * The AMap location SDK on the phone, over its method channel. Each plugin instance has a key
 * the native side keeps its own location client under; fixes come back as "onLocationChanged"
 * calls carrying that key. The SDK's setters answer nothing, so their calls are not awaited.
 */
export function channelLocation(os: LocationPort['os']): LocationPort {
  const ch = () => methodChannel(AMAP_LOCATION_CHANNEL);
  const listeners = new Map<string, (r: LocationResult) => void>();
  let next = 1;
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    handleMethodCalls(AMAP_LOCATION_CHANNEL, {
      onLocationChanged(args) {
        // The key is taken out, so the listener gets the remaining fields alone. A fix whose key
        // has no listener is dropped.
        const { pluginKey, ...result } = (args ?? {}) as Record<string, unknown>;
        listeners.get(String(pluginKey))?.(result);
      },
    });
  };
  const tell = (method: string, args: Record<string, unknown>) =>
    void ch().invokeMethod(method, args).catch(warn(method));

  return {
    os,
    createPlugin(): LocationPlugin {
      const pluginKey = `location-${next++}`;
      return {
        updatePrivacyShow: (hasContains, hasShow) => tell('updatePrivacyShow', { hasContains, hasShow }),
        updatePrivacyAgree: (hasAgree) => tell('updatePrivacyAgree', { hasAgree }),
        setApiKey: (android, ios) => tell('setApiKey', { android, ios }),
        setLocationOption: (option) => tell('setLocationOption', { pluginKey, ...option }),
        startLocation: () => tell('startLocation', { pluginKey }),
        stopLocation: () => tell('stopLocation', { pluginKey }),
        onLocationChanged(listener) {
          if (listeners.has(pluginKey))
            throw new Error('location result stream has already been listened to');
          listen();
          listeners.set(pluginKey, listener);
          return () => {
            // The listener is compared first, so an old unsubscribe called a second time cannot
            // remove one subscribed later under the same key.
            if (listeners.get(pluginKey) === listener) listeners.delete(pluginKey);
          };
        },
        async getSystemAccuracyAuthorization() {
          const v = await ch().invokeMethod('getSystemAccuracyAuthorization', { pluginKey });
          // Only the number 0 counts as full accuracy; any other answer, null included, is given
          // as reduced.
          return v === 0 ? 0 : 1;
        },
      };
    },
    async permissionStatus() {
      const v = await ch().invokeMethod('permissionStatus');
      // An answer outside the list, or none, becomes 'denied', so callers only ever see the port's
      // own values.
      return PERMISSIONS.includes(v as LocationPermission) ? (v as LocationPermission) : 'denied';
    },
    async requestPermission() {
      const v = await ch().invokeMethod('requestPermission');
      return PERMISSIONS.includes(v as LocationPermission) ? (v as LocationPermission) : 'denied';
    },
  };
}
