/*
 * Drives the sign-in, registration and phone-completion screens in a browser against a fake
 * backend, running the main group of tests once in Arabic and once in English. A test first sets
 * up the fake's answers, its users and the browser's stored state, and only then opens a page,
 * because the page reads them as it loads. It then finds controls by their translated labels, acts
 * on them, and checks both the screen and the requests that the fake recorded. The last group
 * covers the page that a deactivated user gets.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { accessJson } from '../test/fake-backend/access.ts';
import { expect, SAVED_ACCOUNTS_KEY, test } from './support/app-test.ts';

const PASSWORD = 'secret-pass-1';
const DOMAIN = 'phone.nuvaro.test';
/**
 * The address a phone account signs in with: "p", the number with 967 in front and no leading
 * zero, then the domain. Typing 0771 234 567 or 0771234567 must both lead to this value.
 */
const PHONE_EMAIL = `p967771234567@${DOMAIN}`;

const languages = [
  { locale: 'ar', code: 'ar' },
  { locale: 'en-US', code: 'en' },
] as const;

/**
 * Bodies of the password sign-ins only. The token endpoint also takes refresh-token grants, told
 * apart by the grant_type query value, so without the filter a session restored from a saved card
 * could be counted as a password sign-in.
 */
const passwordRequests = (fake: import('../test/fake-backend/fake-backend.ts').FakeBackend) =>
  fake
    .requestsTo('POST /auth/v1/token')
    .filter((r) => r.query.get('grant_type') === 'password')
    .map((r) => r.body as Record<string, unknown>);

for (const { locale, code } of languages) {
  const t = (key: string, values?: Record<string, string>) => translate(code, key, values);

  test.describe(`in ${code}`, () => {
    test.use({ locale });

    // A password field shares its label with the button that shows or hides it, so the label alone
    // can match two elements. Intersecting with input leaves the one that can be filled.
    const field = (page: Page, key: string) =>
      page.getByLabel(t(key), { exact: true }).and(page.locator('input'));
    // Names match by substring unless exact is set, so a longer label containing the same words
    // could also match and make the locator ambiguous.
    const signInButton = (page: Page) => page.getByRole('button', { name: t('sign_in'), exact: true });

    // Sets the methods answer and the tour mark before the page opens, then waits for the title so
    // that callers can fill fields at once. Passing {} still gives a form with e-mail and
    // password, which most callers rely on.
    async function openLogin(page: Page, app: import('./support/app-test.ts').AppDriver, methods: unknown) {
      app.fake.rpc('login_methods', methods as Record<string, unknown>);
      await app.markTourSeen();
      await app.open('/login');
      await expect(page.getByRole('heading', { name: t('login_title') })).toBeVisible();
    }

    test('the form follows the sign-in methods', async ({ app, page, fake }) => {
      // The handler below reads this variable on each call, so assigning a new value and opening
      // /login again changes the answer without registering it a second time.
      let methods: Record<string, unknown> = { email: true, google: false, phone: false };
      fake.rpc('login_methods', () => methods);
      await app.markTourSeen();

      await app.open('/login');
      await expect(field(page, 'email')).toBeVisible();
      // Absence is checked only after the e-mail field is visible. On a page that is still
      // loading, a count of zero would pass without proving anything.
      await expect(page.getByRole('button', { name: t('by_phone'), exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: t('continue_google') })).toHaveCount(0);
      // With phone sign-in off there is no method switch, yet owners of existing phone accounts
      // can still reach the phone form through this button, and get back through the e-mail one.
      await page.getByRole('button', { name: t('have_phone_account') }).click();
      await expect(field(page, 'phone')).toBeVisible();
      await page.getByRole('button', { name: t('sign_in_with_email') }).click();
      await expect(field(page, 'email')).toBeVisible();
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`login-${code}`);

      methods = { email: true, google: true, phone: true };
      await app.open('/login');
      await expect(page.getByRole('button', { name: t('continue_google') })).toBeVisible();
      await expect(page.getByRole('button', { name: t('by_email'), exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Once the e-mail and phone switch is offered, the separate button for existing phone
      // accounts would be a second way to the same form, so it has to be gone.
      await expect(page.getByRole('button', { name: t('have_phone_account') })).toHaveCount(0);
      await page.getByRole('button', { name: t('by_phone'), exact: true }).click();
      await expect(field(page, 'phone')).toBeVisible();
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`login-all-methods-${code}`);

      // With phone as the only method, neither the switch nor the way back to e-mail may appear.
      // Google is left out of this answer altogether rather than set to false.
      methods = { email: false, phone: true };
      await app.open('/login');
      await expect(field(page, 'phone')).toBeVisible();
      await expect(field(page, 'email')).toHaveCount(0);
      await expect(page.getByRole('button', { name: t('sign_in_with_email') })).toHaveCount(0);
      await expect(page.getByRole('button', { name: t('by_email'), exact: true })).toHaveCount(0);
    });

    test('e-mail sign-in sends the trimmed lower-case address and lands home', async ({
      app,
      page,
      fake,
    }) => {
      app.addUser('sara@example.com', PASSWORD, { locale: code });
      await openLogin(page, app, {});
      await field(page, 'email').fill('  Sara@Example.COM ');
      await field(page, 'password').fill(PASSWORD);
      await signInButton(page).click();
      await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
      // Comparing with a one-element array also proves that a single click sent a single request.
      // objectContaining lets the body carry further fields.
      expect(passwordRequests(fake)).toEqual([
        expect.objectContaining({ email: 'sara@example.com', password: PASSWORD }),
      ]);
    });

    test('phone sign-in sends the sign-in e-mail of the number', async ({ app, page, fake }) => {
      app.addUser(PHONE_EMAIL, PASSWORD, { locale: code });
      await openLogin(page, app, { email: false, phone: true });
      // Typed the local way, with spaces and a leading zero. The spaces and the zero go and 967
      // comes in front, giving 967771234567 inside PHONE_EMAIL.
      await field(page, 'phone').fill('0771 234 567');
      await field(page, 'password').fill(PASSWORD);
      // Submits from the keyboard instead of the button, so this test also covers Enter in the
      // password field.
      await field(page, 'password').press('Enter');
      await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
      expect(passwordRequests(fake)).toEqual([expect.objectContaining({ email: PHONE_EMAIL })]);
    });

    test('a wrong password shows the translated message and keeps the form', async ({ app, page }) => {
      app.addUser('sara@example.com', PASSWORD, { locale: code });
      await openLogin(page, app, {});
      await field(page, 'email').fill('sara@example.com');
      await field(page, 'password').fill('wrong-pass');
      await signInButton(page).click();
      await expect(page.getByText(t('err_invalid_login'))).toBeVisible();
      // Both values must survive the refusal, so that the user can correct a typing mistake
      // instead of starting again.
      await expect(field(page, 'email')).toHaveValue('sara@example.com');
      await expect(field(page, 'password')).toHaveValue('wrong-pass');
    });

    test('remember me leaves a card; after sign-out it fills the form and asks for the password', async ({
      app,
      page,
      fake,
    }) => {
      const id = app.addUser('sara@example.com', PASSWORD, { locale: code, full_name: 'Sara Ali' });
      fake.rows('profiles', [{ id, full_name: 'Sara Ali' }]);
      await openLogin(page, app, {});
      await field(page, 'email').fill('sara@example.com');
      await field(page, 'password').fill(PASSWORD);
      // Nothing has clicked the box, so this pins down that remembering the account is on by
      // default; the card expected after sign-out depends on it.
      await expect(page.getByRole('checkbox', { name: t('remember_me') })).toBeChecked();
      await signInButton(page).click();
      await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
      await app.open('/profile');
      await page.getByRole('button', { name: t('sign_out') }).click();
      await expect(page).toHaveURL(/\/login$/);
      const saved = page.getByRole('region', { name: t('saved_accounts') });
      const card = saved.getByRole('button', { name: /Sara Ali/ });
      await expect(card).toContainText('sara@example.com');
      await card.click();
      await expect(page.getByText(t('saved_login_expired'))).toBeVisible();
      await expect(field(page, 'email')).toHaveValue('sara@example.com');
      await expect(field(page, 'password')).toHaveValue('');
      // Covers the whole test, including the tap on the card. After a sign-out the app must show
      // the expired message by itself, without trying a refresh token on the server.
      expect(fake.requestsTo((r) => r.query.get('grant_type') === 'refresh_token')).toEqual([]);
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`login-saved-${code}`);
    });

    test('a card with a live token restores without a password', async ({ app, page, fake }) => {
      const id = app.addUser('sara@example.com', PASSWORD, { locale: code });
      // The token has to come from the fake, which then recognises it when the card is tapped. A
      // made-up string would lead to the refused case tested further down.
      const token = fake.sessionFor(id).refresh_token;
      await app.storeSavedAccounts([
        { email: 'sara@example.com', name: 'Sara Ali', user_id: id, refresh_token: token },
      ]);
      await openLogin(page, app, {});
      await page
        .getByRole('region', { name: t('saved_accounts') })
        .getByRole('button', { name: /Sara Ali/ })
        .click();
      await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
      // Reaching the home screen is not enough: an empty list shows that the session came from the
      // saved token and not from a password request.
      expect(passwordRequests(fake)).toEqual([]);
    });

    test('a refused token shows the expired message with the form filled', async ({ app, page }) => {
      // This entry holds a dial code and a phone in place of an e-mail, and a token the fake never
      // issued. Tapping its card must therefore open the phone form, filled with 771234567 and
      // without the 967.
      await app.storeSavedAccounts([
        { dial: '967', phone: '771234567', name: 'Ali', refresh_token: 'refresh-dead' },
      ]);
      await openLogin(page, app, {});
      await page
        .getByRole('region', { name: t('saved_accounts') })
        .getByRole('button', { name: /Ali/ })
        .click();
      await expect(page.getByText(t('saved_login_expired'))).toBeVisible();
      await expect(field(page, 'phone')).toHaveValue('771234567');
      // Reading localStorage gives a single snapshot, and the write may land after the message
      // appears, so the read is repeated until the token is null. The entry itself stays in
      // storage.
      await expect
        .poll(() => page.evaluate((k) => window.localStorage.getItem(k), SAVED_ACCOUNTS_KEY))
        .toContain('"refresh_token":null');
    });

    test('every sign-in page has its language button at the top; every password field its eye', async ({
      app,
      page,
    }) => {
      app.fake.rpc('login_methods', { email: true, phone: true });
      await app.markTourSeen();
      // Each entry holds the path, the title key and the label keys of the password fields. The
      // empty list for /forgot-password means the inner loop does nothing there.
      const pages = [
        ['/login', 'login_title', ['password']],
        ['/register', 'register_title', ['password', 'confirm_password']],
        ['/forgot-password', 'forgot_password', []],
      ] as const;
      for (const [path, title, passwords] of pages) {
        await app.open(path);
        await expect(page.getByRole('heading', { name: t(title), level: 1 })).toBeVisible();
        // The button carries the name of the other language, written in that language, so it is
        // spelled out here and not looked up with t.
        const language = page.getByRole('button', { name: code === 'ar' ? 'English' : 'العربية' });
        const box = await language.boundingBox();
        // boundingBox gives null for an element that is not visible. In that case the expression
        // is null, not true, so the check fails with "undefined" in its message instead of
        // throwing.
        expect(box && box.y < 80, `${path}: language button at ${box?.y}`).toBe(true);
        for (const key of passwords) {
          // The show button has the same name as its field. It is pressed with Enter because a
          // button inside a form could submit it; the checks after the loop prove that no sign-in
          // or sign-up request went out.
          const eye = page.getByRole('button', { name: t(key), exact: true });
          await eye.press('Enter');
          await expect(eye).toHaveAttribute('aria-pressed', 'true');
          await expect(field(page, key)).toHaveAttribute('type', 'text');
        }
        if (path === '/forgot-password') await app.screenshot(`forgot-password-${code}`);
      }
      expect(app.fake.requestsTo('POST /auth/v1/token')).toEqual([]);
      expect(app.fake.requestsTo('POST /auth/v1/signup')).toEqual([]);
    });

    test('registration sends exactly the name, phone and language', async ({ app, page, fake }) => {
      await openLogin(page, app, {});
      await page.getByRole('button', { name: t('no_account') }).click();
      await expect(page.getByRole('heading', { name: t('register_title') })).toBeVisible();
      await expect(page.getByText(t('phone_contact_hint'))).toBeVisible();
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`register-${code}`);
      await field(page, 'full_name').fill('  Rana Saleh ');
      await field(page, 'email').fill(' Rana@Example.com ');
      await field(page, 'phone').fill('771234567');
      await field(page, 'password').fill(PASSWORD);
      await field(page, 'confirm_password').fill(PASSWORD);
      await page.getByRole('button', { name: t('create_account') }).click();
      // requestsTo reads what has been recorded so far and does not wait, so the count is polled
      // until the sign-up arrives. Only then is it sound to take the first request.
      await expect.poll(() => fake.requestsTo('POST /auth/v1/signup').length).toBe(1);
      const body = fake.requestsTo('POST /auth/v1/signup')[0]?.body as Record<string, unknown>;
      expect(body.email).toBe('rana@example.com');
      // The comparison is exact, so any extra field in data fails the test. The spaces around the
      // name are gone, and 771234567 has become 967771234567.
      expect(body.data).toEqual({ full_name: 'Rana Saleh', phone: '967771234567', locale: code });
    });

    test('registration with e-mail sign-in off uses the sign-in e-mail of the phone', async ({
      app,
      page,
      fake,
    }) => {
      fake.rpc('login_methods', { email: false, phone: true });
      await app.markTourSeen();
      await app.open('/register');
      await expect(page.getByRole('heading', { name: t('register_title') })).toBeVisible();
      await expect(field(page, 'email')).toHaveCount(0);
      // The hint about the phone being for contact shows beside the e-mail field in the test
      // above. Here the phone is the sign-in itself, so the hint must not appear.
      await expect(page.getByText(t('phone_contact_hint'))).toHaveCount(0);
      await field(page, 'full_name').fill('Rana Saleh');
      await field(page, 'phone').fill('0771234567');
      await field(page, 'password').fill(PASSWORD);
      await field(page, 'confirm_password').fill(PASSWORD);
      await field(page, 'confirm_password').press('Enter');
      await expect.poll(() => fake.requestsTo('POST /auth/v1/signup').length).toBe(1);
      const body = fake.requestsTo('POST /auth/v1/signup')[0]?.body as Record<string, unknown>;
      expect(body.email).toBe(PHONE_EMAIL);
      expect(body.data).toEqual({ full_name: 'Rana Saleh', phone: '967771234567', locale: code });
    });

    test('a user without a phone completes it and lands home', async ({ app, page, fake }) => {
      const id = app.addUser('nophone@example.com', PASSWORD, { phone: null, locale: code });
      // One answer for each press of save, taken from the front: "taken" shows the message for
      // another person's number, null shows the general phone error, and "already_set" lets the
      // user through.
      const answers = ['taken', null, 'already_set'];
      let phone: string | null = null;
      fake.rpc('set_my_phone', (params) => {
        const answer = answers.shift();
        if (answer === 'already_set') phone = String(params.p_phone);
        return answer;
      });
      // Reads the same phone variable that the handler above sets. It stays null for the first two
      // saves, which keeps the user on this page; after the third, the access answer carries the
      // number and the home screen opens.
      fake.rpc('get_my_access', (_params, ctx) =>
        ctx.user ? accessJson({ id: ctx.user.id, phone, locale: code }) : null,
      );
      await app.storeSession(id);
      await app.open('/');
      await expect(page.getByRole('heading', { name: t('complete_phone_title') })).toBeVisible();
      expect(await app.axeViolations()).toEqual([]);
      await app.screenshot(`complete-phone-${code}`);
      const save = page.getByRole('button', { name: t('save'), exact: true });
      await field(page, 'phone').fill('771234567');
      await save.click();
      await expect(page.getByText(t('err_phone_taken_other'))).toBeVisible();
      await save.click();
      await expect(page.getByText(t('err_phone'), { exact: true })).toBeVisible();
      await save.click();
      await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
      // The number was typed once but must be sent three times unchanged, which also shows that
      // the form keeps its value after each refusal.
      expect(fake.requestsTo('POST /rest/v1/rpc/set_my_phone').map((r) => r.body)).toEqual(
        Array(3).fill({ p_phone: '967771234567' }),
      );
    });
  });
}

test.describe('status pages', () => {
  test.use({ locale: 'ar' });

  test('the suspended page is right to left in Arabic', async ({ app, page }) => {
    await app.signedInUser('off@example.com', { is_active: false, locale: 'ar' });
    await app.open('/');
    await expect(page.getByRole('heading', { name: translate('ar', 'inactive_title') })).toBeVisible();
    // The direction is checked on the root element, since that is what the whole page inherits,
    // not just the heading.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await app.axeViolations()).toEqual([]);
    await app.screenshot('inactive-ar');
  });
});
