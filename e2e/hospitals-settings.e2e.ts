/*
 * Walks an administrator through the hospital, interpreter and WhatsApp settings on a screen of
 * 360 by 800, in Arabic and in English, over seeded demo data. It is one long test for each
 * language: the hospital added first is the one that then gets a commission and targets, and the
 * later pages are opened by path in the same session. Labels come from the app's own `translate`,
 * so the steps follow a changed wording. At several stops the local `settled` helper takes a
 * picture and checks accessibility and target sizes.
 */
import { translate } from '../src/core/l10n/translate.ts';
import { seedDemo } from '../test/demo/demo-seed.ts';
import { expect, test } from './support/app-test.ts';
import { smallTargets } from './support/targets.ts';

// The first value picks the translations and ends the picture names, the second is the browser's
// locale; for English the two differ.
for (const [code, locale] of [
  ['ar', 'ar'],
  ['en', 'en-US'],
] as const) {
  const t = (key: string) => translate(code, key);

  test.describe(`hospitals, interpreters and WhatsApp settings in ${code}`, () => {
    test.use({ locale, viewport: { width: 360, height: 800 } });

    test.beforeEach(async ({ app }) => {
      // Triples the time limit, which has to cover three settings pages with their pictures and
      // checks.
      test.slow();
      seedDemo(app.fake);
      await app.storeSession('u-manager');
    });

    test('an administrator adds a hospital with its commission and targets, an interpreter with an account, and turns WhatsApp on', async ({
      app,
      page,
    }) => {
      // A locator is looked up anew at each use, so this one stands for whichever sheet is open at
      // that moment, and a count of 0 means that it has closed.
      const sheet = page.getByRole('presentation');
      // The picture comes first, so it exists even when a check after it fails. Names must differ
      // within a language: 'hospital-form' becomes `hospital-form-ar` or `hospital-form-en`.
      const settled = async (name: string) => {
        await app.screenshot(`${name}-${code}`);
        expect(await app.axeViolations()).toEqual([]);
        expect(await smallTargets(page)).toEqual([]);
      };

      // A new hospital.
      await app.open('/settings/hospitals');
      await expect(page.getByText('Apollo Hospitals')).toBeVisible();
      await page.getByRole('button', { name: t('add_hospital') }).click();
      await sheet.getByRole('textbox', { name: t('hospital_name') }).fill('  Max Super Speciality ');
      await sheet.getByRole('textbox', { name: t('city') }).fill('New Delhi');
      await settled('hospital-form');
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText('Max Super Speciality')).toBeVisible();
      await settled('hospitals');

      // Its base commission and two targets.
      await page
        .getByRole('button', { name: `${t('commission_and_targets')}: Max Super Speciality` })
        .click();
      await expect(page.getByRole('heading', { name: 'Max Super Speciality' })).toBeVisible();
      // The new hospital starts without targets, so the rules found later come from the two added
      // here.
      await expect(page.getByText(t('no_targets'))).toBeVisible();
      await page.getByRole('textbox', { name: t('commission_percent') }).fill('11.5');
      await page.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText(t('saved'))).toBeVisible();

      // Adds one target and returns once the sheet has closed, so the next call starts from a
      // clear page. For a patient target the metric is chosen first, because the threshold field
      // is named after it: `target_amount` as the form opens, `target_patients` after the change.
      // The picture is taken for the amount form alone, since a second one would use the same
      // name.
      const addTarget = async (threshold: string, bonus: string, patients: boolean) => {
        await page.getByRole('button', { name: t('add_target') }).click();
        if (patients) {
          await sheet.getByRole('combobox', { name: t('target_metric') }).click();
          await page.getByRole('option', { name: t('metric_patients') }).click();
        }
        await sheet
          .getByRole('textbox', { name: t(patients ? 'target_patients' : 'target_amount') })
          .fill(threshold);
        await sheet.getByRole('textbox', { name: t('bonus_percent') }).fill(bonus);
        if (!patients) await settled('target-form');
        await sheet.getByRole('button', { name: t('save') }).click();
        await expect(sheet).toHaveCount(0);
      };
      await addTarget('50000', '2', false);
      await addTarget('12', '1', true);
      // The rule is matched as one whole sentence. The typed 50000 must come back as `50,000 USD`,
      // and the monthly period and the excess rule are the form's defaults, as `addTarget` sets
      // neither.
      const amountRule = translate(code, 'target_rule', {
        period: t('period_month'),
        threshold: '50,000 USD',
        bonus: '2',
        applies: t('applies_excess'),
      });
      // Here the threshold is a translated phrase of its own, built from `n_patients` with 12 and
      // then placed inside the rule.
      const patientsRule = translate(code, 'target_rule', {
        period: t('period_month'),
        threshold: translate(code, 'n_patients', { n: '12' }),
        bonus: '1',
        applies: t('applies_excess'),
      });
      await expect(page.getByText(amountRule)).toBeVisible();
      await expect(page.getByText(patientsRule)).toBeVisible();
      await settled('hospital-commission');

      // One of them deleted.
      await page.getByText(patientsRule).click();
      await sheet.getByRole('button', { name: t('delete_target') }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText(patientsRule)).toHaveCount(0);
      // The amount rule is looked for again, to show that the deletion took one target and not
      // both.
      await expect(page.getByText(amountRule)).toBeVisible();

      // An interpreter linked to an account.
      await app.open('/settings/interpreters');
      await expect(page.getByText('Ravi Menon')).toBeVisible();
      await page.getByRole('button', { name: t('add_interpreter') }).click();
      await sheet.getByRole('textbox', { name: t('full_name') }).fill('Anita Rao');
      await sheet.getByRole('textbox', { name: t('inpatient_percent') }).fill('9');
      await sheet.getByRole('combobox', { name: t('interp_account') }).click();
      await page.getByRole('option', { name: 'Anita Rao · 919845600789' }).click();
      // The list of choices must be gone before the picture and the checks, or it would still lie
      // over the form.
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await settled('interpreter-form');
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByText('Anita Rao')).toBeVisible();
      // The inpatient share was filled with 9 and the outpatient one left alone, so the line must
      // read 9% and 0%, followed by the mark for a linked account.
      const linked = `${t('inpatient_short')} 9% · ${t('outpatient_short')} 0% · ${t('interp_has_account')}`;
      await expect(page.getByText(linked)).toBeVisible();
      await settled('interpreters');

      // WhatsApp on, and one event.
      await app.open('/settings/whatsapp');
      // Anchored at the start, so the switch is found by its label even when more text follows in
      // its name.
      const master = page.getByRole('switch', { name: new RegExp(`^${t('whatsapp_enabled')}`) });
      await expect(master).toBeEnabled();
      // The starting state matters: on a switch that was already on, the click below would turn it
      // off.
      await expect(master).not.toBeChecked();
      await master.click();
      await expect(master).toBeChecked();
      const chat = page.getByRole('switch', { name: new RegExp(`^${t('n_kind_message')}`) });
      await expect(chat).not.toBeChecked();
      await chat.click();
      await expect(chat).toBeChecked();
      // Looked for in English under both languages, as this text does not pass through `t`.
      // `exact: false` lets it stand inside a longer line.
      await expect(
        page.getByText('Recipient phone number not in allowed list', { exact: false }),
      ).toBeVisible();
      await settled('whatsapp');
    });
  });
}
