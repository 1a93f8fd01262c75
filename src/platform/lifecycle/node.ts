import type { AppLifecycle, AppLifecycleState } from './port';

/** A lifecycle that tests drive: `fire` reports a state, `exits` counts calls to leave the app. */
export class ScriptedLifecycle implements AppLifecycle {
  exits = 0;
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  onStateChange(cb: (state: AppLifecycleState) => void) {
    this._listeners.add(cb);
    return () => {
      this._listeners.delete(cb);
    };
  }

  async exitApp() {
    this.exits++;
  }

  fire(state: AppLifecycleState): void {
    for (const cb of [...this._listeners]) cb(state);
  }
}
