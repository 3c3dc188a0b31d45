// @vitest-environment node
import { rmSync } from 'node:fs';
import { relative } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeFixtureApp } from './fixture-app';
import { startGroups } from './start-libraries';

// Two families of packages the entry imports, one of them CommonJS (so the bundler's helper comes
// in), one scoped; a later page imports a file of a start package that the entry does not.
const app: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head></head><body><script type="module" src="/main.ts"></script></body></html>',
  'main.ts': [
    "import view from 'lib-view';",
    "import { data } from 'lib-data';",
    "import { scoped } from '@fx/one';",
    "import { shell } from './shell';",
    'document.title = shell(view(), data(), scoped());',
    "Object.assign(window, { later: () => import('./later-page') });",
  ].join('\n'),
  'shell.ts': "export const shell = (...parts: string[]) => parts.join('-');",
  'later-page.ts': "import { extra } from 'lib-data/extra.js'; export default () => extra();",
  'node_modules/lib-view/package.json': '{ "name": "lib-view", "main": "index.js" }',
  'node_modules/lib-view/index.js': "module.exports = function view() { return 'view-' + Math.random(); };",
  'node_modules/lib-data/package.json': '{ "name": "lib-data", "type": "module", "main": "index.js" }',
  'node_modules/lib-data/index.js': "export const data = () => 'data-' + Math.random();",
  'node_modules/lib-data/extra.js': "export const extra = () => 'extra-' + Math.random();",
  'node_modules/@fx/one/package.json': '{ "name": "@fx/one", "type": "module", "main": "index.js" }',
  'node_modules/@fx/one/index.js': "export const scoped = () => 'scoped-' + Math.random();",
};

type Chunk = Rolldown.OutputChunk;
let dir = '';
/**
 * Filled once by the build below and read by both tests, which leave it unchanged.
 */
let chunks: Chunk[] = [];

// The fixture itself sits under the project's node_modules: its packages are those under its own.
const packageOf = (id: string) =>
  id.includes('rolldown/runtime')
    ? 'bundler'
    : (/^node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(relative(dir, id))?.[1] ?? 'app');
/**
 * The first chunk with a module whose path matches. The files of `lib-data` end up in two chunks,
 * so a pattern for that package has to name the file as well.
 */
const holding = (module: RegExp) => chunks.find((chunk) => chunk.moduleIds.some((id) => module.test(id)))!;

beforeAll(async () => {
  dir = writeFixtureApp('start-libraries', app);
  // The result stays in memory, as `write` is off, and the names and code are left unminified. The
  // cast holds because this is a single build with one output and no watching.
  const output = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: startGroups({ 'start-view': ['lib-view'], 'start-data': ['lib-data', '@fx'] }),
          },
        },
      },
    },
  })) as Rolldown.RolldownOutput;
  // The output lists assets such as the page beside the chunks, and those have no modules to look
  // at.
  chunks = output.output.filter((item): item is Chunk => item.type === 'chunk');
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('startGroups', () => {
  it('loads the start as the entry and one chunk per family, each holding only its packages', () => {
    // The tests ask for one HTML page's build, so there is a single entry to find.
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const packages = (chunk: Chunk) => [...new Set(chunk.moduleIds.map(packageOf))].sort();
    // Beside the bundler's helper for the CommonJS package, which the bundler keeps in a file of its own.
    const families = entry.imports
      .map((file) => byFile.get(file)!)
      .filter((c) => packages(c)[0] !== 'bundler');
    // The exact list also shows that the entry statically imports no other chunk beyond the
    // helper's.
    expect(families.map((chunk) => chunk.name).sort()).toEqual(['start-data', 'start-view']);
    expect(packages(holding(/lib-view/))).toEqual(['lib-view']);
    expect(packages(holding(/lib-data[\\/]index/))).toEqual(['@fx/one', 'lib-data']);
    // `main.ts` and `shell.ts` match no family, so they fall to the last group, and no package
    // code may be left with them.
    expect(packages(entry)).toEqual(['app']);
    // A family chunk may import only what the entry imports itself. Otherwise the browser would
    // learn of a further file only after fetching the family's chunk, one round trip later.
    expect(families.flatMap((chunk) => chunk.imports).every((file) => entry.imports.includes(file))).toBe(
      true,
    );
  });

  it('leaves what only a later page imports of a start package with that page', () => {
    // `extra.js` lies in the same package folder as `index.js`, so the path test of `start-data`
    // matches it too. What keeps it out is the `$initial` tag, because the entry reaches it only
    // through an `import()`.
    const extra = holding(/lib-data[\\/]extra/);
    expect(extra.name).not.toMatch(/^start/);
    // It shares the page's own chunk, so opening that page costs no extra request for it.
    expect(extra.moduleIds.some((id) => id.endsWith('later-page.ts'))).toBe(true);
  });
});
