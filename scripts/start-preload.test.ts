/*
 * Builds a fixture app with the start-up preload plugin, then takes the inline script out of the
 * built page and runs it in the test's own document. What the script adds to the head (module
 * preloads, font preloads, style sheets) is compared with the built files. The build runs once for
 * all tests, while local storage and the head are emptied before each one, so a test sets up a
 * kind of start by what it stores before running the script. The last tests call the reader of
 * style names directly, with no build.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sessionStorageKey } from '../src/core/backend/session-key';
import { WebPreferences, WebSecureStore } from '../src/core/platform/web-storage';
import { firstFontFiles, pageFontFiles } from '../src/core/theme/first-fonts';
import { InfoPrefs } from '../src/nuvaro_info/info-prefs';
import { writeFixtureApp } from './fixture-app';
import { firstStyleNames, type StartTables, startPreload } from './start-preload';

/**
 * The project's own root: the inline script under test is the real source, while the pages, texts,
 * fonts and styles come from the fixture.
 */
const ROOT = resolve(import.meta.dirname, '..');
/**
 * Goes into the fixture's `.env` and also into the session key a test stores, and the two must
 * agree for the script to find that session.
 */
const URL_OF_BACKEND = 'https://abcd.example.co';

const fontNames = [...new Set([...firstFontFiles.rtl, ...firstFontFiles.ltr, ...pageFontFiles.signIn!.ltr!])];

// A page whose entry shares a shell with the tour, and lazy pages sharing an icon.
const app: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head></head><body><script type="module" src="/main.ts"></script></body></html>',
  '.env': `VITE_SUPABASE_URL=${URL_OF_BACKEND}\nVITE_SUPABASE_ANON_KEY=fixture-key\n`,
  'main.ts': [
    "import './main.css';",
    "import { shell } from './shell';",
    'shell();',
    "Object.assign(window, { pages: [() => import('./tour'), () => import('./hub'), () => import('./office')] });",
    "Object.assign(window, { texts: [() => import('./src/core/l10n/ns/start.ar'), () => import('./src/core/l10n/ns/start.en')] });",
  ].join('\n'),
  'main.css': [
    'body { margin: 0; }',
    ...fontNames.map(
      (name) => `@font-face { font-family: F; src: url(./src/core/theme/fonts/${name}) format("woff2"); }`,
    ),
  ].join('\n'),
  ...Object.fromEntries(fontNames.map((name) => [`src/core/theme/fonts/${name}`, `font ${name}`])),
  'shell.ts': "export const shell = () => document.title = 'shell';",
  'icon.ts': "export const icon = () => 'icon-' + Math.random();",
  'tour.ts':
    "import { shell } from './shell'; import { icon } from './icon'; export default () => shell() + icon();",
  'hub.ts': "import { icon } from './icon'; export default () => 'hub' + icon();",
  'office.ts': "import { icon } from './icon'; export default () => 'office' + icon() + 'office';",
  'src/core/l10n/ns/start.ar.ts': "export const texts = { a: 'أ' };",
  'src/core/l10n/ns/start.en.ts': "export const texts = { a: 'a' };",
  // As Emotion writes them: one direction's sheet only, as where the other is not written yet.
  'src/core/theme/first-styles/muiltr.css': [
    '.muiltr-1ab2{color:teal;}',
    '@media (min-width:600px){.muiltr-1ab2{color:plum;}}',
    '.muiltr-x9 .MuiButton-icon{margin-left:8px;}',
    '@keyframes animation-k7{0%{opacity:0;}100%{opacity:1;}}',
    '',
  ].join('\n'),
  'src/core/theme/first-styles/globals.json': JSON.stringify({
    muiltr: [{ name: 'g7', css: 'body{margin:0;}' }],
  }),
};

/**
 * Module paths are relative to the fixture's root. `signIn` takes the same module as `tour`, so
 * the two starts differ here by their fonts alone. The office lists no texts, as the hub it opens
 * with already brings `start`.
 */
const tables: StartTables = {
  pages: {
    tour: { modules: ['tour.ts'], texts: ['start'] },
    signIn: { modules: ['tour.ts'], texts: ['start'] },
    home: { modules: ['hub.ts'], texts: ['start'] },
  },
  homes: { office: { modules: ['office.ts'], texts: [] } },
  savedCards: [],
};

let dir = '';
let html = '';

beforeAll(async () => {
  dir = writeFixtureApp('start-preload', app);
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [startPreload({ inline: join(ROOT, 'src/app/start-preload-inline.ts'), tables })],
    // Kept as files, as the app's fonts are.
    build: { outDir: join(dir, 'dist'), assetsInlineLimit: 0 },
  });
  html = readFileSync(join(dir, 'dist/index.html'), 'utf8');
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The entry's tag has attributes, so the bare `<script>` matches just the inline one. `[\s\S]`
 * lets the match run over line breaks.
 */
const script = () => /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
/**
 * Leaves out files the page's HTML already names in a link, so the result is what the script adds
 * to them.
 */
const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"][href]')]
    .map((link) => link.getAttribute('href') ?? '')
    .filter((href) => !html.includes(`href="${href}"`));
/** The built chunk of a fixture module (each lazy one, and the icon they share, is its own). */
const chunk = (name: string) => {
  // The dash after the name keeps `start.en` from matching anything but `start.en-<hash>.js`.
  const file = readdirSync(join(dir, 'dist/assets')).find(
    (f) => f.startsWith(`${name}-`) && f.endsWith('.js'),
  );
  // Fails with the module's name, where an undefined file would only show up as a puzzling address
  // in a comparison.
  if (!file) throw new Error(`no chunk of ${name}`);
  return `/assets/${file}`;
};

describe('the start-up preload in the built page', () => {
  // The tests share one document and one storage, so links or settings left by an earlier test
  // would count in the next.
  beforeEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
  });

  it("runs in the head after the entry's own requests are asked for, before the stylesheet", () => {
    // The position is -1 if the page has no inline script, and the next check then fails.
    const at = html.indexOf('<script>');
    expect(at).toBeGreaterThan(html.indexOf('<script type="module"'));
    expect(at).toBeGreaterThan(html.lastIndexOf('rel="modulepreload"'));
    expect(html.indexOf('rel="stylesheet"')).toBeGreaterThan(at);
    expect(at).toBeLessThan(html.indexOf('</head>'));
    expect(script()).not.toContain('START_FILES');
  });

  it("fetches the tour's chunks and the device language's texts, not what the entry loads", () => {
    // Nothing is stored, which makes this a first visit, and that start is the tour. Its icon has
    // a chunk of its own because the other pages share it, so it needs a link too.
    new Function(script())();
    // jsdom's browser speaks English; the shell comes with the entry.
    expect(preloaded().sort()).toEqual([chunk('icon'), chunk('start.en'), chunk('tour')].sort());
  });

  it('fetches the hub and the last home for a stored session, each file once', async () => {
    const prefs = new WebPreferences(localStorage);
    await prefs.setString('locale', 'ar');
    await prefs.setString('nuvaro_last_home_scope', 'office');
    // The value is no real session: an entry under the right key is enough for the script to
    // choose the home.
    await new WebSecureStore(localStorage).setItem(sessionStorageKey({ supabaseUrl: URL_OF_BACKEND }), 'x');
    new Function(script())();
    const shown = preloaded();
    // The hub and the office both import the icon, so joining their lists without removing repeats
    // would ask for it twice.
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.sort()).toEqual([chunk('hub'), chunk('icon'), chunk('office'), chunk('start.ar')].sort());
  });

  describe("links the first screens' styles", () => {
    const linked = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[data-first-styles]')].map((link) => ({
        key: link.getAttribute('data-first-styles'),
        names: link.getAttribute('data-names'),
        href: link.getAttribute('href') ?? '',
      }));

    it("of the device language's direction, the sheet written as it stands, with its names", () => {
      new Function(script())();
      // Taking the rest apart shows that exactly one sheet is linked.
      const [sheet, ...more] = linked();
      expect(more).toEqual([]);
      // The names stand in order of first appearance: `1ab2` occurs twice in the sheet, once
      // inside a media rule, and is listed once. The classes lose their `muiltr-` prefix, the
      // keyframes keep their whole name, and `MuiButton-icon` is left out.
      expect(sheet).toMatchObject({ key: 'muiltr', names: '1ab2 x9 animation-k7' });
      // The text must match to the last character, so the build may not minify or rewrite the
      // sheet.
      expect(readFileSync(join(dir, 'dist', sheet!.href), 'utf8')).toBe(
        app['src/core/theme/first-styles/muiltr.css'],
      );
      const globals = [...document.head.querySelectorAll('style')].map((style) => [
        style.getAttribute('data-emotion'),
        style.textContent,
      ]);
      // Global rules come as a `style` element instead of a link, with the cache key and the
      // rule's name from `globals.json` in `data-emotion`.
      expect(globals).toEqual([['muiltr-global g7', 'body{margin:0;}']]);
    });

    it('of no direction the build has no sheet for', async () => {
      // Arabic runs right to left and the fixture has just the left-to-right sheet, so the script
      // must link nothing rather than the other direction's styles.
      await new WebPreferences(localStorage).setString('locale', 'ar');
      new Function(script())();
      expect(linked()).toEqual([]);
    });
  });
});

describe("the first screens' fonts", () => {
  beforeEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
  });
  /** The fixture font each preload names, read back from the built file. */
  const fontsAskedFor = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((link) =>
      readFileSync(join(dir, 'dist', link.getAttribute('href')!), 'utf8'),
    );

  // Once the tour is seen and with no session stored, the start is the sign-in page, so the third
  // case adds that page's fonts to those of its direction.
  it.each([
    ['en', false, firstFontFiles.ltr],
    ['ar', false, firstFontFiles.rtl],
    ['en', true, [...firstFontFiles.ltr, ...pageFontFiles.signIn!.ltr!]],
  ])(
    'are asked for in %s (tour seen: %s), those of its direction and page, as built',
    async (locale, seen, names) => {
      const prefs = new WebPreferences(localStorage);
      await prefs.setString('locale', locale);
      if (seen) await InfoPrefs.markSeen(prefs);
      new Function(script())();
      // Each fixture font holds its own name as text, which identifies it although the built file
      // name has a hash. The order of the links counts too.
      expect(fontsAskedFor()).toEqual(names.map((name) => `font ${name}`));
    },
  );
});

describe("the names of a cache's first styles", () => {
  it.each([
    [
      'classes, once each, with nested and media rules',
      '.k-a1{x:1;}.k-a1:hover{x:2;}@media (x){.k-b2{x:3;}}',
      ['a1', 'b2'],
    ],
    [
      'keyframes by their own name, prefixed or not',
      '@-webkit-keyframes animation-y8{0%{x:0;}}@keyframes animation-z9{0%{x:0;}}',
      ['animation-y8', 'animation-z9'],
    ],
    ["not another cache's classes, nor MUI's", '.other-c3{x:1;}.MuiButton-root{x:1;}.k-d4{x:1;}', ['d4']],
  ])('%s', (_case, css, names) => {
    // `k` is the cache's key: `.k-a1` gives `a1`, while a class with another prefix gives nothing.
    expect(firstStyleNames(css, 'k')).toEqual(names);
  });
});
