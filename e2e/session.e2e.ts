/*
 * Follows a user's session from sign-in to sign-out in a browser against a fake backend, including
 * the pages that hold a user back. A test first puts users, stored sessions or failures into the
 * fake, then opens an address and checks which screen and path the app ends on. Tests about the
 * sign-in page mark the tour as seen and add a user where one is needed, while the others start
 * from a session stored by signedInUser. The preparation comes before app.open because the app
 * reads this state as it starts.
 */
import { postgrestError } from '../test/fake-backend/http.ts';
import { expect, test } from './support/app-test.ts';

const PASSWORD = 'secret-pass-1';

/**
 * Fills in the form and submits it, without waiting for the result, so the caller has to await the
 * screen it expects. The password lookup is narrowed to the input element, which leaves out other
 * elements that carry the same label.
 */
async function signIn(page: import('@playwright/test').Page, email: string) {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password', { exact: true }).and(page.locator('input')).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

// The tests find fields and buttons by their English labels, so the browser has to ask for
// English.
test.use({ locale: 'en-US' });

test('signing in loads the access and lands on home', async ({ app, page, fake }) => {
  app.addUser('sara@example.com', PASSWORD, { locale: 'en' });
  await app.markTourSeen();
  await app.open('/');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, '  Sara@Example.com ');
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // The home screen alone wouldn't show that the access was fetched from the backend, so the
  // request log is checked as well.
  expect(fake.requestsTo('/rest/v1/rpc/get_my_access').length).toBeGreaterThan(0);
});

test('a wrong password keeps the user on the sign-in page with a message', async ({ app, page }) => {
  app.addUser('sara@example.com', PASSWORD, { locale: 'en' });
  await app.markTourSeen();
  await app.open('/login');
  await page.getByLabel('E-mail').fill('sara@example.com');
  await page.getByLabel('Password', { exact: true }).and(page.locator('input')).fill('wrong');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Wrong phone number or password')).toBeVisible();
  // The typed e-mail must survive the refusal, so the user has just the password to enter again.
  await expect(page.getByLabel('E-mail')).toHaveValue('sara@example.com');
});

test('a Google sign-in on the web comes back to the sign-in page and lands on home', async ({
  app,
  page,
  fake,
}) => {
  // The id ties the authorization code made below to this user.
  const id = app.addUser('sara@example.com', PASSWORD, { locale: 'en' });
  await app.markTourSeen();
  // The verifier the client stored (as JSON) when it sent the browser to Google.
  const verifier = [`nuvaro.secure.${fake.storageKey}-code-verifier`, JSON.stringify('verifier-1')] as const;
  // An init script runs before the page's own scripts, so the verifier is already in storage when
  // the app starts and finds the code in its address.
  await page.addInitScript(([k, v]) => window.localStorage.setItem(k, v), verifier);
  await app.open(`/login?code=${fake.authCode(id)}`);
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  // The code must leave the address after use, or a reload would present it again.
  expect(new URL(page.url()).search).toBe('');
  // Exactly one token request: a second exchange of the same code would fail the test even if the
  // home screen appeared.
  expect(fake.requestsTo('/auth/v1/token').length).toBe(1);
});

test('a Google sign-in the user turned down shows a message on the sign-in page', async ({ app, page }) => {
  await app.markTourSeen();
  await app.open('/login?error=access_denied&error_description=The+user+denied+access');
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  // The error parameters are cleared from the address as well, so a reload doesn't bring the
  // message back.
  expect(new URL(page.url()).search).toBe('');
});

test('a user without a phone is held on the complete-phone page but can open the terms', async ({
  app,
  page,
}) => {
  await app.signedInUser('nophone@example.com', { phone: null, locale: 'en' });
  await app.open('/');
  await expect(page).toHaveURL(/\/complete-phone$/);
  await expect(page.getByRole('heading', { name: 'Contact number' })).toBeVisible();
  // Opening another page directly must not get round the missing phone number; the terms below are
  // the exception.
  await app.open('/profile');
  await expect(page).toHaveURL(/\/complete-phone$/);
  await app.open('/terms');
  await expect(page.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/terms');
});

test('an inactive access lands on the suspended page, whose sign-out leads to sign-in', async ({
  app,
  page,
}) => {
  await app.signedInUser('off@example.com', { is_active: false, locale: 'en' });
  await app.open('/');
  await expect(page.getByRole('heading', { name: 'Account suspended' })).toBeVisible();
  // The path is checked besides the heading, since the user opened the root and must have been
  // redirected.
  expect(new URL(page.url()).pathname).toBe('/inactive');
  expect(await app.axeViolations()).toEqual([]);
  await app.screenshot('inactive-en');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('a failing access load lands on the load-failed page, whose retry recovers', async ({
  app,
  page,
  fake,
}) => {
  await app.signedInUser('flaky@example.com', { locale: 'en' });
  // The failure is set before the page opens, because the access is loaded during the start.
  fake.fail('POST /rest/v1/rpc/get_my_access', postgrestError('XX000', 'boom', { status: 500 }));
  await app.open('/');
  await expect(page.getByRole('heading', { name: 'Could not load your account' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/failed');
  await app.screenshot('failed-en');
  // The failure stays in force until it is cleared; without this the retry would get the same 500
  // again.
  fake.clearFailures();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
});

test('an office user without cases.manage typing /cases/new lands on home', async ({ app, page }) => {
  // The one permission lets the user view cases but not create them, which separates the two
  // addresses tried below.
  await app.signedInUser('staff@example.com', { permissions: ['cases.view_all'], locale: 'en' });
  await app.open('/cases/new');
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  // The edit form needs only a case-view key to open.
  await app.open('/cases/42/edit');
  await expect(page).toHaveURL(/\/cases\/42\/edit$/);
  await expect(page.getByRole('heading', { name: 'Page Not Found' })).toHaveCount(0);
});

test('an unknown path shows the not-found page, whose Home button works', async ({ app, page }) => {
  await app.signedInUser('sara@example.com', { locale: 'en' });
  await app.open('/no/such/page');
  await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
  // The page repeats the unknown path, so the user can see what was mistyped.
  await expect(page.getByText('/no/such/page')).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
});

test('a start with a stored session opens on the home once the access is in', async ({ app, page }) => {
  await app.signedInUser('sara@example.com', { locale: 'en' });
  await app.open('/');
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  // The splash shows only while the access is slow to come; the home is the one page after it.
  const paths = await app.visitedPaths();
  // Both ["/splash", "/"] and ["/"] pass, while a detour over the sign-in page, such as ["/login",
  // "/"], fails.
  expect(paths.filter((path) => path !== '/splash')).toEqual(['/']);
});

test('the profile language is applied once the access loads', async ({ app, page }) => {
  // The browser asks for en-US while the profile says Arabic, so a right-to-left page can come
  // just from the profile.
  await app.signedInUser('arabic@example.com', { locale: 'ar' });
  await app.open('/');
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
