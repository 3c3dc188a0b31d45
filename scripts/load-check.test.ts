// @vitest-environment node
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFixtureApp } from './fixture-app';
import { checkBudgets, checkEntry, HEAVY_PACKAGES, type ScreenBudget, screenWeight } from './load-check';
import { type LoadGraph, loadGraph, packageOf } from './load-graph';

/**
 * Folders are listed before their build runs, so one whose build fails is removed too.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** Builds a small app from `files` (main.ts is the entry) as a release is built, into `<dir>/dist`. */
async function buildFixture(files: Record<string, string>): Promise<LoadGraph & { dir: string }> {
  const dir = writeFixtureApp('load-check', files);
  made.push(dir);
  let graph: LoadGraph | null = null;
  // The plugin calls onGraph from writeBundle, so the graph is set by the time build() resolves.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [loadGraph({ onGraph: (g) => (graph = g) })],
    build: { outDir: join(dir, 'dist'), rolldownOptions: { input: join(dir, 'main.ts') } },
  });
  if (!graph) throw new Error('the build wrote no graph');
  // TypeScript does not follow the assignment inside the callback and still takes the variable for
  // null, hence the cast.
  return { ...(graph as LoadGraph), dir };
}

// An entry with its shell, a date chunk loaded on demand and two screens loaded by the router.
const app = {
  'main.ts': [
    "import { show } from './shell';",
    "show('app');",
    "void import('./dates').then((m) => show(m.year()));",
    "void import('./tour').then((m) => m.tour());",
    "void import('./home').then((m) => m.home());",
  ].join('\n'),
  'shell.ts': 'export function show(text: string) { document.title = text; }',
  'dates.ts': "import dayjs from 'dayjs';\nexport const year = () => dayjs().format('YYYY');",
  'tour.ts': "import { show } from './shell';\nexport const tour = () => show('tour');",
  'home.ts': "import { show } from './shell';\nexport const home = () => show('home');",
};

/** The same app with dayjs imported statically by `file`. */
const planted = (file: 'main.ts' | 'tour.ts' | 'home.ts') => ({
  ...app,
  [file]: `import dayjs from 'dayjs';\n${app[file]}\nexport const planted = () => dayjs().format();`,
});

/**
 * Built once and only read by the tests below; a test that needs another shape builds its own app.
 */
let clean: LoadGraph & { dir: string };
beforeAll(async () => {
  clean = await buildFixture(app);
});

describe('packageOf', () => {
  it.each([
    ['/app/node_modules/dayjs/dayjs.min.js', 'dayjs'],
    ['/app/node_modules/@supabase/realtime-js/dist/module/index.js', '@supabase/realtime-js'],
    ['/app/node_modules/@emotion/cache/node_modules/stylis/dist/stylis.mjs', 'stylis'],
    ['/app/node_modules/react-is/index.js?commonjs-es-import', 'react-is'],
    ['/app/src/main.tsx', null],
    ['\0rolldown/runtime.js', null],
  ])('%s belongs to %s', (id, pkg) => {
    expect(packageOf(id)).toBe(pkg);
  });
});

describe('the graph', () => {
  it('weighs each chunk as written, after the build has rewritten it', () => {
    const chunks = Object.entries(clean.chunks);
    // The entry and its three import() targets make at least four chunks; fewer would mean that
    // the app was not split.
    expect(chunks.length).toBeGreaterThan(3);
    for (const [file, chunk] of chunks) {
      // The expected size comes from the file on disk, at the same gzip level as the plugin's,
      // since another level would give other byte counts.
      expect(chunk.gzipBytes, file).toBe(
        gzipSync(readFileSync(join(clean.dir, 'dist', file)), { level: 9 }).length,
      );
    }
  });
});

describe('heavy packages at start', () => {
  it('accepts one in a chunk loaded with import()', () => {
    // Here dayjs is reached only through the import() of dates.ts, and checkEntry follows static
    // imports alone.
    expect(checkEntry(clean, HEAVY_PACKAGES, {})).toEqual([]);
  });

  it('fails on one the entry imports statically', async () => {
    const graph = await buildFixture(planted('main.ts'));
    const problems = checkEntry(graph, HEAVY_PACKAGES, {});
    // The list must hold exactly one problem. The pattern also checks that the message names a
    // module of the package, after the chain of chunks leading to it.
    expect(problems).toEqual([expect.stringMatching(/^dayjs loads at start: .*node_modules\/dayjs\//)]);
    // Allowed for now, it passes; an allowance nothing needs any more is a failure of its own.
    expect(checkEntry(graph, HEAVY_PACKAGES, { dayjs: 'until it moves' })).toEqual([]);
    expect(checkEntry(clean, HEAVY_PACKAGES, { dayjs: 'until it moves' })).toEqual([
      'dayjs no longer loads at start: remove it from STILL_IN_ENTRY',
    ]);
  });
});

describe('screen budgets', () => {
  const screens = { tour: ['tour.ts'], home: ['home.ts'] } as const;
  /** Budgets of both screens at what the clean app loads, with room for a few bytes. */
  const budgets = (): ScreenBudget[] =>
    Object.entries(screens).map(([name, modules]) => ({
      name,
      modules,
      maxGzipBytes: screenWeight(clean, modules).gzipBytes + 100,
    }));

  // Each budget is the screen's own weight plus 100 bytes, so this also shows that the room is
  // there before the next test uses it up.
  it('pass when every screen is within its budget', () => {
    expect(checkBudgets(clean, budgets())).toEqual([]);
  });

  // Planting dayjs in one screen must put only that screen over. The single expected entry also
  // proves that the other stays within its 100 spare bytes, although the rebuilt chunks may differ
  // slightly.
  it.each(['tour', 'home'] as const)('fail for the %s when it imports a heavy package', async (name) => {
    const graph = await buildFixture(planted(`${name}.ts`));
    expect(checkBudgets(graph, budgets())).toEqual([
      expect.stringMatching(new RegExp(`^${name}: .* of gzipped JS, over its budget of`)),
    ]);
  });

  it('count the entry and the static imports of the screen once each', () => {
    // With no modules given, the weight is that of the entry and its static imports alone, the
    // base to which each screen adds.
    const entry = screenWeight(clean, []);
    const tour = screenWeight(clean, ['tour.ts']);
    expect(tour.chunks).toEqual(expect.arrayContaining(entry.chunks));
    // Both the entry and tour.ts import shell.ts, so its chunk is reached from two sides; counted
    // twice, it would make the list longer than its set.
    expect(new Set(tour.chunks).size).toBe(tour.chunks.length);
    expect(tour.gzipBytes).toBeGreaterThan(entry.gzipBytes);
  });
});
