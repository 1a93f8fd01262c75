// A build step of the page: the SQLite worker is started by the page itself, before the app's
// script has loaded, so that the WebAssembly build and the file pool get ready while the app
// starts. The app takes that worker over (src/platform/sqlite/web.ts) instead of starting its own.

/** The global the page keeps the worker it started in, until the app takes it. */
export const EARLY_SQL_WORKER = '__earlySqlWorker';

/** The build's file of the worker; none when the build has none. */
function workerFile(bundle) {
  return Object.keys(bundle ?? {}).find((f) => /(^|\/)sqlite_worker-[\w-]+\.js$/.test(f));
}

/** The Vite plugin (production builds only; the development server starts the worker from the app). */
export function earlySqlWorker() {
  let base = '/';
  return {
    name: 'early-sql-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const file = workerFile(ctx.bundle);
        if (!file) return [];
        const url = JSON.stringify(base + file);
        // a failed start is noted: the app then starts a worker of its own, whose failure it hears
        // not on the phone: its app keeps its databases in the native SQLite plugin
        const children = `if (window.top === window.self && typeof Worker !== 'undefined' &&
    !(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform())) {
  const w = new Worker(${url}, { type: 'module' });
  w.addEventListener('error', () => { w.failed = true; }, { once: true });
  window.${EARLY_SQL_WORKER} = w;
}`;
        // first in the head: a script after a stylesheet waits until the stylesheet has loaded
        return [{ tag: 'script', children, injectTo: 'head-prepend' }];
      },
    },
  };
}
