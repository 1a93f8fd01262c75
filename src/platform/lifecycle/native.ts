/*
 * Reports Capacitor's app state changes as resumed or paused.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from './port';

export const nativeLifecycle: AppLifecycle = {
  onStateChange(cb) {
    // The listener handle comes as a promise, so this flag stops callbacks before the removal goes
    // through.
    let removed = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (!removed) cb(isActive ? 'resumed' : 'paused');
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  },
  exitApp() {
    return App.exitApp();
  },
};
