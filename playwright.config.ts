import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { E2E_BUILDS } from './e2e/support/builds.ts';

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH; no test downloads a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e-artifacts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json']],
  use: {
    viewport: { width: 360, height: 800 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
      ],
    },
  },
  webServer: E2E_BUILDS.map((build) => ({
    command: `npx vite preview --outDir ${build.outDir} --port ${build.port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${build.port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
