/*
 * Drives the office home in a browser against a fake backend, in English and in Arabic, and checks
 * the bell's hint separately in English. In the language loop a shared setup registers the
 * receivables answer, signs the manager in and opens the home, so those tests start from a page
 * already showing the right language and name. From there they measure boxes on screen, move
 * between tabs and count the requests the fake has recorded. The last block signs in through the
 * form itself, because the pointer must be in place before the home appears.
 */
import { expect, test } from './support/app-test.ts';
import { routeFakeBackend } from './support/fake-route.ts';
import { receivablesAnswer } from './support/fake-rows.ts';

/** An office user who holds every key the office home reacts to. */
const MANAGER = {
  full_name: 'Rana Ali Saleh',
  role: { id: 'manager', name_ar: 'مدير العمليات', name_en: 'Operations manager', scope: 'office' },
  extra_roles: [{ id: 'acc', name_ar: 'محاسب', name_en: 'Accountant' }],
  branch_name_ar: 'فرع صنعاء',
  branch_name_en: 'Sanaa branch',
  permissions: [
    'cases.view_all',
    'cases.manage',
    'chat.escalate',
    'store.view',
    'finance.view',
    'requests.handle',
    'quotes.manage',
    'feedback.view',
    'companies.view',
    'reports.view',
    'hr.view',
    'users.view',
    'settings.manage',
    'content.manage',
  ],
};

/**
 * Written out by hand instead of read from the app's translations, so a changed label in either
 * language fails here. Both languages need the same keys, since the tests read them through
 * `TEXTS[language]`.
 */
const TEXTS = {
  en: {
    home: 'Home',
    cases: 'Cases',
    store: 'Products',
    chats: 'Chats',
    account: 'Account',
    newCase: 'New case',
    patients: 'Patients & cases',
    admin: 'Company administration',
  },
  ar: {
    home: 'الرئيسية',
    cases: 'الحالات',
    store: 'المنتجات',
    chats: 'المحادثات',
    account: 'حسابي',
    newCase: 'حالة جديدة',
    patients: 'المرضى والحالات',
    admin: 'إدارة الشركة',
  },
} as const;

// `as const` narrows `language` to 'en' or 'ar', which is what lets it index TEXTS.
for (const language of ['en', 'ar'] as const) {
  test.describe(`the office home in ${language}`, () => {
    const t = TEXTS[language];

    // The fake answer is registered before the page opens, so the first request already finds it.
    // The two checks at the end hold a test back until the user's language and name have arrived.
    test.beforeEach(async ({ app, page, fake }) => {
      // The manager sees the receivables card: a real answer, so the shots show the card itself.
      fake.rpc('receivables_summary', receivablesAnswer());
      // The language is given through the user's record, and this block sets no browser locale of
      // its own. The check on `lang` below shows that the choice took effect.
      await app.signedInUser('rana@example.com', { ...MANAGER, locale: language });
      await app.open('/');
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.getByRole('heading', { name: 'Rana Ali Saleh', level: 1 })).toBeVisible();
    });

    test('shows its cards and grids above the floating bar', async ({ app, page }) => {
      const nav = page.getByRole('navigation');
      // Home, cases, store, chats and account: the five names these tests look up in the bar.
      await expect(nav.getByRole('button')).toHaveCount(5);
      await expect(nav.getByRole('button', { name: t.home })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('heading', { name: t.patients })).toBeVisible();
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`home-office-${language}`);
      const bell = await page
        .getByRole('button', { name: language === 'en' ? 'Notifications' : 'الإشعارات' })
        .boundingBox();
      // `boundingBox` gives null for an element that is not visible. The `&&` chain then yields
      // null, which fails `toBe(true)` plainly instead of throwing on `width`.
      expect(bell && bell.width >= 48 && bell.height >= 48).toBe(true);

      // The home scrolls inside this element and not with the window, so it has to be scrolled
      // through its own `scrollTo`. `scrollHeight` is more than the furthest offset, and the
      // browser stops at the end.
      const scroller = page.locator('[data-tab="home"] [data-testid="pull-to-refresh"]');
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.getByRole('heading', { name: t.admin })).toBeInViewport();
      await app.screenshot(`home-office-${language}-end`);

      // The page ends above the bar: the last grid is not hidden behind it.
      const bar = await nav.boundingBox();
      // Measured after the scroll to the end, because boxes are given relative to the viewport:
      // taken earlier, the tile would still lie further down.
      const lastTile = await page
        .getByRole('button', { name: language === 'en' ? 'Content management' : /المحتوى/ })
        .boundingBox();
      // The lower edge is `y + height`. A tile at 600 that is 90 high ends at 690 and passes with
      // the bar at 700; at 615 it would end at 705 and fail.
      expect(bar && lastTile && lastTile.y + lastTile.height <= bar.y).toBe(true);

      // Every tile label and the greeting are read whole: nothing runs past its box.
      const cut = await page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            '[data-tab="home"] [data-tile-label], [data-tab="home"] p:has(+ h1)',
          ),
        ]
          .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          .map((el) => el.textContent),
      );
      // Content larger than its box shows as a scroll size above the client size. One pixel is
      // allowed for rounding: in a box 100 wide, content of 101 passes and 102 is reported. The
      // texts themselves are returned, so a failure names the labels that are cut.
      expect(cut).toEqual([]);
      await expect(
        page.getByText(language === 'en' ? /Accountant · Sanaa branch/ : /محاسب · فرع صنعاء/),
      ).toBeVisible();
    });

    test('keeps the home tab’s scroll position across tabs, and the store card opens the store tab', async ({
      app,
      page,
    }) => {
      const nav = page.getByRole('navigation');
      const scroller = page.locator('[data-tab="home"] [data-testid="pull-to-refresh"]');
      // Once every card has come: a card growing above the fold moves what is scrolled to.
      await expect(page.locator('[data-tab="home"] [role="progressbar"]')).toHaveCount(0);
      await scroller.evaluate((el) => el.scrollTo(0, 200));
      await nav.getByRole('button', { name: t.cases }).click();
      await expect(page.locator('[data-tab="cases"]')).toBeVisible();
      // `toBeHidden` also accepts an element that has been removed, so this line alone does not
      // show that the tab was kept; the scroll position read below does.
      await expect(page.locator('[data-tab="home"]')).toBeHidden();
      await nav.getByRole('button', { name: t.home }).click();
      // A home tab built anew on return would start at 0 instead of 200.
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(200);

      await page
        .getByRole('button', { name: language === 'en' ? /Go to the products division/ : /قسم المنتجات/ })
        .click();
      await expect(nav.getByRole('button', { name: t.store })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('[data-tab="store"]')).toBeVisible();
      // The pill's colour change has run its course.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      await app.screenshot(`home-office-${language}-store-tab`);
    });

    test('the Cases tab’s New case button stands above the floating bar and leaves its tabs free', async ({
      app,
      page,
      fake,
    }) => {
      // Registered before the tab is opened: the button must be there even when the list has no
      // cases.
      fake.rows('cases', []);
      const nav = page.getByRole('navigation');
      await nav.getByRole('button', { name: t.cases }).click();
      const fab = page.getByRole('button', { name: t.newCase });
      await expect(fab).toBeVisible();
      const bar = await nav.boundingBox();
      const box = await fab.boundingBox();
      expect(bar && box && box.y + box.height <= bar.y).toBe(true);
      // Nothing lies over the last tabs: a click reaches them.
      await nav.getByRole('button', { name: t.account }).click({ trial: true });
      // A trial click makes the checks of a real one, including whether another element would
      // receive it, but does not press. The Cases tab therefore stays open for the checks that
      // follow.
      await nav.getByRole('button', { name: t.chats }).click({ trial: true });
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`home-office-${language}-cases-tab`);
    });

    test('a mouse pull from the top reloads the access', async ({ page, fake }) => {
      const scroller = page.locator('[data-tab="home"] [data-testid="pull-to-refresh"]');
      // Opening the home may already have asked for the access, so the test compares with this
      // count instead of expecting a fixed number.
      const before = fake.requestsTo('/rest/v1/rpc/get_my_access').length;
      const box = await scroller.boundingBox();
      if (!box) throw new Error('no home page');
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 100);
      await page.mouse.down();
      // Nine moves from 100 to 340 in steps of 30, a pull of 240 pixels. The page gets a run of
      // move events, as in a real drag, and not a single jump.
      for (let y = 100; y <= 340; y += 30) await page.mouse.move(x, box.y + y);
      // The mouse button is still down here, so the indicator has to show during the pull itself.
      await expect(page.getByTestId('refresh-indicator')).toBeVisible();
      await page.mouse.up();
      // Polled, because the request goes out some time after the release and a single look could
      // come too early.
      await expect.poll(() => fake.requestsTo('/rest/v1/rpc/get_my_access').length).toBeGreaterThan(before);
      await expect(page.getByTestId('refresh-indicator')).toBeHidden();
      // The drag ended over a card; it must not have opened anything.
      expect(new URL(page.url()).pathname).toBe('/');
    });
  });
}

test.describe('the office home under a resting pointer', () => {
  test.use({ locale: 'en-US' });

  test('shows the bell’s hint only once the pointer moves after signing in', async ({
    app,
    page,
    fake,
    browser,
  }) => {
    fake.rpc('receivables_summary', receivablesAnswer());
    const id = app.addUser('rana@example.com', 'secret-pass-1', { ...MANAGER, locale: 'en' });
    // Where the bell stands on the home, seen on another page signed in as the same user.
    const other = await browser.newPage({ viewport: page.viewportSize(), locale: 'en-US' });
    // A page from `browser.newPage` has its own storage, so signing in there leaves the page under
    // test signed out. It shares the viewport size and locale, without which the bell could stand
    // elsewhere.
    const seen = app.on(other);
    // The new page does not share the first one's routes, so the fake has to be attached before it
    // opens anything.
    await routeFakeBackend(other, fake);
    await seen.markTourSeen();
    await seen.storeSession(id);
    await seen.open('/');
    const box = (await other.getByRole('button', { name: 'Notifications' }).boundingBox())!;
    await other.close();
    const over = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // Signing in from the keyboard, the pointer resting where the bell will stand.
    await app.markTourSeen();
    // The tour is marked as seen first, because a new device gets the tour in place of the sign-in
    // form on this path too.
    await app.open('/login');
    await page.getByLabel('E-mail', { exact: true }).and(page.locator('input')).fill('rana@example.com');
    const password = page.getByLabel('Password', { exact: true }).and(page.locator('input'));
    await password.fill('secret-pass-1');
    await page.mouse.move(over.x, over.y);
    // Enter and not a click on the button: a click would move the pointer away from the spot where
    // the bell is about to appear.
    await password.press('Enter');
    const bell = page.getByRole('button', { name: 'Notifications' });
    await expect(bell).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Until the page has been idle, when the hints are added.
    await page.evaluate(
      () => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done()))),
    );
    await app.settled();
    // A count of zero would pass at once if the hints were not there yet, so the waits above must
    // come before this check to give it meaning.
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    // Leaves the bell by 200 pixels and comes back, so the pointer really enters it this time.
    // Four steps a way give the page moves in between.
    await page.mouse.move(over.x, over.y + 200, { steps: 4 });
    await page.mouse.move(over.x, over.y, { steps: 4 });
    await expect(page.getByRole('tooltip')).toHaveText('Notifications');
  });
});
