// @vitest-environment node
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileHints, EAGER_COMPILE_HINT } from './compile-hints';
import { writeFixtureApp } from './fixture-app';
import type { StartTables } from './start-preload';

// An entry with lazy pages sharing a chunk, so the bundler also writes its preload table at the top.
const app: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head></head><body><script type="module" src="/main.ts"></script></body></html>',
  'main.ts': [
    "import { shell } from './shell';",
    "import { lib } from './lib';",
    'shell(); lib();',
    "Object.assign(window, { pages: [() => import('./page'), () => import('./other')] });",
  ].join('\n'),
  'shell.ts':
    "export const shell = () => {\n  const title = 'shell';\n  document.title = title + '-marker';\n};",
  'page.ts':
    "import { shell } from './shell'; import { icon } from './icon'; export default () => shell() + icon();",
  'other.ts': "import { icon } from './icon'; export default () => icon();",
  'icon.ts': "export const icon = () => 'icon-' + Math.random();",
  // In a chunk of its own that the entry imports, as the start's libraries are.
  'lib.ts': "export const lib = () => 'lib-' + Math.random();",
};

// The page is every first screen; the other one is a later page.
const first = { modules: ['page.ts'], texts: [] };
/**
 * With homes, texts and savedCards empty, only page.ts and what it loads can add files to the
 * entry's own static imports.
 */
const tables: StartTables = { pages: { tour: first, signIn: first, home: first }, homes: {}, savedCards: [] };

let dir = '';
/**
 * Lists the source maps too, so a search by prefix must also ask for the .js ending; the rest of
 * each name is the bundler's to choose.
 */
const files = () => readdirSync(join(dir, 'dist/assets'));
const read = (file: string) => readFileSync(join(dir, 'dist/assets', file), 'utf8');

// One build serves both tests, which only read its output. The project's own config is kept out,
// and sourcemap is on so that the plugin finds a map to shift.
beforeAll(async () => {
  dir = writeFixtureApp('compile-hints', app);
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHints({ tables })],
    build: {
      sourcemap: true,
      minify: false,
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'lib', test: /lib\.ts$/ }] } } },
    },
  });
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('compileHints', () => {
  it('puts the hint on the first line of the entry, above the preload table, of its imports and of the first screens’ files', () => {
    const entry = files().find((f) => f.startsWith('index-') && f.endsWith('.js'))!;
    const code = read(entry);
    expect(code.startsWith(EAGER_COMPILE_HINT)).toBe(true);
    // Splitting at a single hint gives two pieces, the empty text before it and the rest; a second
    // hint would give three.
    expect(code.split(EAGER_COMPILE_HINT)).toHaveLength(2);
    // Shows that the table was really written; without one, the first-line check above would say
    // nothing about the order of the two.
    expect(code).toContain('__vite__mapDeps');
    const hinted = (prefix: string) => read(files().find((f) => f.startsWith(prefix) && f.endsWith('.js'))!);
    expect(hinted('lib-').startsWith(EAGER_COMPILE_HINT)).toBe(true);
    // The entry reaches this page only by a dynamic import, so its hint comes from the tables,
    // while lib's comes from the entry's static imports.
    expect(hinted('page-').startsWith(EAGER_COMPILE_HINT)).toBe(true);
    // Shared with the later page, but the first page loads it too.
    expect(hinted('icon-').startsWith(EAGER_COMPILE_HINT)).toBe(true);
    expect(hinted('other-')).not.toContain('allFunctionsCalledOnLoad');
  });

  it('keeps the entry source map pointing at the right lines', () => {
    const entry = files().find((f) => f.startsWith('index-') && f.endsWith('.js'))!;
    const code = read(entry);
    const map = new SourceMapConsumer(JSON.parse(read(`${entry}.map`)));
    const lines = code.split('\n');
    const line = lines.findIndex((l) => l.includes('-marker'));
    const column = lines[line]!.indexOf('-marker');
    const original = map.originalPositionFor({ line: line + 1, column });
    expect(original.source).toMatch(/shell\.ts$/);
    // The marker is on the third line of shell.ts, after the arrow and the title. The hint pushes
    // the code down one line and the plugin puts one semicolon before the mappings to match;
    // without it, this lookup would read the mappings of the generated line below.
    expect(original.line).toBe(3);
  });
});
