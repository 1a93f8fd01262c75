import type { AppLifecycle } from './port';

/** A page is paused while hidden (another tab, a locked screen) and resumed when shown. */
export const webLifecycle: AppLifecycle = {
  onStateChange(cb) {
    const listener = () => cb(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
  async exitApp() {
    // A browser closes only windows that a script opened; elsewhere this does nothing.
    console.warn('exitApp: closing the window');
    window.close();
  },
};
