/*
 * Follows one case rating from the patient who writes it to the office that reads it, in Arabic
 * and in English. The patient answers the invitation on the home screen, sends the form, reopens
 * it and edits it. The session is then switched to a manager, who finds the same rating on the
 * dashboard and opens the housing's place on the map. Both roles work on one seeded backend, so
 * the dashboard part depends on the rating sent earlier in the test.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { seedDemo } from '../test/demo/demo-seed.ts';
import { expect, test } from './support/app-test.ts';
import { smallTargets } from './support/targets.ts';

/**
 * The pair after the @ sign is the latitude and longitude that the saved row is later expected to
 * hold.
 */
const MAP_LINK = 'https://www.google.com/maps/place/Taj+Palace/@28.5961,77.1587,15z';

/** The map service answers with an empty page: only the address the app opened matters. */
async function stubMaps(page: Page): Promise<void> {
  // The route is set on the whole context, not on the page, because the map opens in a popup,
  // which is another page of the same context.
  await page
    .context()
    .route('https://www.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' }),
    );
}

for (const tag of ['ar', 'en'] as const) {
  test.describe(`case feedback (${tag})`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string) => translate(tag, key);
    // Picks the wording for labels that are written out here in both languages instead of being
    // looked up by key.
    const q = (ar: string, en: string) => (tag === 'ar' ? ar : en);

    test('a patient at treatment rates the trip, edits it later, and the office reads it on the dashboard', async ({
      app,
      page,
      fake,
    }) => {
      seedDemo(fake);
      await stubMaps(page);
      await app.storeSession('u-patient');
      await app.open('/');

      const invitation = page.getByRole('button', { name: new RegExp(t('fb_prompt_title')) });
      await expect(invitation).toBeVisible();
      await app.screenshot(`feedback-invitation-${tag}`);
      await invitation.click();

      // Both names are matched exactly: the same digits appear in several groups, and a loose "1"
      // would also find "10" in a scale that reaches ten.
      const stars = (group: string, n: number) =>
        page
          .getByRole('group', { name: group, exact: true })
          .getByRole('button', { name: String(n), exact: true });
      await expect(page.getByText('Apollo Hospitals')).toBeVisible();
      await expect(page.getByRole('heading', { name: t('fb_section_interpreter') })).toBeVisible();
      await stars(t('fb_rate_hospital'), 5).click();
      await stars(q('نظافة الغرف', 'Cleanliness of the rooms'), 4).click();
      await page.getByRole('button', { name: q('قريبة', 'Close'), exact: true }).click();
      await page.getByRole('textbox', { name: t('fb_housing_name') }).fill('Taj Palace');
      // The blanks around the link are deliberate. The reopened form must show it without them.
      await page.getByRole('textbox', { name: t('fb_maps_link') }).fill(`  ${MAP_LINK} `);
      await page
        .getByRole('group', { name: t('fb_recommend'), exact: true })
        .getByRole('button', { name: '10', exact: true })
        .click();
      await stars(t('fb_overall'), 5).click();
      // At the form's end nothing lies under the send bar.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await app.screenshot(`feedback-form-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByRole('button', { name: t('fb_send'), exact: true }).click();
      await expect(page.getByText(t('fb_thanks'))).toBeVisible();
      await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
      // Once the rating is sent, the home screen must stop asking for it.
      await expect(invitation).toHaveCount(0);

      // Later, from the care corner: the form comes back as sent, and an edit updates the row.
      await page.getByRole('button', { name: t('fb_title'), exact: true }).click();
      await expect(page.getByRole('textbox', { name: t('fb_maps_link') })).toHaveValue(MAP_LINK);
      await expect(stars(t('fb_overall'), 5)).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('textbox', { name: t('fb_comment') }).fill('Great care');
      await page.getByRole('button', { name: t('fb_send'), exact: true }).click();
      await expect(page.getByText(t('fb_thanks'))).toBeVisible();
      const patch = fake.requestsTo('PATCH /rest/v1/case_feedback');
      // Comparing the whole list proves that there was exactly one update, so the first send did
      // not go out as a PATCH. The coordinates were never typed: 28.5961 and 77.1587 come from the
      // link.
      expect(patch.map((r) => r.body)).toEqual([
        expect.objectContaining({ comment: 'Great care', housing_lat: 28.5961, housing_lng: 77.1587 }),
      ]);

      // The office's dashboard of this month.
      await app.storeSession('u-manager');
      await app.open('/feedback-dashboard');
      const housing = page.getByRole('heading', { name: t('fb_by_housing') }).locator('..');
      await expect(housing.getByText('Taj Palace')).toBeVisible();
      // The parent's text is the number directly followed by its label. The anchors keep a count
      // such as 12 from passing as 2.
      await expect(page.getByText(t('fb_count'), { exact: true }).locator('..')).toHaveText(
        new RegExp(`^2${t('fb_count')}$`),
      );
      await app.screenshot(`feedback-dashboard-summary-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByRole('tab', { name: t('fb_all') }).click();
      const rows = page.getByRole('main').getByRole('button', { name: /★/ });
      await expect(rows).toHaveCount(2);
      await app.screenshot(`feedback-dashboard-list-${tag}`);
      // The rating just edited is expected at the top, which its comment confirms.
      await rows.first().click();
      const detail = page.getByRole('dialog');
      await expect(detail.getByText('Great care')).toBeVisible();
      await expect(detail.getByText('10 / 10')).toBeVisible();
      await app.settled();
      await app.screenshot(`feedback-dashboard-detail-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      // The listener must exist before the click that opens the popup.
      const popup = page.waitForEvent('popup');
      await detail.getByRole('button', { name: t('fb_open_location') }).click();
      const opened = await popup;
      expect(opened.url()).toBe(MAP_LINK);
      await opened.close();
    });
  });
}
