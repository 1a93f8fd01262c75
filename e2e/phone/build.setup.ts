import path from 'node:path';
import { test as setup } from '@playwright/test';
import { buildIfStale } from '../../scripts/production_build.mjs';
import { PHONE_BUILD_DIR } from './fixture';
import { PHONE_BUILD_ENV } from './phone';

// The phone build of the app, made again only when its sources changed since the last run.
setup('the phone build', async () => {
  const root = path.resolve(import.meta.dirname, '../..');
  await buildIfStale(root, PHONE_BUILD_DIR, { ...PHONE_BUILD_ENV });
});
