/*
 * Types the build plugin and the literal name of its global.
 */
import type { Plugin } from 'vite';

export const EARLY_SQL_WORKER: '__earlySqlWorker';
export function earlySqlWorker(): Plugin;
