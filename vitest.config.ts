import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { embeddedDescriptors } from './scripts/embedded_descriptors.mjs';

export default defineConfig({
  // the protocol files' descriptors as the app's build makes them
  plugins: [react(), embeddedDescriptors()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 20_000,
    pool: 'forks',
    // one more try on CI only, so that a machine under load doesn't fail a run on a timing hiccup
    retry: process.env.CI ? 1 : 0,
  },
});
