// Builds the browser-test builds and runs Playwright on the given files (all when none).
// E2E_SLOT=N gives this run its own ports and folders, so runs can share a machine.
import { spawnSync } from 'node:child_process';
import { E2E_BUILDS } from '../e2e/support/builds.ts';
import { busyE2ePort } from './ports.ts';

const skipBuild = process.argv.includes('--no-build');
const files = process.argv.slice(2).filter((a) => a !== '--no-build');

// The servers insist on their ports: a taken one is named before the builds, not in a stack trace.
const busy = await busyE2ePort();
if (busy) {
  console.error(busy);
  process.exit(1);
}
if (!skipBuild) {
  for (const build of E2E_BUILDS) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', build.outDir], {
      stdio: 'inherit',
      env: { ...process.env, ...build.env },
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}
const json = `test-results/e2e${process.env.E2E_SLOT ? `-${process.env.E2E_SLOT}` : ''}.json`;
const r = spawnSync('npx', ['playwright', 'test', ...files], {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: json },
});
process.exit(r.status ?? 1);
