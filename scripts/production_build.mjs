// The production build of the app, made again only when something it is made from changed: a
// source file, the page, the build settings, the installed packages, or the VITE_* settings it
// is built with (the stand-ins' addresses, which are baked into the build).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/early_sql_worker.mjs',
  'scripts/embedded_descriptors.mjs',
  'scripts/start_chunks.mjs',
  'tsconfig.json',
  'package-lock.json',
];
const STAMP = '.build-stamp.json';

/** The newest modification time among the build's inputs under `root`. */
export function newestInput(root) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const s = statSync(path);
    if (s.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) newest = Math.max(newest, s.mtimeMs);
  };
  for (const input of INPUTS) visit(join(root, input));
  return newest;
}

function buildEnv(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([k]) => k.startsWith('VITE_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/** Whether the build in `outDir` was made from the inputs as they are and with `env`. */
export function isFresh(root, outDir, env) {
  const stampPath = join(outDir, STAMP);
  if (!existsSync(stampPath) || !existsSync(join(outDir, 'index.html'))) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    return stamp.newest === newestInput(root) && JSON.stringify(stamp.env) === JSON.stringify(buildEnv(env));
  } catch {
    return false;
  }
}

/** Builds the app into `outDir` unless it is fresh; answers whether it built. */
export async function buildIfStale(root, outDir, env = process.env) {
  if (isFresh(root, outDir, env)) return false;
  const { build } = await import('vite');
  const newest = newestInput(root);
  const saved = { ...process.env };
  Object.assign(process.env, buildEnv(env), { NODE_ENV: 'production' });
  try {
    await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  writeFileSync(join(outDir, STAMP), JSON.stringify({ newest, env: buildEnv(env) }));
  return true;
}
