export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Returns an unsubscribe function. */
  onStateChange(cb: (state: AppLifecycleState) => void): () => void;
  /** Leaves the app (Android back on the root page). */
  exitApp(): Promise<void>;
}
