// Runs every check in order: type-check, lint, unit and screen tests, the production build and
// the load check over it, the browser tests. Ends with one "N passed, N failed" line over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { E2E_BUILDS } from '../e2e/support/builds.ts';
import { busyE2ePort } from './ports.ts';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;

function run(title: string, command: string, args: string[], env: Record<string, string> = {}): boolean {
  console.log(`\n=== ${title} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  console.log(`=== ${title}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s) ===`);
  return ok;
}

function readJson(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

/** A step without tests of its own counts as one passed or failed check. */
function step(title: string, command: string, args: string[], env?: Record<string, string>): boolean {
  const ok = run(title, command, args, env);
  if (ok) passed++;
  else failed++;
  return ok;
}

const npx = 'npx';
let ok = step('type-check', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
ok = step('lint', npx, ['biome', 'ci', '.']) && ok;

/** A Vitest run whose own counts join the total (or one failure when it ran no test). */
function vitest(title: string, name: string, args: string[], env?: Record<string, string>): boolean {
  const json = `${results}/${name}.json`;
  const runOk = run(
    title,
    npx,
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${json}`],
    env,
  );
  const counts = readJson(json) as { numPassedTests: number; numFailedTests: number } | null;
  if (counts) {
    passed += counts.numPassedTests;
    failed += counts.numFailedTests;
  }
  if (!runOk && (!counts || counts.numFailedTests === 0)) failed++;
  return runOk;
}

ok = vitest('unit and screen tests', 'vitest', []) && ok;
// Dates must not move a day in any time zone: the date rules run again west and east of UTC.
for (const tz of ['America/New_York', 'Asia/Riyadh']) {
  ok =
    vitest(
      `date rules in ${tz}`,
      `vitest-${tz.replace('/', '-')}`,
      ['src/core/utils', 'src/features/finance'],
      { TZ: tz },
    ) && ok;
}

const loadGraphFile = `${results}/load-graph.json`;
const built = step('production build', npx, ['vite', 'build'], { NUVARO_LOAD_GRAPH: loadGraphFile });
ok = built && ok;
// What the entry loads and the first screens weigh, read from the graph the build just wrote.
if (built) ok = step('load check', process.execPath, ['scripts/load-check.ts', loadGraphFile]) && ok;

let buildsOk = true;
for (const build of E2E_BUILDS) {
  buildsOk =
    step(`browser-test build: ${build.name}`, npx, ['vite', 'build', '--outDir', build.outDir], build.env) &&
    buildsOk;
}
// The browser tests' servers insist on their ports: a taken one is named here, not in a stack trace.
const busyPort = buildsOk ? await busyE2ePort() : null;
if (busyPort) {
  console.log(`\n=== browser tests: FAILED ===\n${busyPort}`);
  failed++;
  ok = false;
} else if (buildsOk) {
  const e2eJson = `${results}/e2e.json`;
  const e2eOk = run('browser tests', npx, ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson });
  const e2e = readJson(e2eJson) as { stats: { expected: number; unexpected: number; flaky: number } } | null;
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  }
  if (!e2eOk && (!e2e || e2e.stats.unexpected === 0)) failed++;
  ok = e2eOk && ok;
}
ok = buildsOk && ok;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
