import { expect, test } from './support/app-test.ts';
import { buildUrl } from './support/builds.ts';

for (const language of ['ar', 'en'] as const) {
  test(`every shared element in ${language === 'ar' ? 'Arabic' : 'English'} at phone width`, async ({
    page,
    app,
  }) => {
    await page.goto(`${buildUrl('app')}/src/dev/showcase.html?lang=${language}`);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expect(page.getByRole('main').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await app.screenshot(`showcase-${language}`);
    expect(await app.axeViolations()).toEqual([]);
  });
}
