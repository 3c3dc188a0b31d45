import { expect, test } from './support/app-test.ts';
import { buildUrl } from './support/builds.ts';

test.describe('a build without backend settings', () => {
  test.use({ locale: 'en-US' });

  test('shows only the Arabic notice, centred and right to left, and sends nothing out', async ({ page }) => {
    const origin = buildUrl('no-settings');
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(origin)) outside.push(request.url());
    });
    await page.goto(`${origin}/`);
    const notice = page.getByText('لم تُضبط إعدادات الخادم. راجع ملف README.');
    await expect(notice).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('button')).toHaveCount(0);
    await expect(page.locator('main')).toHaveText('لم تُضبط إعدادات الخادم. راجع ملف README.');

    const box = await notice.boundingBox();
    const viewport = page.viewportSize();
    expect(box && viewport).toBeTruthy();
    if (box && viewport) {
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
      expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
    }
    await page.waitForLoadState('networkidle');
    expect(outside).toEqual([]);
    await page.screenshot({ path: 'test-results/screenshots/missing-config.png' });
  });
});

test.describe('a build with settings', () => {
  test.use({ locale: 'ar' });

  test('starts at the splash page, restores nothing and moves on to sign-in', async ({ app, page, fake }) => {
    await app.markTourSeen();
    await app.open('/');
    await expect(page.getByRole('heading', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(page.url()).toBe(`${app.url}/login`);
    expect(await app.visitedPaths()).toEqual(['/', '/splash', '/login']);
    expect(fake.requestsTo('/rest/v1/rpc/get_my_access')).toEqual([]);
    expect(await app.axeViolations()).toEqual([]);
    await app.screenshot('login-ar');
  });

  test('switches the language in place, and the choice survives a reload', async ({ app, page }) => {
    await app.markTourSeen();
    await app.open('/login');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.evaluate(() => Object.assign(window, { __samePage: true }));

    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
    expect(await app.axeViolations()).toEqual([]);
    await app.screenshot('login-en');

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});
