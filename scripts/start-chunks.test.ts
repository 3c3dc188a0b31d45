import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFixtureApp } from './fixture-app';
import { startChunks } from './start-chunks';
import { type StartTables, startFiles } from './start-preload';

// Three first pages and a later one. Small modules are shared in every combination, as the app's
// icons and widgets are; `kit.ts` re-exports a part only the later page takes.
const app: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head></head><body><script type="module" src="/main.ts"></script></body></html>',
  'main.ts': [
    // A module's namespace as an object takes the bundler's runtime into the entry, as in the app.
    "import * as shell from './shell';",
    'shell.shell();',
    'Object.assign(window, { shell });',
    "Object.assign(window, { pages: [() => import('./tour'), () => import('./hub'), () => import('./office'), () => import('./later')] });",
  ].join('\n'),
  'shell.ts': "export const shell = () => document.title = 'shell';",
  'icon-a.ts': "export const iconA = () => 'a' + Math.random();",
  'icon-b.ts': "export const iconB = () => 'b' + Math.random();",
  'icon-c.ts': "export const iconC = () => 'c' + Math.random();",
  'card.ts': "export const card = () => 'card' + Math.random();",
  'chart.ts': "export const chart = () => 'chart' + Math.random();",
  'kit.ts': "export { card } from './card'; export { chart } from './chart';",
  'tour.ts': "import { iconA } from './icon-a'; export default () => 'tour' + iconA();",
  'hub.ts':
    "import { iconA } from './icon-a'; import { iconB } from './icon-b'; export default () => 'hub' + iconA() + iconB();",
  'office.ts':
    "import { iconB } from './icon-b'; import { iconC } from './icon-c'; import { card } from './kit'; export default () => 'office' + iconB() + iconC() + card();",
  'later.ts':
    "import { iconC } from './icon-c'; import { chart, card } from './kit'; export default () => 'later' + iconC() + chart() + card();",
};

const tables: StartTables = {
  pages: {
    tour: { modules: ['tour.ts'], texts: [] },
    signIn: { modules: ['tour.ts'], texts: [] },
    home: { modules: ['hub.ts'], texts: [] },
  },
  homes: { office: { modules: ['office.ts'], texts: [] } },
  savedCards: [],
};

type Chunk = Rolldown.OutputChunk;
let dir = '';

async function chunksOf(
  grouped: boolean,
  group?: (g: Rolldown.CodeSplittingGroup) => Rolldown.CodeSplittingGroup,
) {
  const first = startChunks({ tables });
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
          // As the app's: the entry's modules in one chunk, then the first screens'.
          codeSplitting: {
            groups: [
              { name: 'start', tags: ['$initial'] },
              ...(grouped ? [group ? group(first.group) : first.group] : []),
            ],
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

/** Per first screen, its files beyond the entry and the fixture modules in them. */
function screens(chunks: readonly Chunk[]) {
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
  return { tour: of(files.pages.tour!), home: of(files.pages.home!), office: of(files.homes.office!) };
}

beforeAll(() => {
  dir = writeFixtureApp('start-chunks', app);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the first screens’ chunks', () => {
  it('hold the modules each first screen loaded, in one file per set of screens that share them', async () => {
    const before = screens(await chunksOf(false));
    const after = screens(await chunksOf(true));
    expect(after.tour.modules).toEqual(before.tour.modules);
    expect(after.home.modules).toEqual(before.home.modules);
    expect(after.office.modules).toEqual(before.office.modules);
    // Beyond the hub the office home loads its page and, in a file the later page shares, the
    // third icon and the card; the second icon comes with the hub.
    expect(before.office).toEqual({ files: 2, modules: ['card.ts', 'icon-c.ts', 'office.ts'] });
    expect(after.office.files).toBe(1);
    expect(after.home).toEqual({ files: 2, modules: ['hub.ts', 'icon-a.ts', 'icon-b.ts'] });
    expect(after.tour).toEqual({ files: 2, modules: ['icon-a.ts', 'tour.ts'] });
  });

  it('leave what only a later page takes of a shared module to that page', async () => {
    const chunks = await chunksOf(true);
    const holder = chunks.find((chunk) => chunk.moduleIds.includes(join(dir, 'chart.ts')))!;
    expect(holder.moduleIds.map((id) => id.slice(dir.length + 1))).not.toContain('office.ts');
    expect(screens(chunks).office.modules).not.toContain('chart.ts');
  });

  it('fail the build when grouping changes what a first screen loads', async () => {
    // A group pulling in its modules' imports takes them from the sets they belong to.
    await expect(
      chunksOf(true, (group) => ({ ...group, includeDependenciesRecursively: true })),
    ).rejects.toThrow(/the first screens' chunks changed what "[\w.]+" loads: gained \d+ modules/);
  });
});
