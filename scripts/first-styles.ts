// Writes the first screens' styles as Emotion compiles them (src/core/theme/first-styles/, one sheet
// per cache), which the page then links at start-up: Emotion compiling and writing them one by one
// was most of a first screen's render. Opens the release build's tour, sign-in page and homes in
// each language and keeps every rule Emotion writes, word for word (the browser's own reading of a
// rule drops what it does not support, which another browser may need).
// Run it after changing what a first screen shows: `npm run first-styles`. A stale sheet is never
// wrong, only slower: a style's name is a hash of what it says, so a changed style has a new name
// that Emotion compiles as before; the browser tests say when the sheets fall behind.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { supportedLanguages } from '../src/core/l10n/starting-language.ts';
import { cacheKeys, type FirstGlobal } from '../src/core/theme/first-styles-link.ts';
import {
  buildApp,
  type DeviceSetup,
  newDevice,
  ROOT,
  returningDevice,
  serve,
  signedInDevice,
  USABLE,
} from './first-screens.ts';
import { FIRST_GLOBALS_FILE, FIRST_STYLES_DIR, firstStyleNames } from './start-preload.ts';

interface FirstScreen {
  name: string;
  usable: string;
  setup: (language: string) => DeviceSetup;
}

const SCREENS: readonly FirstScreen[] = [
  { name: 'tour', usable: USABLE.tour, setup: () => newDevice },
  { name: 'sign-in', usable: USABLE.signIn, setup: () => returningDevice },
  { name: 'office home', usable: USABLE.home, setup: (language) => signedInDevice(language, 'office') },
  { name: 'patient home', usable: USABLE.home, setup: (language) => signedInDevice(language, 'patient') },
];

const KEYS: readonly string[] = Object.values(cacheKeys);
const MOTIONS = ['no-preference', 'reduce'] as const;

/** Where the page notes what Emotion writes; kept off the project's global Window type. */
interface RecordingWindow {
  __emotionRules?: [key: string, rule: string][];
  /** Per global style: its cache's key, its name and its rules. */
  __emotionGlobals?: [key: string, name: string, rules: string[]][];
}

/**
 * In the page before it loads: every rule written into one of the caches' sheets, as written, and
 * every global style with the name Emotion looks it up by (a global style's sheet is its own, its
 * key the cache's with "-global"). The start-up script's copies of global styles are hidden from
 * Emotion here, so that it compiles each itself.
 */
function recordRules(keys: readonly string[]): void {
  const rules: [string, string][] = [];
  const globals: [string, string, string[]][] = [];
  (window as RecordingWindow).__emotionRules = rules;
  (window as RecordingWindow).__emotionGlobals = globals;
  const lookup = /^style\[data-emotion="(\S+)-global (\S+)"\]$/;
  let looked: [string, string] | null = null;
  const querySelector = Document.prototype.querySelector;
  Document.prototype.querySelector = function (this: Document, selectors: string) {
    const match = lookup.exec(selectors);
    if (match && keys.includes(match[1]!)) {
      looked = [match[1]!, match[2]!];
      return null;
    }
    return querySelector.call(this, selectors);
  } as typeof querySelector;
  const sheetGlobal = new WeakMap<Node, string[]>();
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
    const owner = this.ownerNode;
    const key = owner instanceof Element ? owner.getAttribute('data-emotion') : null;
    if (owner && key !== null) {
      if (keys.includes(key)) rules.push([key, rule]);
      let own = sheetGlobal.get(owner);
      // A global's sheet gets its first rule just after Emotion looked for the style; a later
      // sheet without a look of its own is not known by name.
      if (!own && looked && key === `${looked[0]}-global`) {
        own = [];
        sheetGlobal.set(owner, own);
        globals.push([looked[0], looked[1], own]);
        looked = null;
      }
      own?.push(rule);
    }
    return insertRule.call(this, rule, index);
  };
}

type Recorded = Required<RecordingWindow>;

async function screenRules(page: Page, screen: FirstScreen): Promise<Recorded> {
  await page.locator(screen.usable).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  // Whatever the settled screen draws in its next frame too.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(() => {
    const recorded = window as RecordingWindow;
    return {
      __emotionRules: recorded.__emotionRules ?? [],
      __emotionGlobals: recorded.__emotionGlobals ?? [],
    };
  });
}

/** Per cache key, each global style's compiled rules by its name; a name means one style. */
class GlobalStyles {
  private readonly byKey = new Map<string, Map<string, string>>();

  add(key: string, name: string, rules: readonly string[]): void {
    const css = rules.join('');
    const styles = this.byKey.get(key) ?? new Map<string, string>();
    const known = styles.get(name);
    if (known !== undefined && known !== css)
      throw new Error(`global style ${key} ${name} was written two ways`);
    styles.set(name, css);
    this.byKey.set(key, styles);
  }

  /** In order of name, so the file changes only when a style does. */
  toJson(): Record<string, FirstGlobal[]> {
    return Object.fromEntries(
      [...this.byKey].map(([key, styles]) => [
        key,
        [...styles.keys()].sort().map((name) => ({ name, css: styles.get(name)! })),
      ]),
    );
  }
}

/**
 * The rules grouped by the style they belong to, the styles in order of name, each style's own
 * rules in the order Emotion wrote them: what a screen writes at idle comes at another moment on
 * each run, and the sheet should change only when a style does. The order between styles does
 * not matter, since an element carries one class of a cache; the browser tests compare the
 * computed styles.
 */
function byName(rules: readonly string[], key: string): string[] {
  const styles = new Map<string, string[]>();
  for (const rule of rules) {
    const [name] = firstStyleNames(rule, key);
    if (name === undefined) throw new Error(`a rule of ${key} names no style: ${rule}`);
    styles.set(name, [...(styles.get(name) ?? []), rule]);
  }
  return [...styles.keys()].sort().flatMap((name) => styles.get(name) ?? []);
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'nuvaro-first-styles-'));
  try {
    console.log('Building the app (release settings, backend of the browser tests) ...');
    buildApp(out);
    const server = await serve(out);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
    const rules = new Map(KEYS.map((key) => [key, new Set<string>()]));
    const globals = new GlobalStyles();
    try {
      // The theme draws no transitions for a device that asks for less motion: other styles.
      for (const [language, reducedMotion] of supportedLanguages.flatMap((l) =>
        MOTIONS.map((m) => [l, m] as const),
      )) {
        for (const screen of SCREENS) {
          const context = await browser.newContext({
            viewport: { width: 360, height: 800 },
            locale: language,
            reducedMotion,
          });
          try {
            const page = await context.newPage();
            await screen.setup(language)(page, []);
            // Without the sheets this writes, so that Emotion writes every style itself.
            await page.route('**/first-styles-*.css', (route) => route.abort());
            await page.addInitScript(recordRules, KEYS);
            await page.goto(server.url);
            const { __emotionRules: written, __emotionGlobals: writtenGlobals } = await screenRules(
              page,
              screen,
            );
            for (const [key, name, own] of writtenGlobals) globals.add(key, name, own);
            for (const [key, rule] of written) {
              // Such a style is another on every host: the sheet could never stand for it.
              if (rule.includes(server.url)) throw new Error(`a style names the page's own address: ${rule}`);
              rules.get(key)?.add(rule);
            }
            console.log(
              `  ${screen.name} (${language}, motion ${reducedMotion}): ${written.length} rules, ${writtenGlobals.length} global styles`,
            );
          } finally {
            await context.close();
          }
        }
      }
    } finally {
      await browser.close();
      server.close();
    }
    const dir = join(ROOT, FIRST_STYLES_DIR);
    mkdirSync(dir, { recursive: true });
    for (const key of KEYS) {
      const sheet = byName([...(rules.get(key) ?? [])], key);
      const css = `${sheet.join('\n')}\n`;
      if (sheet.length === 0) throw new Error(`no style of ${key} was written`);
      writeFileSync(join(dir, `${key}.css`), css);
      console.log(
        `${FIRST_STYLES_DIR}/${key}.css: ${sheet.length} rules, ${firstStyleNames(css, key).length} names`,
      );
    }
    const written = globals.toJson();
    writeFileSync(join(dir, FIRST_GLOBALS_FILE), `${JSON.stringify(written, null, 2)}\n`);
    for (const [key, styles] of Object.entries(written)) {
      console.log(`${FIRST_STYLES_DIR}/${FIRST_GLOBALS_FILE}: ${styles.length} global styles of ${key}`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
