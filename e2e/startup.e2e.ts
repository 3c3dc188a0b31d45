/*
 * Checks what a visitor meets first. A build without backend settings must show one Arabic notice
 * and make no request beyond its own origin, while a configured build goes to sign-in, serves its
 * icon and switches language in place. Requests and responses are gathered by listeners attached
 * before the page is opened, since Playwright does not replay events that fired earlier. The
 * configured tests mark the tour as seen before they open the app.
 */
import { expect, test } from './support/app-test.ts';
import { buildUrl } from './support/builds.ts';

test.describe('a build without backend settings', () => {
  // The browser asks for English here, so an Arabic, right-to-left notice shows that it does not
  // follow the browser's language.
  test.use({ locale: 'en-US' });

  test('shows only the Arabic notice, centred and right to left, and sends nothing out', async ({
    app,
    page,
  }) => {
    const origin = buildUrl('no-settings');
    const outside: string[] = [];
    page.on('request', (request) => {
      // A prefix test: the page's own files pass, and a full address is kept for the rest, so a
      // failed comparison lists exactly what was requested.
      if (!request.url().startsWith(origin)) outside.push(request.url());
    });
    await page.goto(`${origin}/`);
    const heading = page.getByRole('heading', { level: 1, name: 'لم تُضبط إعدادات الخادم. راجع ملف README.' });
    await expect(heading).toBeVisible();
    await expect(page).toHaveTitle('NUVARO');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('button')).toHaveCount(0);
    // The Arabic notice is the page's only content, in the middle of the page.
    await expect(page.locator('main > *')).toHaveCount(1);
    await expect(page.locator('main')).toHaveText('لم تُضبط إعدادات الخادم. راجع ملف README.');
    const line = await heading.boundingBox();
    const viewport = page.viewportSize();
    expect(line && viewport).toBeTruthy();
    // Both values can be null, and expect does not narrow types, so the condition is repeated for
    // the compiler.
    if (line && viewport) {
      // Compares centre with centre. A heading 200 wide in a 360 wide viewport must start near x =
      // 80, as 80 + 100 - 180 = 0.
      expect(Math.abs(line.x + line.width / 2 - viewport.width / 2)).toBeLessThan(2);
      expect(Math.abs(line.y + line.height / 2 - viewport.height / 2)).toBeLessThan(6);
    }
    // Waiting for the network to go quiet lets a late request reach the list before it is read.
    await page.waitForLoadState('networkidle');
    expect(outside).toEqual([]);
    expect(await app.axeViolations()).toEqual([]);
    await page.screenshot({ path: 'test-results/screenshots/missing-config.png' });
  });
});

test.describe('a build with settings', () => {
  test.use({ locale: 'ar' });

  test('without a stored session goes straight to sign-in, restoring nothing', async ({
    app,
    page,
    fake,
  }) => {
    await app.markTourSeen();
    await app.open('/');
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(page.url()).toBe(`${app.url}/login`);
    // The signed-out state is known before the router is made: no round through the splash.
    expect(await app.visitedPaths()).toEqual(['/', '/login']);
    // With no session there is no user whose access could be asked for, so this call must not
    // happen at all.
    expect(fake.requestsTo('/rest/v1/rpc/get_my_access')).toEqual([]);
    expect(await app.axeViolations()).toEqual([]);
    await app.screenshot('login-ar');
  });

  test("links the app's icon, and the page load asks for nothing that is missing", async ({ app, page }) => {
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.url().startsWith(app.url) && response.status() >= 400)
        missing.push(`${response.status()} ${response.url()}`);
    });
    await app.markTourSeen();
    await app.open('/login');
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
    const link = page.locator('link[rel="icon"]');
    await expect(link).toHaveAttribute('href', /\.png$/);
    // The link may hold a relative path, so it is resolved against the app's address before the
    // request.
    const icon = await page.request.get(new URL(String(await link.getAttribute('href')), app.url).href);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/png');
    await page.waitForLoadState('networkidle');
    expect(missing).toEqual([]);
  });

  test('switches the language in place, and the choice survives a reload', async ({ app, page }) => {
    await app.markTourSeen();
    await app.open('/login');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // A property on window lives only as long as its document, so finding it after the switch
    // proves that the page was not reloaded.
    await page.evaluate(() => Object.assign(window, { __samePage: true }));

    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
    expect(await app.axeViolations()).toEqual([]);
    await app.screenshot('login-en');

    // The browser's locale is still Arabic, so English after the reload can only come from a
    // remembered choice.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});
