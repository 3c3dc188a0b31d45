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

    // An empty drop-down is named by its label alone, with no stand-in character for a value.
    const gender = page.getByRole('combobox', { name: language === 'ar' ? 'الجنس' : 'Gender', exact: true });
    await expect(gender).toHaveText('', { useInnerText: true });
    // As tall as a drop-down with a value, its label inside the field.
    const hospital = page.getByRole('combobox', {
      name: language === 'ar' ? 'المستشفى' : 'Hospital',
      exact: true,
    });
    expect((await gender.boundingBox())?.height).toBe((await hospital.boundingBox())?.height);
    // Its open menu stays inside the page's landmark.
    await gender.click();
    await expect(page.getByRole('main').first().getByRole('listbox')).toBeVisible();
    expect(await app.axeViolations()).toEqual([]);
  });
}
