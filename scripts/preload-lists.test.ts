/*
 * Builds a small app with Vite once, before the test, and then reads the written files to see
 * which chunks the entry's preload table names. File names carry a hash, so the test finds them by
 * prefix and compares the names with the text of the entry and the page.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { writeFixtureApp } from './fixture-app';
import { preloadLists } from './preload-lists';

// The entry and two lazy pages share `shared`; the pages also share `part`, which only they load.
const app: Record<string, string> = {
  'index.html': '<!doctype html><html><body><script type="module" src="/main.ts"></script></body></html>',
  'main.ts': [
    "import { shared } from './shared';",
    'shared();',
    "Object.assign(window, { pages: [() => import('./a'), () => import('./b')] });",
  ].join('\n'),
  'shared.ts': "export const shared = () => 'shared-' + Math.random();",
  'part.ts': "export const part = () => 'part-' + Math.random();",
  'a.ts':
    "import { shared } from './shared'; import { part } from './part'; export default () => shared() + part() + 'a';",
  'b.ts':
    "import { shared } from './shared'; import { part } from './part'; export default () => shared() + part() + 'b';",
};

let dir = '';
beforeAll(async () => {
  dir = writeFixtureApp('preload-lists', app);
  // The plugin and the resolver must come from the same call: the plugin records the entry's
  // chunks in a set that this call's resolver filters by.
  const lists = preloadLists();
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [lists.plugin],
    build: {
      outDir: join(dir, 'dist'),
      modulePreload: { resolveDependencies: lists.resolveDependencies },
      // `shared` its own chunk, as the app's shared modules are.
      rolldownOptions: {
        output: { manualChunks: (id: string) => (id.endsWith('shared.ts') ? 'shared' : null) },
      },
    },
  });
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('names at each import() the chunks still to fetch, not those the entry loaded before it ran', () => {
  const files = readdirSync(join(dir, 'dist/assets'));
  // The dash ends the prefix, so `a` finds `a-<hash>.js` and no longer name that starts with an a.
  const named = (prefix: string) =>
    files.find((file) => file.startsWith(`${prefix}-`) && file.endsWith('.js'));
  const entry = readFileSync(join(dir, 'dist/assets', named('index') as string), 'utf8');
  // Vite's table of the files its import() calls preload.
  const lists = /m\.f=(\[[^\]]*\])/.exec(entry)?.[1] ?? '';
  // Checked first, as the absence of `shared` from the table says something only if it has a file
  // of its own.
  expect(named('shared')).toBeDefined();
  // These two also prove the table was found: had the pattern missed, the empty text would fail
  // here.
  expect(lists).toContain(named('part'));
  expect(lists).toContain(named('a'));
  expect(lists).not.toContain(named('shared'));
  // The page still preloads the entry's own imports beside it.
  const page = readFileSync(join(dir, 'dist/index.html'), 'utf8');
  expect(page).toContain(`<link rel="modulepreload" crossorigin href="/assets/${named('shared')}">`);
});
