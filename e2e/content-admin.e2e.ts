/*
 * Drives the content pages in a browser as an office user whose only permission is content.manage,
 * once in Arabic and once in English, on a phone-sized viewport. One test adds a place and a word
 * after a refused entry of each, and deletes a place; the other takes a health article from a
 * refused publish to a saved one. Each test signs in and fills its own fake backend before the
 * first page opens, then works through roles and translated labels. Screenshots and accessibility
 * checks are taken at stops along the way, while a form or its error is still on screen.
 */
import { translate } from '../src/core/l10n/translate.ts';
import { seedCare } from '../test/demo/care-seed.ts';
import { seedContent } from '../test/demo/content-seed.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { smallTargets } from './support/targets.ts';

const OFFICE_ROLE = { id: 'admin', name_ar: 'مدير المكتب', name_en: 'Office manager', scope: 'office' };

const signedInOffice = (app: AppDriver, locale: 'ar' | 'en') =>
  app.signedInUser('office@example.com', {
    role: OFFICE_ROLE,
    permissions: ['content.manage'],
    locale,
  });

// Two languages times two tests registers four tests. Screenshot names end in the tag, so the
// Arabic run does not overwrite the English one.
for (const tag of ['ar', 'en'] as const) {
  test.describe(`content administration (${tag})`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US', viewport: { width: 360, height: 800 } });
    const t = (key: string) => translate(tag, key);

    test('an office user adds a place and a word, refused first on bad input, and deletes a place', async ({
      app,
      page,
      fake,
    }) => {
      await signedInOffice(app, tag);
      // The test later looks for بوابة الهند, Marina Beach and مستشفى without adding them, so the
      // fake must hold them before the page opens.
      seedContent(fake, {});

      await app.open('/content');
      await expect(page.getByRole('button', { name: t('ca_health') })).toBeVisible();
      await expect(page.getByText(t('ca_review_note'))).toBeVisible();
      await app.screenshot(`content-hub-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByRole('button', { name: t('ca_places') }).click();
      await expect(page.getByText('بوابة الهند')).toBeVisible();
      await app.screenshot(`content-places-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await page.getByRole('button', { name: t('add') }).click();
      // A locator looks the dialog up afresh on each use, which is why the same constant serves
      // for filling, for the refused save and for checking that the dialog has gone.
      const sheet = page.getByRole('dialog', { name: t('ca_place') });
      await sheet.getByRole('textbox', { name: t('city') }).fill('Agra');
      await sheet.getByRole('textbox', { name: t('ca_place_name') }).fill('Taj Mahal');
      // A plain http address must be refused with the form still open; the https address filled in
      // further down is accepted.
      await sheet.getByRole('textbox', { name: t('ca_maps_url') }).fill('http://maps.google.com');
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet.getByText(t('ca_maps_invalid'))).toBeVisible();
      await app.screenshot(`content-place-form-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await sheet.getByRole('textbox', { name: t('ca_maps_url') }).fill('https://maps.google.com/?q=Taj');
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText('Taj Mahal')).toBeVisible();

      // Choosing a row opens a dialog with the same name as the add form. Its delete button only
      // leads to a second dialog, so each delete click is scoped to its own dialog.
      await page.getByText('Marina Beach').click();
      await page
        .getByRole('dialog', { name: t('ca_place') })
        .getByRole('button', { name: t('delete') })
        .click();
      const confirm = page.getByRole('dialog', { name: t('confirm_delete') });
      await confirm.getByRole('button', { name: t('delete') }).click();
      await expect(page.getByText('Marina Beach')).toHaveCount(0);

      await app.open('/content/words');
      await expect(page.getByText('مستشفى', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: t('add') }).click();
      const word = page.getByRole('dialog', { name: t('ca_word') });
      // Without exact, the name would also match longer labels that contain it. The value holds
      // two words with a space between them and is refused; the single word سرير then passes.
      await word.getByRole('textbox', { name: t('ca_word'), exact: true }).fill('كلمة ثانية');
      await word.getByRole('textbox', { name: t('ca_clue') }).fill('تعريف');
      await word.getByRole('button', { name: t('save') }).click();
      await expect(word.getByRole('textbox', { name: t('ca_word'), exact: true })).toHaveAttribute(
        'aria-invalid',
        'true',
      );
      await word.getByRole('textbox', { name: t('ca_word'), exact: true }).fill('سرير');
      await word.getByRole('button', { name: t('save') }).click();
      await expect(word).toHaveCount(0);
      await page.getByRole('textbox', { name: t('search') }).fill('سرير');
      // Text lookup does not read what is typed in an input, so this match comes from the list and
      // not from the search box.
      await expect(page.getByText('سرير', { exact: true })).toBeVisible();
      await app.screenshot(`content-words-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
    });

    test('an office user writes an article, is refused publishing without a reviewer, and publishes it', async ({
      app,
      page,
      fake,
    }) => {
      await signedInOffice(app, tag);
      seedCare(fake, { cases: [], profiles: [] });

      await app.open('/content/health');
      await expect(page.getByRole('tab', { name: t('kind_procedure') })).toBeVisible();
      await app.screenshot(`content-health-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await page.getByRole('tab', { name: t('kind_article') }).click();
      await page.getByRole('button', { name: t('ca_new_content') }).click();
      await page.getByRole('textbox', { name: t('ca_title') }).fill('Walking after surgery');
      await page
        .getByRole('textbox', { name: t('ca_body') })
        .fill('• Walk a little every day\n⚠️ Stop if it hurts');
      // Publishing is switched on while the reviewer is still empty, which is the combination the
      // next save must refuse.
      await page.getByRole('switch', { name: t('ca_published') }).check();
      await page.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText(t('err_review_required'))).toBeVisible();
      await app.screenshot(`content-health-editor-${tag}`);
      expect(await app.axeViolations()).toEqual([]);

      await page.getByRole('button', { name: t('preview') }).click();
      await expect(page.getByRole('article').getByText('Walk a little every day')).toBeVisible();
      await app.screenshot(`content-health-preview-${tag}`);
      // The draft has to survive the preview: after going back only the reviewer is filled in, yet
      // the save must still carry the title and the published switch.
      await page.goBack();

      await page.getByRole('textbox', { name: t('ca_reviewer') }).fill('Dr. Rao');
      await page.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText('Walking after surgery')).toBeVisible();
      // Takes the first POST, so the refused save must not have sent one: its body would lack the
      // reviewer and fail the match. Waiting for the title above lets the save finish before the
      // requests are read.
      const saved = fake.requestsTo('POST /rest/v1/health_content')[0]?.body as Record<string, unknown>;
      expect(saved).toMatchObject({ kind: 'article', is_published: true, reviewed_by: 'Dr. Rao' });
    });
  });
}
