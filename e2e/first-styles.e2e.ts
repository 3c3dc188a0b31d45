import type { Page } from '@playwright/test';
import { OFFICE_PERMISSIONS, USABLE } from '../scripts/first-screens.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { routeFakeBackend } from './support/fake-route.ts';

interface FirstScreen {
  name: string;
  usable: string;
  /** The device's state; `run` tells the two starts' users apart. */
  device: (app: AppDriver, run: number, locale: string) => Promise<void>;
}

const SCREENS: readonly FirstScreen[] = [
  { name: 'the tour', usable: USABLE.tour, device: async () => {} },
  { name: 'the sign-in page', usable: USABLE.signIn, device: (app) => app.markTourSeen() },
  {
    name: 'the office home',
    usable: USABLE.home,
    device: async (app, run, locale) => {
      await app.markTourSeen();
      // In the device's language: a profile in another would turn the home to it once signed in.
      await app.signedInUser(`office-${run}@example.com`, { permissions: OFFICE_PERMISSIONS, locale });
    },
  },
];

/** Opens the first screen and waits until it has its data and nothing moves. */
async function openSettled(app: AppDriver, screen: FirstScreen): Promise<void> {
  await app.open('/');
  await app.page.locator(screen.usable).first().waitFor();
  await app.page.waitForLoadState('networkidle');
  await app.settled();
}

/** What the settled page's linked sheet of first styles is, and the page's classes it lacks. */
function linkedSheet(page: Page) {
  return page.evaluate(() => {
    const link = document.querySelector<HTMLLinkElement>('link[data-first-styles]');
    const key = link?.getAttribute('data-first-styles') ?? '';
    const names = new Set(link?.getAttribute('data-names')?.split(' '));
    const missing = new Set<string>();
    for (const element of document.querySelectorAll('[class]')) {
      for (const name of element.classList) {
        if (key && name.startsWith(`${key}-`) && !names.has(name.slice(key.length + 1))) {
          missing.add(
            `${name} on ${element.tagName} "${(element.textContent ?? '').slice(0, 40)}" ${element.className} < ${element.parentElement?.className}`,
          );
        }
      }
    }
    let loaded = false;
    try {
      loaded = (link?.sheet?.cssRules.length ?? 0) > 0;
    } catch {
      // A refused sheet's rules cannot be read.
    }
    // A copy Emotion did not take over is dropped: none left means the baseline changed.
    const globalsTaken = [...document.querySelectorAll(`style[data-first-global="${key}"]`)].some(
      (style) => style.getAttribute('data-emotion') === `${key}-global`,
    );
    return { key, loaded, missing: [...missing], globalsTaken };
  });
}

/** Every element's computed style, property by property, in document order. */
function computedStyles(page: Page): Promise<Record<string, string>[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('html, body, body *')].map((element) => {
      const style = getComputedStyle(element);
      const values: Record<string, string> = { element: element.tagName };
      for (let i = 0; i < style.length; i++) {
        const property = style.item(i);
        values[property] = style.getPropertyValue(property);
      }
      return values;
    }),
  );
}

/** Where two pages' computed styles differ, one line per element and property. */
function differences(a: Record<string, string>[], b: Record<string, string>[]): string[] {
  const lines = a.length === b.length ? [] : [`${a.length} elements, then ${b.length}`];
  a.forEach((style, i) => {
    const other = b[i] ?? {};
    for (const property of new Set([...Object.keys(style), ...Object.keys(other)])) {
      if (style[property] !== other[property]) {
        lines.push(`${i} ${style.element} ${property}: ${style[property]} | ${other[property]}`);
      }
    }
  });
  return lines;
}

for (const [locale, key] of [
  ['ar', 'muirtl'],
  ['en', 'muiltr'],
] as const) {
  test.describe(`the first screens' compiled styles (${locale})`, () => {
    test.use({ locale });

    for (const screen of SCREENS) {
      test(`hold every style of ${screen.name}, which looks as when Emotion writes them itself`, async ({
        app,
        browser,
      }) => {
        await screen.device(app, 1, locale);
        await openSettled(app, screen);
        const sheet = await linkedSheet(app.page);
        // Missing names: a first screen changed since the sheets were written (npm run first-styles).
        expect(sheet, 'the sheets are behind the first screens: npm run first-styles').toEqual({
          key,
          loaded: true,
          missing: [],
          globalsTaken: true,
        });
        const linked = await computedStyles(app.page);

        // The same start with the sheet refused and the baseline's copy hidden from Emotion, so
        // that Emotion compiles and writes every style itself.
        const context = await browser.newContext({
          locale,
          viewport: app.page.viewportSize(),
          reducedMotion: 'reduce',
        });
        try {
          const page = await context.newPage();
          const unlinked = app.on(page);
          await routeFakeBackend(page, app.fake);
          await page.route('**/first-styles-*.css', (route) => route.abort());
          await page.addInitScript(() => {
            const querySelector = Document.prototype.querySelector;
            Document.prototype.querySelector = function (this: Document, selectors: string) {
              return /-global \S+"\]$/.test(selectors) ? null : querySelector.call(this, selectors);
            } as typeof querySelector;
          });
          await screen.device(unlinked, 2, locale);
          await openSettled(unlinked, screen);
          expect(await linkedSheet(page)).toMatchObject({ loaded: false, globalsTaken: false });
          expect(differences(linked, await computedStyles(page))).toEqual([]);
        } finally {
          await context.close();
        }
      });
    }
  });
}
