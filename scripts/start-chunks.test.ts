import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFixtureApp } from './fixture-app';
import { importClosure } from './load-graph';
import { startChunks } from './start-chunks';
import { type StartTables, startFiles } from './start-preload';

// First pages (the tour, the hub, two homes) and two later ones. Small modules are shared in
// several combinations, as the app's icons and widgets are; `table.ts` is a large one, `frame.ts`
// a small one that imports it, and `kit.ts` re-exports a part only a later page takes.
const big = (name: string) =>
  `export const ${name} = () => '${name}' + ${JSON.stringify('x'.repeat(3_000))};`;
const small = (name: string) => `export const ${name} = () => '${name}' + Math.random();`;
const page = (name: string, imports: Record<string, string[]>) =>
  [
    ...Object.entries(imports).map(([file, names]) => `import { ${names.join(', ')} } from './${file}';`),
    `export default () => '${name}' + ${Object.values(imports)
      .flat()
      .map((n) => `${n}()`)
      .join(' + ')};`,
  ].join('\n');
const pages = ['tour', 'hub', 'office', 'patient', 'later', 'report'];

const app: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head></head><body><script type="module" src="/main.ts"></script></body></html>',
  'main.ts': [
    // A module's namespace as an object takes the bundler's runtime into the entry, as in the app.
    "import * as shell from './shell';",
    'shell.shell();',
    'Object.assign(window, { shell });',
    `Object.assign(window, { pages: [${pages.map((p) => `() => import('./${p}')`).join(', ')}] });`,
  ].join('\n'),
  'shell.ts': "export const shell = () => document.title = 'shell';",
  'icon-a.ts': small('iconA'),
  'icon-b.ts': small('iconB'),
  'icon-c.ts': small('iconC'),
  'badge.ts': small('badge'),
  'stamp.ts': small('stamp'),
  'card.ts': small('card'),
  'chart.ts': small('chart'),
  'table.ts': big('table'),
  'frame.ts': "import { table } from './table'; export const frame = () => 'frame' + table();",
  'kit.ts': "export { card } from './card'; export { chart } from './chart';",
  'tour.ts': page('tour', { 'icon-a': ['iconA'], badge: ['badge'] }),
  'hub.ts': page('hub', { 'icon-a': ['iconA'], 'icon-b': ['iconB'] }),
  'office.ts': page('office', {
    'icon-b': ['iconB'],
    'icon-c': ['iconC'],
    badge: ['badge'],
    stamp: ['stamp'],
    kit: ['card'],
    table: ['table'],
  }),
  'patient.ts': page('patient', { stamp: ['stamp'], frame: ['frame'] }),
  'later.ts': page('later', { 'icon-c': ['iconC'], table: ['table'] }),
  'report.ts': page('report', { kit: ['chart', 'card'], frame: ['frame'] }),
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

const named = (ids: readonly string[]) => ids.map((id) => id.slice(dir.length + 1)).sort();

/** Per start and later page, the files it loads beyond the entry and the fixture modules in them. */
function loads(chunks: readonly Chunk[]) {
  const entry = chunks.find((chunk) => chunk.isEntry)!;
  const files = startFiles(chunks, entry, dir, '/', '', tables);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const of = (list: readonly string[]) => ({
    files: list.length,
    modules: named(list.flatMap((file) => byFile.get(file)!.moduleIds)),
  });
  const closure = (file: string) => importClosure([file], (f) => byFile.get(f)?.imports);
  const inEntry = closure(entry.fileName);
  const later = (module: string) => {
    const chunk = chunks.find((c) => c.moduleIds.includes(join(dir, module)))!;
    return of([...closure(chunk.fileName)].filter((file) => !inEntry.has(file)));
  };
  const hub = files.pages.home!;
  return {
    tour: of(files.pages.tour!),
    hub: of(hub),
    office: of([...hub, ...files.homes.office!]),
    patient: of([...hub, ...files.homes.patient!]),
    later: later('later.ts'),
    report: later('report.ts'),
    chunkOf: (module: string) =>
      named(chunks.find((chunk) => chunk.moduleIds.includes(join(dir, module)))!.moduleIds),
  };
}

beforeAll(() => {
  dir = writeFixtureApp('start-chunks', app);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the first screens’ chunks', () => {
  it('put the small files of each set of first screens into one, leaving the large ones and their importers', async () => {
    const before = loads(await chunksOf(false));
    const after = loads(await chunksOf(true));
    for (const start of ['tour', 'hub', 'office', 'patient'] as const) {
      expect(after[start].modules).toEqual(before[start].modules);
    }
    // The third icon (shared with one later page) and the card (with the other) came apart; only
    // the office home loads either of them, so they come together.
    expect(before.chunkOf('icon-c.ts')).toEqual(['icon-c.ts']);
    expect(after.chunkOf('icon-c.ts')).toEqual(['card.ts', 'icon-c.ts']);
    expect(after.office.files).toBe(before.office.files - 1);
    // The large table keeps its file, and so does the frame that imports it.
    expect(after.chunkOf('table.ts')).toEqual(['table.ts']);
    expect(after.chunkOf('frame.ts')).toEqual(['frame.ts']);
    // Each later page takes the small module beside the one it needs, nothing large.
    expect(after.later.modules).toEqual([...before.later.modules, 'card.ts'].sort());
    expect(after.report.modules).toEqual([...before.report.modules, 'icon-c.ts'].sort());
  });

  it('leave what only a later page takes of a shared module to that page', async () => {
    const after = loads(await chunksOf(true));
    expect(after.chunkOf('chart.ts')).not.toContain('office.ts');
    expect(after.office.modules).not.toContain('chart.ts');
  });

  it('put the small sets together: the homes’ with the hub’s, the rest in one', async () => {
    const apart = loads(await chunksOf(true));
    const together = loads(await chunksOf(true, { mergeBelow: 2_000 }));
    // The stamp of the two homes joins the office home's small ones; the tour's icon and badge and
    // the hub's icon share one file.
    expect(together.chunkOf('stamp.ts')).toEqual(['card.ts', 'icon-c.ts', 'stamp.ts']);
    expect(together.chunkOf('badge.ts')).toEqual(['badge.ts', 'icon-a.ts', 'icon-b.ts']);
    expect([apart.tour.files, apart.office.files, apart.patient.files]).toEqual([3, 8, 7]);
    expect([together.tour.files, together.office.files, together.patient.files]).toEqual([2, 5, 6]);
    // A first screen takes the others' small modules too, a few bytes; the modules it needs stay.
    expect(together.office.modules).toEqual(apart.office.modules);
    expect(together.tour.modules).toEqual([...apart.tour.modules, 'icon-b.ts'].sort());
    expect(together.patient.modules).toEqual(
      [...apart.patient.modules, 'badge.ts', 'card.ts', 'icon-c.ts'].sort(),
    );
  });

  it('fail the build when grouping changes what a first screen loads', async () => {
    // The patient's frame planted in the office home's group: that home would load it too.
    const planted = (group: Group): Group => ({
      ...group,
      name: (id, context) =>
        id.endsWith('frame.ts')
          ? 'first-home.office'
          : typeof group.name === 'function'
            ? group.name(id, context)
            : group.name,
    });
    await expect(chunksOf(true, { group: planted })).rejects.toThrow(
      /the first screens' chunks changed what "home.office" loads: gained 1 modules \(.*frame\.ts\)/,
    );
  });
});
