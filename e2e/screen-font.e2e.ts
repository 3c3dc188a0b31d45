/*
 * Checks that the font files preloaded for a screen are the same ones it draws with, for three
 * screens in Arabic and in English. Each entry of SCREENS prepares the device state that leads the
 * root path to that screen, so the test can open the same address for all three. Once the page has
 * settled, fontFiles reads both lists inside the browser, and the test compares them as sorted
 * names.
 */
import { OFFICE_PERMISSIONS, USABLE } from '../scripts/first-screens.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';

const SCREENS = [
  { name: 'tour', usable: USABLE.tour, device: async (_app: AppDriver, _locale: string) => {} },
  { name: 'sign-in', usable: USABLE.signIn, device: (app: AppDriver) => app.markTourSeen() },
  {
    name: 'office-home',
    usable: USABLE.home,
    // The e-mail carries the locale, so the Arabic and the English run each sign in as a user of
    // their own.
    device: async (app: AppDriver, locale: string) => {
      await app.markTourSeen();
      await app.signedInUser(`office-font-${locale}@example.com`, {
        permissions: OFFICE_PERMISSIONS,
        locale,
      });
    },
  },
] as const;

/**
 * The files of the screen font the settled page drew with (its faces that loaded, by the rule
 * that declares them), and those the start-up script asked for ahead.
 */
function fontFiles(app: AppDriver) {
  return app.page.evaluate(() => {
    const path = (url: string) => new URL(url, location.href).pathname;
    // Turns a unicode-range into decimal numbers, so that a rule and a loaded face compare equal
    // however their hex digits are written: "U+0600-06FF, U+200C" becomes "1536-1791,8204".
    const points = (range: string) =>
      range
        .split(',')
        .map((part) =>
          part
            .trim()
            .replace(/^U\+/i, '')
            .split('-')
            .map((hex) => Number.parseInt(hex, 16))
            .join('-'),
        )
        .join(',');
    const rules: { weight: string; range: string; file: string }[] = [];
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        const file = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1] ?? '';
        rules.push({
          weight: rule.style.getPropertyValue('font-weight'),
          range: points(rule.style.getPropertyValue('unicode-range')),
          file: path(file),
        });
      }
    }
    // A loaded face doesn't tell its file, so the file is found through the rule with the same
    // weight and range. A face without such a rule yields a descriptive text instead, which then
    // shows up in the failed comparison.
    const drawn = [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map(
        (face) =>
          rules.find((rule) => rule.weight === face.weight && rule.range === points(face.unicodeRange))
            ?.file ?? `a face of no rule: ${face.family} ${face.weight}`,
      );
    const asked = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
      (link) => path(link.href),
    );
    // Drops the folder and the eight-character build hash, so "/assets/font-400-AbCd12_4.woff2"
    // becomes "font-400" and the names hold from build to build.
    const name = (file: string) => file.replace(/^.*\//, '').replace(/-[\w-]{8}\.woff2$/, '');
    // Sorted because the load order isn't fixed. Repeats are removed from the drawn files alone,
    // so a file preloaded twice would fail the comparison.
    return { drawn: [...new Set(drawn)].map(name).sort(), asked: asked.map(name).sort() };
  });
}

for (const locale of ['ar', 'en'] as const) {
  test.describe(`the screen font (${locale})`, () => {
    test.use({ locale });

    for (const screen of SCREENS) {
      test(`comes ahead for the ${screen.name}: exactly the files it draws with`, async ({ app }) => {
        // The device state has to be in place before the page opens, because it decides which
        // screen the root path shows.
        await screen.device(app, locale);
        await app.open('/');
        await app.page.locator(screen.usable).first().waitFor();
        await app.page.waitForLoadState('networkidle');
        await app.page.evaluate(() => document.fonts.ready);
        await app.settled();
        await app.screenshot(`screen-font-${screen.name}-${locale}`);
        const { drawn, asked } = await fontFiles(app);
        // A file drawn but not asked for swaps in after the screen is up; one asked for and not
        // drawn takes bandwidth from the screen's code.
        expect(drawn).toEqual(asked);
      });
    }
  });
}
