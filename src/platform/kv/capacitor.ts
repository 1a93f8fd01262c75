import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './port';

/** The Preferences plugin: the phone's store natively, localStorage in a browser. */
export const preferencesKeyValueStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set(key, value) {
    return Preferences.set({ key, value });
  },
  remove(key) {
    return Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
  clear() {
    return Preferences.clear();
  },
};
