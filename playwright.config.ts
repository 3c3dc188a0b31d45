import { defineConfig } from '@playwright/test';
import { DEMO_PORT, DEMO_URL, E2E_ARTIFACTS, E2E_BUILDS } from './e2e/support/builds.ts';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: E2E_ARTIFACTS,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json']],
  use: {
    viewport: { width: 360, height: 800 },
    // The app then draws no transitions: what a check measures is what stays on screen.
    reducedMotion: 'reduce',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: [
    ...E2E_BUILDS.map((build) => ({
      command: `npx vite preview --outDir ${build.outDir} --port ${build.port} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${build.port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    })),
    // The demo, started as scripts/start.sh starts it once the packages are in place.
    {
      command: `node scripts/start.ts --demo --port ${DEMO_PORT}`,
      url: DEMO_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
