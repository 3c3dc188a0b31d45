/*
 * Checks the first-run tour, the two legal pages and the help centre's search. The tour and legal
 * tests run in Arabic and in English from one table of texts, which also says which way a finger
 * turns the page. The tour tests begin on a device with no stored flag, leave by Skip or by Start,
 * and then load the app again to see that sign-in comes up instead. The legal pages are read
 * twice, signed out and then signed in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/app-test.ts';

/**
 * The privacy page must print this very address, so it has to agree with the one the app runs with
 * in these tests.
 */
const PRIVACY_EMAIL = 'privacy@nuvaro.test';

const languages = [
  {
    locale: 'ar',
    tag: 'ar',
    signIn: 'تسجيل الدخول',
    welcome: 'أهلاً في نوفارو',
    lastTitle: 'بالعربية والإنجليزية',
    skip: 'تخطٍّ',
    next: 'التالي',
    start: 'ابدأ',
    privacy: 'سياسة الخصوصية',
    terms: 'شروط الاستخدام',
    // The finger moves right to reach the next page in Arabic.
    swipeToNext: 1,
  },
  {
    locale: 'en-US',
    tag: 'en',
    signIn: 'Sign in',
    welcome: 'Welcome to NUVARO',
    lastTitle: 'Arabic and English',
    skip: 'Skip',
    next: 'Next',
    start: 'Start',
    privacy: 'Privacy policy',
    terms: 'Terms of use',
    swipeToNext: -1,
  },
] as const;

/** Waits until the page turn and the dots have finished moving. */
async function settled(page: Page) {
  // Finished or paused animations may stay in the list and do not hold up the wait. With no
  // animations `every` is true at once, so call this after the movement has begun.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Drags across the middle of the tour with the mouse, `dx` pixels sideways. */
async function swipe(page: Page, dx: number) {
  // The box gives the height at which to drag, while the start is fixed at x = 180. With `dx` at
  // -140 the mouse goes from 180 to 110 and on to 40, four moves a half, so the tour can follow it
  // as a drag. A positive `dx` goes right.
  const box = await page.getByTestId('tour-track').boundingBox();
  if (!box) throw new Error('the tour has no pages on screen');
  const x = 180;
  const y = box.y + 200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

for (const l of languages) {
  test.describe(`in ${l.tag}`, () => {
    test.use({ locale: l.locale });

    test('a new device sees the tour once; Skip stores it and sign-in follows', async ({ app, page }) => {
      await app.open('/');
      await expect(page.getByRole('heading', { name: l.welcome })).toBeVisible();
      await expect(page.getByText('1 / 6')).toBeVisible();
      // Seeing the tour does not store the flag; it takes Skip or Start.
      expect(await app.tourSeenFlag()).toBeNull();
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`tour-1-${l.tag}`);

      // In Arabic this is 140 pixels to the right, in English 140 to the left, and both must lead
      // to page 2.
      await swipe(page, 140 * l.swipeToNext);
      await expect(page.getByText('2 / 6')).toBeVisible();
      await expect(page.getByRole('button', { name: l.skip })).toBeVisible();
      await settled(page);
      await app.screenshot(`tour-2-${l.tag}`);

      await page.getByRole('button', { name: l.skip }).click();
      await expect(page.getByRole('heading', { name: l.signIn })).toBeVisible();
      expect(await app.tourSeenFlag()).toBe('true');

      // A reload keeps the browser's storage, so the app has to read the flag back.
      await page.reload();
      await expect(page.getByRole('heading', { name: l.signIn })).toBeVisible();
      // Checked after the sign-in heading has appeared: on a page still blank, a count of zero
      // would prove nothing.
      await expect(page.getByRole('heading', { name: l.welcome })).toHaveCount(0);
    });

    test('Start on the last page stores it too, and the tour never shows again', async ({ app, page }) => {
      // Opened on the sign-in path this time: a new device must get the tour here as well.
      await app.open('/login');
      await expect(page.getByRole('heading', { name: l.welcome })).toBeVisible();
      // Starts at 2, the page the first press leads to, so five presses reach page 6. Waiting for
      // the counter keeps a press from landing before the previous turn has registered.
      for (let i = 2; i <= 6; i++) {
        await page.getByRole('button', { name: l.next }).click();
        await expect(page.getByText(`${i} / 6`)).toBeVisible();
      }
      await expect(page.getByRole('heading', { name: l.lastTitle })).toBeVisible();
      await expect(page.getByRole('button', { name: l.skip })).toHaveCount(0);
      await settled(page);
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`tour-6-${l.tag}`);

      await page.getByRole('button', { name: l.start }).click();
      await expect(page.getByRole('heading', { name: l.signIn })).toBeVisible();
      await app.screenshot(`login-after-tour-${l.tag}`);

      await app.open('/');
      await expect(page.getByRole('heading', { name: l.signIn })).toBeVisible();
      await expect(page.getByText('1 / 6')).toHaveCount(0);
    });

    // The number is how many second-level headings the page has. Adding or removing a section in
    // either language means changing it here.
    for (const [path, title, count] of [
      ['/privacy', l.privacy, 8],
      ['/terms', l.terms, 6],
    ] as const) {
      test(`${path} opens signed out and signed in`, async ({ app, page }) => {
        await app.open(path);
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
        await expect(page.getByRole('heading', { level: 2 })).toHaveCount(count);
        if (path === '/privacy') await expect(page.getByText(PRIVACY_EMAIL)).toBeVisible();
        expect(await app.axeViolations()).toEqual([]);
        // `slice(1)` drops the leading slash: '/privacy' gives `privacy-ar`.
        await app.screenshot(`${path.slice(1)}-${l.tag}`);

        await app.signedInUser(`reader-${l.tag}@example.com`, { locale: l.tag });
        await app.open(path);
        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
        await expect(page.getByRole('heading', { level: 2 })).toHaveCount(count);
        // Shows that a signed-in user stays on the page and is not sent on to the home.
        expect(new URL(page.url()).pathname).toBe(path);
      });
    }
  });
}

test.describe('the help centre', () => {
  test.use({ locale: 'en-US' });

  // The help centre is reached from the account page's information links, which that page shows
  // once it is built; until then no page of the app leads here.
  test('its search finds and clears', async ({ app, page }) => {
    await app.signedInUser('help@example.com', { locale: 'en' });
    await app.open('/profile');
    await page.getByRole('button', { name: /Help center/ }).click();
    const search = page.getByRole('searchbox', { name: 'Search questions…' });
    await search.fill('How');
    // A question that matches is opened by the search, so the matches are counted as expanded
    // buttons.
    await expect(page.getByRole('button', { expanded: true })).toHaveCount(5);
    // Given a list, `toHaveText` wants exactly these headings in this order, so one heading more
    // or less fails.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      'Account',
      'Your case',
      'Payments',
      'Contact us',
    ]);
    await search.fill('how');
    await expect(page.getByText('No results. Try another word.')).toBeVisible();
    await search.fill('visa');
    await expect(page.getByText('No results. Try another word.')).toBeVisible();
    // Emptying the field must bring back the starting page: the tour entry is there again and no
    // question is left open.
    await search.fill('');
    await expect(page.getByRole('button', { name: /App tour/ })).toBeVisible();
    await expect(page.getByRole('button', { expanded: true })).toHaveCount(0);
  });
});
