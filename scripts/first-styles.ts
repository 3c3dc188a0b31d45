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
import { cacheKeys } from '../src/core/theme/first-styles-link.ts';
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
import { FIRST_STYLES_DIR, firstStyleNames } from './start-preload.ts';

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
}

/** In the page before it loads: every rule written into one of the caches' sheets, as written. */
function recordRules(keys: readonly string[]): void {
  const rules: [string, string][] = [];
  (window as RecordingWindow).__emotionRules = rules;
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
    const key = this.ownerNode instanceof Element ? this.ownerNode.getAttribute('data-emotion') : null;
    if (key !== null && keys.includes(key)) rules.push([key, rule]);
    return insertRule.call(this, rule, index);
  };
}

async function screenRules(page: Page, screen: FirstScreen): Promise<[string, string][]> {
  await page.locator(screen.usable).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  // Whatever the settled screen draws in its next frame too.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(() => (window as RecordingWindow).__emotionRules ?? []);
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
            const written = await screenRules(page, screen);
            for (const [key, rule] of written) {
              // Such a style is another on every host: the sheet could never stand for it.
              if (rule.includes(server.url)) throw new Error(`a style names the page's own address: ${rule}`);
              rules.get(key)?.add(rule);
            }
            console.log(`  ${screen.name} (${language}, motion ${reducedMotion}): ${written.length} rules`);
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
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
