/**
 * Types the staleness check and the rebuild; the promise tells whether a build ran.
 */
export function newestInput(root: string): number;
export function isFresh(root: string, outDir: string, env: Record<string, string | undefined>): boolean;
export function buildIfStale(
  root: string,
  outDir: string,
  env?: Record<string, string | undefined>,
): Promise<boolean>;
