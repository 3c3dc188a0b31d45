/*
 * Guards the layering of the source tree and tests the checker that enforces it. One test runs the
 * checker over the real files on disk and expects no violation. The rest work on in-memory maps
 * from path to text: a base tree that passes, then copies of it with a file or two swapped or
 * added, so whatever is reported comes from that change. The last block tests the import scanner
 * alone, because every rule depends on the specifiers and lines it returns.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkTree, formatViolation, importSites, type Rule, readTree } from './import-rules';

describe('the import rules', () => {
  it('hold on the source tree', () => {
    // The path climbs from `test/structure` to the project root and must change if this file
    // moves: `readTree` returns an empty map when it finds no `src` there, and an empty tree has
    // no violations.
    const violations = checkTree(readTree(resolve(import.meta.dirname, '../..')));
    // Comparing formatted strings makes a failure print the file, line, rule and message of each
    // offending import.
    expect(violations.map(formatViolation)).toEqual([]);
  });
});

// A tree that keeps every rule, using each kind of import the rules allow.
const clean: Record<string, string> = {
  'src/main.tsx': "import { App } from './app/app';\nvoid App;",
  'src/app/app.tsx': [
    "import { c } from '../core/c';",
    "import { tour } from '../nuvaro_info/tour';",
    "const page = () => import('../features/a/a-screen');",
  ].join('\n'),
  'src/dev/showcase.tsx': "import { App } from '../app/app';",
  'src/core/c.ts': "import { d } from './d';\nimport logo from '../assets/logo.svg?url';",
  'src/core/d.ts': 'export const d = 1;',
  'src/core/c.test.ts': "import { render } from '../../test/render';",
  'src/app/screens.ts': 'export const screens = {};',
  'src/nuvaro_info/tour.ts': "import { c } from '../core/c';",
  'src/features/a/index.ts': "export { aThing } from './a-thing';\nexport type { ARow } from './a-rows';",
  'src/features/a/screens.ts': "export { AScreen } from './a-screen';",
  'src/features/a/a-thing.ts':
    "import { c } from '../../core/c';\nimport { tour } from '../../nuvaro_info/tour';",
  'src/features/a/a-rows.ts': 'export interface ARow { id: string }',
  'src/features/a/a-rules.ts': "import { d } from '../../core/d';\nimport { aThing } from './a-thing';",
  'src/features/a/a-screen.tsx': "import { aThing } from './a-thing';",
  'src/features/a/a-test-kit.ts': "import { fake } from '../../../test/fake-backend';",
  'src/features/b/b.ts': [
    "import { aThing } from '../a';",
    "import type { ARow } from '../a/index';",
    '// a note on the old path: ../a/a-thing',
    'const said = "import { x } from \'../a/a-thing\'";',
  ].join('\n'),
  'src/features/b/b.test.ts': [
    "import { kit } from '../a/a-test-kit';",
    "import { fake } from '../../../test/fake-backend';",
    "vi.mock('../a/a-thing', async (original) => ({ ...(await original<typeof import('../a/a-thing')>()) }));",
  ].join('\n'),
  'src/features/home/hub.tsx':
    "import { AScreen } from '../a/screens';\nimport { aThing } from '../a/index.ts';",
};

/**
 * Each entry is one file laid over `clean`, either new or replacing the file at that path, and
 * must break exactly one rule. The `typeof import` case needs a non-test file, since `checkTree`
 * skips type queries in tests. `placed` concerns the file itself, so its specifier is empty.
 */
const planted: readonly { rule: Rule; file: string; text: string; specifier: string }[] = [
  {
    rule: 'core-inward',
    file: 'src/core/bad.ts',
    text: "import { aThing } from '../features/a';",
    specifier: '../features/a',
  },
  {
    rule: 'core-inward',
    file: 'src/core/bad.ts',
    text: "export { App } from '../app/app';",
    specifier: '../app/app',
  },
  {
    rule: 'info-inward',
    file: 'src/nuvaro_info/bad.ts',
    text: "const a = () => import('../features/a/index');",
    specifier: '../features/a/index',
  },
  {
    rule: 'no-upward',
    file: 'src/features/b/bad.ts',
    text: "import { App } from '../../app/app';",
    specifier: '../../app/app',
  },
  {
    rule: 'no-upward',
    file: 'src/features/b/b.test.ts',
    text: "import { screens } from '../../app/screens';",
    specifier: '../../app/screens',
  },
  {
    rule: 'feature-entry',
    file: 'src/features/b/bad.ts',
    text: "import {\n  aThing,\n} from '../a/a-thing';",
    specifier: '../a/a-thing',
  },
  {
    rule: 'feature-entry',
    file: 'src/features/b/bad.test.ts',
    text: "export * from '../a/a-rows';",
    specifier: '../a/a-rows',
  },
  {
    rule: 'feature-entry',
    file: 'src/features/b/bad.ts',
    text: "type Thing = typeof import('../a/a-thing');",
    specifier: '../a/a-thing',
  },
  {
    rule: 'screen-composers',
    file: 'src/features/b/bad.tsx',
    text: "import { AScreen } from '../a/screens';",
    specifier: '../a/screens',
  },
  {
    rule: 'screens-apart',
    file: 'src/features/a/index.ts',
    text: "export { aThing } from './a-thing';\nexport { AScreen } from './a-screen';",
    specifier: './a-screen',
  },
  {
    rule: 'test-kit',
    file: 'src/features/b/bad.ts',
    text: "import { fake } from '../../../test/fake-backend';",
    specifier: '../../../test/fake-backend',
  },
  {
    rule: 'rules-plain',
    file: 'src/features/a/a-rules.ts',
    text: "import SendIcon from '@mui/icons-material/Send';",
    specifier: '@mui/icons-material/Send',
  },
  {
    rule: 'rules-plain',
    file: 'src/features/a/a-rules.ts',
    text: "import { AScreen } from './a-screen';",
    specifier: './a-screen',
  },
  { rule: 'placed', file: 'src/stray.ts', text: 'export const stray = 1;', specifier: '' },
];

describe('the import check', () => {
  // The base tree includes near misses: an old path in a comment, an import inside a string, and a
  // `vi.mock` path with a `typeof import` in a test.
  it('finds nothing in a tree that keeps the rules', () => {
    expect(checkTree(new Map(Object.entries(clean)))).toEqual([]);
  });

  it.each(planted)('names the import that breaks $rule ($file)', ({ rule, file, text, specifier }) => {
    // The planted file comes last so that it wins over a file of `clean` with the same path, as
    // with `src/features/a/index.ts`.
    const tree = new Map(Object.entries({ ...clean, [file]: text }));
    const found = checkTree(tree);
    // Matching the whole list also proves that no second rule fires for the same import.
    expect(found.map(({ rule, file, specifier }) => ({ rule, file, specifier }))).toEqual([
      { rule, file, specifier },
    ]);
    expect(found[0]!.line).toBe(text.split('\n').findIndex((l) => l.includes(specifier || 'export')) + 1);
  });

  // `a-tab` lacks the `-screen` ending, so only the lookup in the screen maps can mark it as a
  // page. The rows cover a re-export and a lazy load in the feature's own map, then a lazy load in
  // the app's.
  it.each([
    ['re-exports', { 'src/features/a/screens.ts': "export { ATab } from './a-tab';" }],
    ['loads', { 'src/features/a/screens.ts': "export const loadATab = () => import('./a-tab');" }],
    [
      'the app loads',
      {
        'src/app/screens.ts':
          "export const screens = { ATab: lazy(() => import('../features/a/a-tab').then((m) => m.ATab)) };",
      },
    ],
  ])('counts a page as such when a screen map %s it, whatever its name', (_how, files) => {
    // `files` is spread last so a row can replace the `screens.ts` that `clean` already has.
    const tree = new Map(
      Object.entries({
        ...clean,
        'src/features/a/a-tab.tsx': 'export const ATab = 1;',
        'src/features/a/index.ts': "export { aThing } from './a-thing';\nexport { ATab } from './a-tab';",
        ...files,
      }),
    );
    expect(checkTree(tree).map((v) => `${v.rule} ${v.specifier}`)).toEqual(['screens-apart ./a-tab']);
  });

  it('names every import between two features that import each other, and none of their tests', () => {
    const tree = new Map(
      Object.entries({
        ...clean,
        'src/features/a/a-thing.ts':
          "import { c } from '../../core/c';\nimport type { BRow } from '../b/index';",
        'src/features/a/a.test.ts': "import { kit } from '../b/b-test-kit';",
        'src/features/b/b-test-kit.ts': 'export const kit = 1;',
        'src/features/b/index.ts': "export type { BRow } from './b';",
      }),
    );
    // Both directions are listed, sorted by file and then line. The import in `a.test.ts` is
    // absent because test files are left out when the pairs are gathered.
    expect(checkTree(tree).map((v) => `${v.rule} ${v.file}:${v.line} ${v.specifier}`)).toEqual([
      'one-way src/features/a/a-thing.ts:2 ../b/index',
      'one-way src/features/b/b.ts:1 ../a',
      'one-way src/features/b/b.ts:2 ../a/index',
    ]);
  });
});

describe('importSites', () => {
  it('reads every kind of import with its line, and none in comments', () => {
    const text = [
      "// the fonts come first, before anything's drawn", // 1
      "import './fonts';", // 2
      'import {', // 3
      '  a,', // 4
      "} from './a';", // 5
      "import type { B } from './b';", // 6
      "export * as all from './all';", // 7
      "/* import { gone } from './gone'; */", // 8
      "const later = () => import('./later');", // 9
      "const pattern = /'/; export { c } from './c';", // 10
      "import x, { y } from 'package'; // a comment's 'quote'", // 11
    ].join('\n');
    expect(importSites(text).map((s) => `${s.line} ${s.kind} ${s.specifier}`)).toEqual([
      '2 static ./fonts',
      '5 static ./a',
      '6 static ./b',
      '7 reexport ./all',
      '9 dynamic ./later',
      '10 reexport ./c',
      '11 static package',
    ]);
  });
});
