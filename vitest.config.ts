import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { viewTexts } from './scripts/view-texts.ts';

export default defineConfig({
  plugins: [react(), viewTexts()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // The whole suite runs at once; a screen test on a loaded machine can take a few seconds.
    testTimeout: 15_000,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
