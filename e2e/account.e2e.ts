/*
 * Drives the account pages in a real browser against a fake backend: password reset, the update
 * gate, the audit log, deletion requests, the profile and switching between accounts. A test first
 * puts its users into Accounts, scripts the fake's tables, functions and failures, and then opens
 * a page. It then checks two sides, what the page shows and which requests the fake recorded. The
 * answers must be in place before the step that asks for them. Handlers given as functions read
 * their state at each request, so a test can change the backend while the page is running.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { accessJson } from '../test/fake-backend/access.ts';
import type { FakeUser } from '../test/fake-backend/auth.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import { json, postgrestError } from '../test/fake-backend/http.ts';
import type { Row } from '../test/fake-backend/rest.ts';
import { expect, SAVED_ACCOUNTS_KEY, test } from './support/app-test.ts';
import { caseListRow } from './support/fake-rows.ts';

const PASSWORD = 'secret-pass-1';
const NEW_PASSWORD = 'brand-new-pass-2';
const LOCALE_KEY = 'nuvaro.prefs.locale';
/**
 * The digits before the @ are the phone number in its international form. The tests type it as
 * "0771 234 567": without the spaces and the leading 0, and with 967 in front, that gives
 * 967771234567.
 */
const PHONE_EMAIL = 'p967771234567@phone.nuvaro.test';
const HOME = '[data-screen="HomeScreen"]';
const STAFF = ['cases.view_all'];

/**
 * The users of a test with their get_my_access answers, which a test may change while it runs
 * (a saved name, a saved language), as the backend would.
 */
class Accounts {
  /**
   * Both maps are keyed by user id and filled together in add, so an id known to one is known to
   * the other.
   */
  private readonly users = new Map<string, FakeUser>();
  private readonly access = new Map<string, Record<string, unknown>>();

  /**
   * Registers one answer for all users of the test. It looks the caller up at each request, so a
   * later change shows in the next get_my_access. A signed-out caller or an id that was not added
   * here gets null.
   */
  constructor(private readonly fake: FakeBackend) {
    fake.rpc('get_my_access', (_params, ctx) => (ctx.user ? (this.access.get(ctx.user.id) ?? null) : null));
  }

  /**
   * Creates the sign-in account and its access answer under the same id, and returns that id. The
   * caller's fields are spread last, so { locale: 'ar' } wins over the 'en' set here.
   */
  add(email: string, access: Record<string, unknown> = {}): string {
    const user = this.fake.addUser({ email, password: PASSWORD });
    this.users.set(user.id, user);
    this.access.set(user.id, accessJson({ id: user.id, locale: 'en', ...access }));
    return user.id;
  }

  /** The account as the auth server holds it; changing it changes what signs in. */
  user(id: string): FakeUser {
    const user = this.users.get(id);
    // Throwing makes a wrong id fail at this point, not later as a puzzling sign-in error.
    if (!user) throw new Error(`no user ${id}`);
    return user;
  }

  /**
   * Merges the fields over the present answer in a new object. The merge is shallow: a nested
   * value such as role is replaced whole. An unknown id is ignored without an error.
   */
  change(id: string, fields: Record<string, unknown>): void {
    const now = this.access.get(id);
    if (now) this.access.set(id, { ...now, ...fields });
  }
}

/**
 * Reads the remembered accounts straight from the page's local storage, so the page must already
 * be on the app's origin. A missing key counts as an empty list.
 */
async function savedAccounts(page: Page): Promise<Record<string, unknown>[]> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), SAVED_ACCOUNTS_KEY);
  return JSON.parse(raw ?? '[]') as Record<string, unknown>[];
}

/** A promise the test settles by hand, to hold a fake answer back. */
function held() {
  // The empty function only gives the variable a value to start with. The Promise constructor runs
  // its callback at once, so release is already the real resolver when held returns.
  let release = () => {};
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { done, release };
}

/**
 * By default getByLabel also matches parts of a label, so "Password" would find "New password"
 * too; exact prevents that. The second condition drops elements that carry the same label but are
 * not inputs.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).and(page.locator('input'));

test.describe('password reset', () => {
  test.use({ locale: 'en-US' });

  test.describe('with a staff code', () => {
    test.beforeEach(async ({ app, fake }) => {
      // With e-mail off and phone on, the reset form asks for a phone number and a code, which is
      // what submit below fills in.
      fake.rpc('login_methods', { email: false, phone: true });
      await app.markTourSeen();
    });

    // Types the phone in its local form with spaces, so each use also exercises the conversion to
    // 967771234567. Both password fields get the same value; a mismatch is not covered here.
    async function submit(page: Page, code: string, password: string) {
      await field(page, 'Phone number').fill('0771 234 567');
      await field(page, 'Password-reset code').fill(code);
      await field(page, 'New password').fill(password);
      await field(page, 'Confirm password').fill(password);
      await page.getByRole('button', { name: 'Save new password' }).click();
    }

    test('shows "Password changed", returns to sign-in, and the new password works', async ({
      app,
      page,
      fake,
    }) => {
      const accounts = new Accounts(fake);
      const id = accounts.add(PHONE_EMAIL);
      // The function sets the account's password, as the backend does.
      fake.fn('reset-password', (body) => {
        const { phone, code, password } = body as Record<string, string>;
        // Compares with the converted number: if the page sent the phone as typed, the answer
        // would be invalid_code and the test would fail.
        if (phone !== '967771234567' || code !== '123456')
          return { status: 400, body: { error: 'invalid_code' } };
        // Writes to the very object that user() returns, since changing it is what changes the
        // password accepted at sign-in.
        accounts.user(id).password = password ?? '';
        return { body: { ok: true } };
      });
      await app.open('/forgot-password');
      await submit(page, '123456', NEW_PASSWORD);
      await expect(page.getByText('Password changed')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
      // Comparing the whole list also proves that the form was sent exactly once.
      expect(fake.requestsTo('POST /functions/v1/reset-password').map((r) => r.body)).toEqual([
        { phone: '967771234567', code: '123456', password: NEW_PASSWORD },
      ]);

      // The reset leaves the user signed out, so the new password is proved by a real sign-in. The
      // account was added only under PHONE_EMAIL, so the typed phone has to lead to that address.
      await field(page, 'Phone number').fill('0771 234 567');
      await field(page, 'Password').fill(NEW_PASSWORD);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(page.locator(HOME)).toBeVisible();
    });

    // Each case pairs the error code the function returns with the text the user must read, so a
    // code that falls through to some general message fails.
    for (const [what, error, message] of [
      ['a wrong code', 'invalid_code', 'The code is wrong or has expired'],
      ['a weak password', 'weak_password', 'Password must be at least 8 characters'],
    ] as const) {
      test(`refused for ${what}, says so and stays`, async ({ app, page, fake }) => {
        fake.fn('reset-password', { status: 400, body: { error } });
        await app.open('/forgot-password');
        await submit(page, '123456', NEW_PASSWORD);
        await expect(page.getByText(message)).toBeVisible();
        // This check does not wait, which is fine here because the message is already visible by
        // now.
        expect(new URL(page.url()).pathname).toBe('/forgot-password');
      });
    }
  });

  test.describe('by e-mail', () => {
    // Brings each test to the point where the code has been sent and the page waits for it. The
    // tests below start from this open page and don't open one themselves.
    test.beforeEach(async ({ app, fake, page }) => {
      fake.rpc('login_methods', { email: true });
      fake.addOtp({ email: 'sara@example.com', token: '12345678', type: 'recovery' });
      await app.markTourSeen();
      await app.open('/forgot-password');
      await field(page, 'E-mail').fill(' Sara@Example.com ');
      await page.getByRole('button', { name: 'Send code' }).click();
      await expect(page.getByText('We sent the code to your e-mail.', { exact: false })).toBeVisible();
    });

    async function submit(page: Page, code: string, password: string) {
      await field(page, 'Password-reset code').fill(code);
      await field(page, 'New password').fill(password);
      await field(page, 'Confirm password').fill(password);
      await page.getByRole('button', { name: 'Save new password' }).click();
    }

    test('ends with the user signed in at home, also after a weak password was refused', async ({
      page,
      fake,
    }) => {
      // The account is added after the page has already asked for the code; it only has to exist
      // by the time the code is verified.
      new Accounts(fake).add('sara@example.com');
      // Refuses just the next password update, so the second attempt gets the fake's ordinary
      // answer. The refusal has to come from the server: "password123" has 11 characters and meets
      // the minimum of 8.
      fake.failNext(
        'PUT /auth/v1/user',
        json(422, {
          code: 422,
          error_code: 'weak_password',
          msg: 'Password is known to be weak and easy to guess, please choose a different one.',
          weak_password: { reasons: ['pwned'] },
        }),
      );
      await submit(page, '12345678', 'password123');
      await expect(page.getByText('That password is easy to guess', { exact: false })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/forgot-password');

      // Sends the same code again from the same page. The app has to remember that it was already
      // verified and go straight to setting the password.
      await submit(page, '12345678', NEW_PASSWORD);
      await expect(page.locator(HOME)).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
      // The code was spent once; the retry only set the password again.
      expect(fake.requestsTo('POST /auth/v1/verify')).toHaveLength(1);
      // Both attempts are listed in order, which shows that the retry sent the new password and
      // not the refused one.
      expect(
        fake.requestsTo('PUT /auth/v1/user').map((r) => (r.body as { password?: string }).password),
      ).toEqual(['password123', NEW_PASSWORD]);
    });

    test('a wrong code says so and signs no one in', async ({ page, fake }) => {
      new Accounts(fake).add('sara@example.com');
      await submit(page, '87654321', NEW_PASSWORD);
      await expect(page.getByText('The code is wrong or has expired')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/forgot-password');
      // A wrong code has to stop the flow before the password update, so no such request may
      // exist.
      expect(fake.requestsTo('PUT /auth/v1/user')).toEqual([]);
    });
  });
});

// Two separate checks meet here. Build 17 against a minimum of 18 blocks the app, while version
// 1.4.9 against a release of 1.5.0 only brings up a banner that can be dismissed.
test.describe('update gate (installed build 17, version 1.4.9)', () => {
  test.use({ locale: 'en-US' });
  const BLOCKED = 'Update required';
  const BANNER = 'Version 1.5.0 is ready to download.';
  const settingsReads = (fake: FakeBackend) => fake.requestsTo('GET /rest/v1/app_settings');

  // Signs a user in by storing a session and opens the home page. It creates its own Accounts, so
  // a test calls it once, after setting the answers for app_settings and app_release, because
  // opening the page triggers those reads.
  async function openHome(app: import('./support/app-test.ts').AppDriver, fake: FakeBackend) {
    const id = new Accounts(fake).add('sara@example.com', { permissions: STAFF });
    await app.storeSession(id);
    await app.open('/');
  }

  // The minimum may be stored as a number or as text; 18 and "18" must both block build 17.
  for (const [what, value] of [
    ['a number', 18],
    ['a text', '18'],
  ] as const) {
    test(`blocks under a minimum of 18 stored as ${what}, and the block wins over the banner`, async ({
      app,
      page,
      fake,
    }) => {
      fake.rows('app_settings', [{ key: 'min_app_build', value }]);
      fake.rpc('app_release', { version: '1.5.0' });
      await openHome(app, fake);
      await expect(page.getByRole('heading', { name: BLOCKED })).toBeVisible();
      // Waits until the release was asked for and the network is quiet. An expectation of zero
      // elements passes at once on a page that is still loading, so without this wait the missing
      // banner would prove nothing.
      await expect.poll(() => fake.requestsTo('POST /rest/v1/rpc/app_release').length).toBe(1);
      await page.waitForLoadState('networkidle');
      await expect(page.getByText(BANNER)).toHaveCount(0);
      // A count of zero means that the home screen is not in the document at all, not merely
      // covered by the blocking page.
      await expect(page.locator(HOME)).toHaveCount(0);
      expect(settingsReads(fake)[0]!.query.get('key')).toBe('eq.min_app_build');
    });
  }

  test('its Retry keeps the blocking page up, without a flash of the page behind', async ({
    app,
    page,
    fake,
  }) => {
    // While gate is null, the handler below awaits undefined and answers right away. Once the test
    // assigns a held promise, later reads wait until it is released.
    let gate: ReturnType<typeof held> | null = null;
    fake.rows('app_settings', async () => {
      await gate?.done;
      return [{ key: 'min_app_build', value: 18 }];
    });
    await openHome(app, fake);
    await expect(page.getByRole('heading', { name: BLOCKED })).toBeVisible();
    // Watches the document from inside the page, because a flash of the home screen could come and
    // go between two Playwright checks. It must be installed before Retry is clicked. It would not
    // survive a page load: the flag would then be undefined and the final comparison with false
    // would fail.
    await page.evaluate(() => {
      const w = window as unknown as { __pageShown: boolean };
      w.__pageShown = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-screen="HomeScreen"]')) w.__pageShown = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Set before the click, so that the read caused by Retry is certain to be held back.
    gate = held();
    const before = settingsReads(fake).length;
    await page.getByRole('button', { name: 'Retry' }).click();
    // Once the count has gone up by one, the retry is known to be waiting for its answer. The next
    // check therefore sees the page in the middle of the retry.
    await expect.poll(() => settingsReads(fake).length).toBe(before + 1);
    await expect(page.getByRole('heading', { name: BLOCKED })).toBeVisible();
    gate.release();
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('heading', { name: BLOCKED })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __pageShown: boolean }).__pageShown)).toBe(
      false,
    );
  });

  // None of these may lock the user out. The text "42.0" is above 17 as a number, yet it isn't
  // accepted as a build number; a missing row and a failed read count as no minimum.
  for (const [what, answer] of [
    ['the text "42.0"', () => [{ key: 'min_app_build', value: '42.0' }]],
    ['no row', () => []],
    ['a failing backend', () => postgrestError('XX000', 'boom', { status: 500 })],
  ] as const) {
    test(`lets the page through with ${what}`, async ({ app, page, fake }) => {
      fake.rows('app_settings', answer);
      await openHome(app, fake);
      await expect(page.locator(HOME)).toBeVisible();
      // Makes sure that the minimum was really asked for. Otherwise the missing block could just
      // mean that the check had not run yet.
      await expect.poll(() => settingsReads(fake).length).toBe(1);
      await page.waitForLoadState('networkidle');
      await expect(page.getByRole('heading', { name: BLOCKED })).toHaveCount(0);
    });
  }

  // A JSON number 42.0 would reach the browser as 42: the gate asks for the value's JSON text,
  // which the backend writes as "42.0" (and a JSON string "18" as "\"18\"").
  for (const [what, text, blocked] of [
    ['the JSON number 42.0', '42.0', false],
    ['the JSON string "18"', '"18"', true],
  ] as const) {
    // The row's value here is the JSON text itself, as the backend would return it for the cast.
    // The inner quotes of "18" are therefore part of the string, and the gate has to see through
    // them to block, while 42.0 passes.
    test(`reads ${what} from its JSON text`, async ({ app, page, fake }) => {
      fake.rows('app_settings', () => [{ key: 'min_app_build', value: text }]);
      await openHome(app, fake);
      // A blocked build shows the update page in place of the home.
      await expect(blocked ? page.getByRole('heading', { name: BLOCKED }) : page.locator(HOME)).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Ties the test to the cast: the row above holds the right text only if the app really
      // selects value::text.
      expect(settingsReads(fake)[0]?.query.get('select')).toBe('value::text');
      // Checked again once the network is quiet, because the home page seen earlier could still
      // have been replaced by a late block.
      await expect(page.getByRole('heading', { name: BLOCKED })).toHaveCount(blocked ? 1 : 0);
    });
  }

  // The stored minimum of 18 would block build 17 for a signed-in user. Here no session is stored,
  // so the gate must neither show nor read app_settings.
  test('never blocks a signed-out user, and asks the backend nothing about it', async ({
    app,
    page,
    fake,
  }) => {
    fake.rows('app_settings', [{ key: 'min_app_build', value: 18 }]);
    fake.rpc('login_methods', { email: true });
    await app.markTourSeen();
    await app.open('/login');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('heading', { name: BLOCKED })).toHaveCount(0);
    expect(settingsReads(fake)).toEqual([]);
  });

  // Both reads fail here, so this covers the two checks together: an error must lead to neither
  // the block nor the banner.
  test('a failing backend shows no banner either', async ({ app, page, fake }) => {
    fake.fail('POST /rest/v1/rpc/app_release', postgrestError('XX000', 'boom', { status: 500 }));
    fake.fail('GET /rest/v1/app_settings');
    await openHome(app, fake);
    await expect(page.locator(HOME)).toBeVisible();
    await expect.poll(() => fake.requestsTo('POST /rest/v1/rpc/app_release').length).toBe(1);
    await page.waitForLoadState('networkidle');
    await expect(page.getByText('New version available')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: BLOCKED })).toHaveCount(0);
  });

  test('the newer-version banner goes with "Later" and stays away on other pages', async ({
    app,
    page,
    fake,
  }) => {
    fake.rpc('app_release', { version: '1.5.0' });
    await openHome(app, fake);
    const banner = page.getByRole('status').filter({ hasText: 'New version available' });
    await expect(banner).toContainText(BANNER);
    await banner.getByRole('button', { name: 'Later' }).click();
    await expect(banner).toHaveCount(0);
    // Moves by clicks inside the running app, without loading the page again. The test therefore
    // shows that the dismissal lasts across pages, and says nothing about a fresh start.
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Privacy policy' }).click();
    await expect(page).toHaveURL(/\/privacy$/);
    await expect(page.getByText(BANNER)).toHaveCount(0);
  });
});

test.describe('audit log', () => {
  test.use({ locale: 'en-US' });

  test('"All" sends no filter, a chip filters by table, at most 300 rows, change lines and "System"', async ({
    app,
    page,
    fake,
  }) => {
    // 300 rows with their change lines take a while to render on a busy machine.
    test.slow();
    // With the two rows added below there are 307 entries, 7 more than the page may ask for.
    // Date.UTC carries surplus minutes into hours, so i = 304 becomes 05:04 on 1 January and each
    // row has its own time.
    const older = Array.from({ length: 305 }, (_, i) => ({
      at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
      action: 'insert',
      table_name: 'payments',
      actor: null,
      changes: { amount: i },
    }));
    fake.rows('audit_log', [
      {
        at: '2026-03-01T10:00:00Z',
        action: 'update',
        table_name: 'cases',
        actor: 'u-gone',
        changes: { status: { from: 'open', to: 'closed' } },
      },
      { at: '2026-02-28T10:00:00Z', action: 'delete', table_name: 'profiles', actor: null, changes: null },
      ...older,
    ]);
    // With no profiles, the actor "u-gone" can't be resolved to a name. This row and the ones with
    // a null actor must both read "System".
    fake.rows('profiles', []);
    const id = new Accounts(fake).add('admin@example.com', { permissions: ['audit.view'] });
    await app.storeSession(id);
    await app.open('/settings/audit');
    await expect(page.getByRole('heading', { name: 'Audit trail' })).toBeVisible();

    const first = page.getByRole('button', { name: /^Changed · cases/ });
    await expect(first).toContainText('System');
    // Counts entries by the start of their button name, whatever the action: 300 of the 307.
    await expect(page.getByRole('button', { name: /^(Added|Changed|Deleted) · / })).toHaveCount(300);
    const all = fake.requestsTo('GET /rest/v1/audit_log')[0]!.query;
    expect(all.has('table_name')).toBe(false);
    expect(all.get('limit')).toBe('300');
    // The line with the old and new value is looked for only after the entry has been clicked
    // open.
    await first.click();
    await expect(page.getByText('status: open → closed')).toBeVisible();
    expect(await app.axeViolations()).toEqual([]);

    // Only one of the 307 rows belongs to profiles, so a single entry remains if the chip's filter
    // reaches the backend.
    await page.getByRole('button', { name: 'profiles', exact: true }).click();
    await expect(page.getByRole('button', { name: /^(Added|Changed|Deleted) · / })).toHaveCount(1);
    await expect(page.getByRole('button', { name: /^Deleted · profiles/ })).toContainText('System');
    // Takes the last request, since the first one was the unfiltered read made on opening.
    expect(fake.requestsTo('GET /rest/v1/audit_log').at(-1)!.query.get('table_name')).toBe('eq.profiles');
  });
});

for (const [language, locale] of [
  ['en', 'en-US'],
  ['ar', 'ar'],
] as const) {
  // Looks up the expected text by key in the language of the run, so the same steps work for both
  // languages.
  const t = (key: string) => translate(language, key);

  test.describe(`account pages in ${language}`, () => {
    test.use({ locale });

    test('the deletion requests: completing one sends the user id, reloads and shows "Deleted"', async ({
      app,
      page,
      fake,
    }) => {
      const rows: Row[] = [
        {
          profile_id: 'p-mona',
          reason: language === 'ar' ? 'انتقلت إلى مدينة أخرى' : 'moving to another city',
          created_at: '2026-03-05T09:30:00Z',
          processed_at: null,
          profiles: { full_name: language === 'ar' ? 'منى سعيد' : 'Mona Said', phone: '967771234567' },
        },
        {
          profile_id: 'p-gone',
          reason: '',
          created_at: '2026-03-01T08:00:00Z',
          processed_at: '2026-03-02T08:00:00Z',
          profiles: { full_name: null, phone: null },
        },
      ];
      // Answers with copies built at request time. The function below edits the originals, so an
      // earlier answer stays as it was and only a new read shows the change.
      fake.rows('account_deletion_requests', () => rows.map((row) => ({ ...row })));
      fake.fn('admin-users', (body) => {
        const { user_id: userId } = body as { user_id: string };
        // Marks only the request of the given user as done, so a wrong id from the page would
        // leave the entry pending and fail the counts below.
        for (const row of rows) if (row.profile_id === userId) row.processed_at = '2026-03-06T10:00:00Z';
        return { body: { ok: true } };
      });
      const role = { id: 'admin', name_ar: 'مدير', name_en: 'Administrator', scope: 'office' };
      const id = new Accounts(fake).add('admin@example.com', {
        role,
        permissions: ['users.manage'],
        locale: language,
      });
      await app.storeSession(id);
      await app.open('/settings/deletions');
      await expect(page.getByRole('heading', { name: t('deletion_requests') })).toBeVisible();
      const complete = page.getByRole('button', { name: t('complete_deletion') });
      // One of the two requests is still pending, so there is one button and one "Deleted". After
      // the confirmation the counts become 0 and 2.
      await expect(complete).toHaveCount(1);
      await expect(page.getByText(t('deleted'))).toHaveCount(1);
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`account-deletions-${language}`);

      await complete.click();
      const dialog = page.getByRole('dialog', { name: t('complete_deletion') });
      await dialog.getByRole('button', { name: t('confirm') }).click();
      await expect(page.getByText(t('saved'), { exact: true })).toBeVisible();
      expect(fake.requestsTo('POST /functions/v1/admin-users').map((r) => r.body)).toEqual([
        { action: 'delete_user', user_id: 'p-mona' },
      ]);
      // One read on opening and one after the completion: the list is fetched again, not just
      // altered on screen.
      expect(fake.requestsTo('GET /rest/v1/account_deletion_requests')).toHaveLength(2);
      await expect(page.getByText(t('deleted'))).toHaveCount(2);
      await expect(complete).toHaveCount(0);
      await app.screenshot(`account-deletions-done-${language}`);
    });

    test('the profile with its switch and delete entries, the switch sheet and the delete dialog', async ({
      app,
      page,
      fake,
    }) => {
      const accounts = new Accounts(fake);
      const id = accounts.add('sara@example.com', { locale: language, full_name: 'Sara Ali' });
      const omar = accounts.add('omar@example.com');
      // Sara is the signed-in user and Omar the one to switch to. His entry has a phone number but
      // no e-mail, which is why the sheet is expected to show "967 771234567".
      await app.storeSavedAccounts([
        { email: 'sara@example.com', name: 'Sara Ali', user_id: id, refresh_token: 'later' },
        {
          dial: '967',
          phone: '771234567',
          name: language === 'ar' ? 'عمر ناجي' : 'Omar Naji',
          user_id: omar,
          refresh_token: fake.sessionFor(omar).refresh_token,
        },
      ]);
      await app.storeSession(id);
      await app.open('/profile');
      await expect(page.getByRole('heading', { name: t('profile'), level: 1 })).toBeVisible();
      await expect(page.getByRole('button', { name: t('back') })).toBeVisible();
      // Every row of the menu starts its text at the same place, Privacy and Terms too.
      const starts = await Promise.all(
        ['switch_account', 'privacy_policy', 'terms_of_use'].map(async (key) => {
          const box = await page.getByText(t(key), { exact: true }).boundingBox();
          // Arabic runs from right to left, so its text starts at the right edge: x 100 with width
          // 80 starts at 180. Rounding hides differences of a fraction of a pixel.
          return language === 'ar' ? Math.round((box?.x ?? 0) + (box?.width ?? 0)) : Math.round(box?.x ?? 0);
        }),
      );
      expect(new Set(starts).size).toBe(1);
      await expect(page.getByRole('button', { name: t('switch_account') })).toBeVisible();
      await expect(page.getByRole('button', { name: t('delete_account') })).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`account-profile-${language}`);

      await page.getByRole('button', { name: t('switch_account') }).click();
      const sheet = page.getByRole('list', { name: t('switch_account') });
      // Two accounts are saved, but the sheet leaves out the one in use, so only Omar is offered.
      await expect(sheet.getByRole('button')).toHaveCount(1);
      await expect(sheet).toContainText('967 771234567');
      // Waits for the opening animation to end; a half-faded sheet could give false contrast
      // violations and an unstable screenshot.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`account-switch-sheet-${language}`);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await page.getByRole('button', { name: t('delete_account') }).click();
      const dialog = page.getByRole('dialog', { name: t('delete_account') });
      await expect(dialog.getByLabel(t('reason_optional'))).toBeVisible();
      await page.waitForFunction(() => document.getAnimations().length === 0);
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`account-delete-dialog-${language}`);
      await dialog.getByRole('button', { name: t('cancel') }).click();
      await expect(dialog).toHaveCount(0);
      // Opening the dialog and cancelling it must not send a deletion request.
      expect(fake.requestsTo('POST /rest/v1/rpc/request_account_deletion')).toEqual([]);
    });
  });
}

test.describe('profile', () => {
  test.use({ locale: 'en-US' });

  test('a two-character name makes no call; a longer one is saved trimmed and the session reloads', async ({
    app,
    page,
    fake,
  }) => {
    const accounts = new Accounts(fake);
    const id = accounts.add('sara@example.com', { full_name: 'Sara Ali' });
    // The update also changes the get_my_access answer, as one backend would. Without that, the
    // reloaded session would bring the old name back.
    fake
      .table('profiles')
      .select([{ id, full_name: 'Sara Ali' }])
      .update(({ body, matched }) => {
        accounts.change(id, body as Record<string, unknown>);
        return matched.map((row) => ({ ...row, ...(body as Row) }));
      });
    await app.storeSession(id);
    await app.open('/profile');
    const name = field(page, 'Full name');
    await expect(name).toHaveValue('Sara Ali');
    const save = page.getByRole('button', { name: 'Save', exact: true });

    // Six characters as typed, but two after trimming, so the length has to be judged on the
    // trimmed name. The single write checked below proves that this attempt sent nothing.
    await name.fill('  Al  ');
    await save.click();
    await name.fill('  Sara Hassan  ');
    // Counted just before the second save, so any higher number later comes from the reload after
    // it.
    const reloads = fake.requestsTo('POST /rest/v1/rpc/get_my_access').length;
    await save.click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    const writes = fake.requestsTo('PATCH /rest/v1/profiles');
    expect(writes.map((r) => r.body)).toEqual([{ full_name: 'Sara Hassan' }]);
    expect(writes[0]!.query.get('id')).toBe(`eq.${id}`);
    expect(fake.requestsTo('POST /rest/v1/rpc/get_my_access').length).toBeGreaterThan(reloads);
    await app.open('/');
    await expect(page.getByRole('heading', { name: 'Sara Hassan', level: 1 })).toBeVisible();
  });

  test('the language switch changes the app before the backend answers, keeps it after a failure, and follows the user', async ({
    app,
    page,
    fake,
  }) => {
    const accounts = new Accounts(fake);
    const id = accounts.add('sara@example.com');
    // Keeps the profile update unanswered until release, which leaves time to look at the app
    // while the write is still under way.
    const hold = held();
    fake
      .table('profiles')
      .select([{ id }])
      .update(async ({ body, matched }) => {
        await hold.done;
        accounts.change(id, body as Record<string, unknown>);
        return matched;
      });
    await app.storeSession(id);
    await app.open('/profile');
    await expect(page.getByRole('heading', { name: 'My account' })).toBeVisible();

    await page.getByRole('button', { name: 'العربية' }).click();
    await expect.poll(() => fake.requestsTo('PATCH /rest/v1/profiles').length).toBe(1);
    // The write is still waiting for its answer: the app has switched already.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
    expect(fake.requestsTo('PATCH /rest/v1/profiles')[0]!.body).toEqual({ locale: 'ar' });
    hold.release();
    // Lets the released write finish first, since the reload could otherwise cut it off. From here
    // on the stored profile has the locale "ar".
    await page.waitForLoadState('networkidle');

    await page.reload();
    await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
    // Without this device's own choice the profile's language still applies.
    await page.evaluate((k) => window.localStorage.removeItem(k), LOCALE_KEY);
    await page.reload();
    // The browser itself runs in en-US and the local choice is gone, so Arabic can only come from
    // the profile now.
    await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

    // Replaces the working update with a failure. The stored profile stays Arabic while the user
    // picks English, and the screen must keep the user's choice.
    fake.fail('PATCH /rest/v1/profiles', postgrestError('XX000', 'boom', { status: 500 }));
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'My account' })).toBeVisible();
    // The first write was the switch to Arabic; the second is this failed one.
    await expect.poll(() => fake.requestsTo('PATCH /rest/v1/profiles').length).toBe(2);
    await page.waitForLoadState('networkidle');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('heading', { name: 'My account' })).toBeVisible();
  });

  test('a deletion request sends "" without a reason, forgets only this user here and signs out', async ({
    app,
    page,
    fake,
  }) => {
    const accounts = new Accounts(fake);
    const id = accounts.add('sara@example.com');
    fake.rpc('request_account_deletion', null);
    fake.rpc('login_methods', { email: true });
    // Two of the three entries belong to the user being deleted, one saved by e-mail and one by
    // phone. Both must go, so the match has to be on user_id; Omar's entry stays.
    await app.storeSavedAccounts([
      { email: 'sara@example.com', name: 'Sara Ali', user_id: id, refresh_token: 'later' },
      { email: 'omar@example.com', name: 'Omar Naji', user_id: 'omar', refresh_token: 't-omar' },
      { dial: '967', phone: '771234567', name: 'Sara Ali', user_id: id },
    ]);
    await app.markTourSeen();
    await app.storeSession(id);
    await app.open('/profile');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete my account' });
    await dialog.getByRole('button', { name: 'Delete account' }).click();

    await expect(page).toHaveURL(/\/login$/);
    expect(fake.requestsTo('POST /rest/v1/rpc/request_account_deletion').map((r) => r.body)).toEqual([
      { p_reason: '' },
    ]);
    expect((await savedAccounts(page)).map((a) => a.email)).toEqual(['omar@example.com']);
    // The pattern matches both names, so a card of Sara's left behind would raise the count above
    // one.
    const cards = page
      .getByRole('region', { name: 'Accounts saved on this device' })
      .getByRole('button', { name: /Naji|Ali/ });
    await expect(cards).toHaveCount(1);
    await expect(cards).toContainText('Omar Naji');
  });
});

test.describe('switching accounts', () => {
  test.use({ locale: 'en-US' });

  const caseRow = (id: string, caseNumber: string, patient: string) =>
    caseListRow({ id, case_number: caseNumber, patients: { full_name: patient, phone: '967711000111' } });

  test('moves between two remembered accounts, and a dead token leaves the current user in place', async ({
    app,
    page,
    fake,
  }) => {
    const accounts = new Accounts(fake);
    const sara = accounts.add('sara@example.com', { full_name: 'Sara Ali', permissions: STAFF });
    const omar = accounts.add('omar@example.com', { full_name: 'Omar Naji', permissions: STAFF });
    // The rows depend on whose session makes the request: one case for Sara, two for Omar. The
    // numbers on screen thus reveal whose data is shown.
    fake.rows('cases', ({ user }) =>
      user?.id === sara
        ? [caseRow('c1', 'NV-0001', 'Amal Saleh')]
        : user?.id === omar
          ? [caseRow('c2', 'NV-0002', 'Huda Kareem'), caseRow('c3', 'NV-0003', 'Yusuf Adel')]
          : [],
    );
    // Omar's token is one the fake issued, so his switch can succeed. Lina has no account in the
    // fake, and her token stands for a saved sign-in that no longer works.
    await app.storeSavedAccounts([
      // The binding puts Sara's live token here as soon as her session is restored.
      { email: 'sara@example.com', name: 'Sara Ali', user_id: sara, refresh_token: 'replaced-on-start' },
      {
        email: 'omar@example.com',
        name: 'Omar Naji',
        user_id: omar,
        refresh_token: fake.sessionFor(omar).refresh_token,
      },
      { dial: '967', phone: '733000111', name: 'Lina Fares', user_id: 'lina', refresh_token: 'refresh-dead' },
    ]);
    await app.storeSession(sara);
    await app.open('/');
    const nav = page.getByRole('navigation');
    const sessionKey = `nuvaro.secure.${fake.storageKey}`;
    // Reads the refresh token of the session stored in the page at this moment; without a stored
    // session it is undefined.
    const liveToken = async () =>
      (
        JSON.parse((await page.evaluate((k) => window.localStorage.getItem(k), sessionKey)) ?? '{}') as {
          refresh_token?: string;
        }
      ).refresh_token;

    await expect(page.getByRole('heading', { name: 'Sara Ali', level: 1 })).toBeVisible();
    await expect(page.getByText('1 open cases')).toBeVisible();
    // A tab once opened stays mounted: Sara's case row stays on the page, hidden, from here on.
    await nav.getByRole('button', { name: 'Cases' }).click();
    await expect(page.getByText('NV-0001')).toBeVisible();

    // Starts from the navigation bar, so it works from any tab that shows the bar.
    const switchTo = async (name: RegExp) => {
      await nav.getByRole('button', { name: 'Account' }).click();
      await page.getByRole('button', { name: 'Switch account' }).click();
      await page.getByRole('list', { name: 'Switch account' }).getByRole('button', { name }).click();
    };

    await switchTo(/Omar Naji/);
    await expect(page.getByRole('heading', { name: 'Omar Naji', level: 1 })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByText('2 open cases')).toBeVisible();
    // The switch began on the Account tab but must end on Home, as at a fresh sign-in.
    await expect(nav.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-pressed', 'true');
    await nav.getByRole('button', { name: 'Cases' }).click();
    await expect(page.getByText('NV-0002')).toBeVisible();
    // Nothing of Sara's is left anywhere on the page, hidden tabs included.
    await expect(page.getByText('NV-0001')).toHaveCount(0);
    await expect(page.getByText('Amal Saleh')).toHaveCount(0);
    await expect(page.getByText('Sara Ali')).toHaveCount(0);
    // The saved entry must carry the token of the running session, or the next switch back would
    // use an outdated one. It is polled because the entry may be written after the new page shows.
    await expect
      .poll(async () => (await savedAccounts(page)).find((a) => a.user_id === omar)?.refresh_token)
      .toBe(await liveToken());

    // Remembered before the failing switch, to show afterwards that Omar's session was left
    // untouched.
    const omarToken = await liveToken();
    await switchTo(/Lina Fares/);
    await expect(page.getByText('This saved sign-in has expired. Enter the password.')).toBeVisible();
    await expect(field(page, 'Full name')).toHaveValue('Omar Naji');
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await liveToken()).toBe(omarToken);
    const saved = await savedAccounts(page);
    // The dead entry stays in the list with its token cleared, so its account can still be chosen
    // by entering the password. The other two keep their tokens.
    expect(saved.map((a) => [a.name, a.refresh_token === null])).toEqual([
      ['Lina Fares', true],
      ['Sara Ali', false],
      ['Omar Naji', false],
    ]);
    expect(saved.find((a) => a.user_id === omar)?.refresh_token).toBe(omarToken);
    // A logout at the auth server would revoke refresh tokens that the remembered accounts need
    // for switching back.
    expect(fake.requestsTo('POST /auth/v1/logout')).toEqual([]);

    // Sara's own saved sign-in survived all of this.
    await page.getByRole('button', { name: 'Switch account' }).click();
    // Omar is in use and Lina's token has been cleared, so Sara is the only account left to switch
    // to.
    await expect(page.getByRole('list', { name: 'Switch account' }).getByRole('button')).toHaveCount(1);
    await page
      .getByRole('list', { name: 'Switch account' })
      .getByRole('button', { name: /Sara Ali/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Sara Ali', level: 1 })).toBeVisible();
    await expect(page.getByText('1 open cases')).toBeVisible();
    await expect(page.getByText('NV-0002')).toHaveCount(0);
  });
});
