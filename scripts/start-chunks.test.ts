import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFixtureApp } from './fixture-app';
import { startChunks } from './start-chunks';
import { type StartTables, startFiles } from './start-preload';

// First pages (the tour, the hub, two homes) and a later one. Small modules are shared in several
// combinations, as the app's icons and widgets are; `kit.ts` re-exports a part only the later page
// takes.
const app: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head></head><body><script type="module" src="/main.ts"></script></body></html>',
  'main.ts': [
    // A module's namespace as an object takes the bundler's runtime into the entry, as in the app.
    "import * as shell from './shell';",
    'shell.shell();',
    'Object.assign(window, { shell });',
    "Object.assign(window, { pages: [() => import('./tour'), () => import('./hub'), () => import('./office'), () => import('./patient'), () => import('./later')] });",
  ].join('\n'),
  'shell.ts': "export const shell = () => document.title = 'shell';",
  'icon-a.ts': "export const iconA = () => 'a' + Math.random();",
  'icon-b.ts': "export const iconB = () => 'b' + Math.random();",
  'icon-c.ts': "export const iconC = () => 'c' + Math.random();",
  'badge.ts': "export const badge = () => 'badge' + Math.random();",
  'stamp.ts': "export const stamp = () => 'stamp' + Math.random();",
  'card.ts': "export const card = () => 'card' + Math.random();",
  'chart.ts': "export const chart = () => 'chart' + Math.random();",
  'kit.ts': "export { card } from './card'; export { chart } from './chart';",
  'tour.ts':
    "import { iconA } from './icon-a'; import { badge } from './badge'; export default () => 'tour' + iconA() + badge();",
  'hub.ts':
    "import { iconA } from './icon-a'; import { iconB } from './icon-b'; export default () => 'hub' + iconA() + iconB();",
  'office.ts':
    "import { iconB } from './icon-b'; import { iconC } from './icon-c'; import { badge } from './badge'; import { stamp } from './stamp'; import { card } from './kit'; export default () => 'office' + iconB() + iconC() + badge() + stamp() + card();",
  'patient.ts': "import { stamp } from './stamp'; export default () => 'patient' + stamp();",
  'later.ts':
    "import { iconC } from './icon-c'; import { chart, card } from './kit'; export default () => 'later' + iconC() + chart() + card();",
};

const tables: StartTables = {
  pages: {
    tour: { modules: ['tour.ts'], texts: [] },
    signIn: { modules: ['tour.ts'], texts: [] },
    home: { modules: ['hub.ts'], texts: [] },
  },
  homes: {
    office: { modules: ['office.ts'], texts: [] },
    patient: { modules: ['patient.ts'], texts: [] },
  },
  savedCards: [],
};

type Chunk = Rolldown.OutputChunk;
type Group = Rolldown.CodeSplittingGroup;
let dir = '';

/** The fixture built as the app is: the entry's modules in one chunk, then (`grouped`) the first screens'. */
async function chunksOf(
  grouped: boolean,
  { mergeBelow = 0, group = (g) => g }: { mergeBelow?: number; group?: (g: Group) => Group } = {},
) {
  const first = startChunks({ tables, mergeBelow });
  const output = await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: grouped ? [first.plugin] : [],
    build: {
      write: false,
      minify: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [{ name: 'start', tags: ['$initial'] }, ...(grouped ? [group(first.group)] : [])],
          },
        },
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  return results
    .flatMap((result) => ('output' in result ? result.output : []))
    .filter((item): item is Chunk => item.type === 'chunk');
}

/** Per start, the files it loads beyond the entry and the fixture modules in them. */
function starts(chunks: readonly Chunk[]) {
  const entry = chunks.find((chunk) => chunk.isEntry)!;
  const files = startFiles(chunks, entry, dir, '/', '', tables);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const of = (list: readonly string[]) => ({
    files: list.length,
    modules: list
      .flatMap((file) => byFile.get(file)!.moduleIds)
      .map((id) => id.slice(dir.length + 1))
      .sort(),
  });
  const hub = files.pages.home!;
  return {
    tour: of(files.pages.tour!),
    hub: of(hub),
    office: of([...hub, ...files.homes.office!]),
    patient: of([...hub, ...files.homes.patient!]),
  };
}

beforeAll(() => {
  dir = writeFixtureApp('start-chunks', app);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the first screens’ chunks', () => {
  it('hold the modules each first screen loaded, in one file per set of screens that share them', async () => {
    const before = starts(await chunksOf(false));
    const after = starts(await chunksOf(true));
    for (const start of ['tour', 'hub', 'office', 'patient'] as const) {
      expect(after[start].modules).toEqual(before[start].modules);
    }
    // Beyond the hub the office home loads its page, and in files of their own the badge it shares
    // with the tour, the stamp it shares with the patient's home, and the third icon and the card
    // it shares with the later page.
    expect(before.office).toEqual({
      files: 7,
      modules: [
        'badge.ts',
        'card.ts',
        'hub.ts',
        'icon-a.ts',
        'icon-b.ts',
        'icon-c.ts',
        'office.ts',
        'stamp.ts',
      ],
    });
    // One file each for the hub's set, the tour's and the hub's icon, the tour's and the office's
    // badge, the stamp of the two homes, and what only the office home loads.
    expect(after.office.files).toBe(5);
  });

  it('leave what only a later page takes of a shared module to that page', async () => {
    const chunks = await chunksOf(true);
    const holder = chunks.find((chunk) => chunk.moduleIds.includes(join(dir, 'chart.ts')))!;
    expect(holder.moduleIds.map((id) => id.slice(dir.length + 1))).not.toContain('office.ts');
    expect(starts(chunks).office.modules).not.toContain('chart.ts');
  });

  it('put the small sets that import nothing together: the homes’ with the hub, the rest in one', async () => {
    const apart = starts(await chunksOf(true));
    const together = starts(await chunksOf(true, { mergeBelow: 2_000 }));
    // The stamp joins the hub; the tour's icon and badge share one file, which the hub loads for
    // the icon.
    expect(together.hub.modules).toEqual([...apart.hub.modules, 'badge.ts', 'stamp.ts'].sort());
    expect([together.office.files, together.patient.files]).toEqual([apart.office.files - 2, 2 + 1]);
    expect(together.office.modules).toEqual(apart.office.modules);
    expect(together.tour.modules).toEqual(apart.tour.modules);
    // The tour's page is small too, but it imports the shared file, so it keeps its own.
    expect(together.tour.files).toBe(2);
    // The patient's home takes the badge it does not show with the icon it does: a few bytes.
    expect(together.patient.modules).toEqual([...apart.patient.modules, 'badge.ts'].sort());
  });

  it('fail the build when grouping changes what a first screen loads', async () => {
    // A group pulling in its modules' imports takes them from the sets they belong to.
    await expect(
      chunksOf(true, { group: (group) => ({ ...group, includeDependenciesRecursively: true }) }),
    ).rejects.toThrow(/the first screens' chunks changed what "[\w. ]+" loads: gained \d+ modules/);
  });
});
