/*
 * Exercises the medicine list with its alarms, the staff view of a patient's medicines, and the
 * relaxation pages, in Arabic and English on a narrow viewport. Each test signs a user in, seeds
 * the fake backend and only then opens a page, so the first load already finds its data. Alarms
 * are checked through the messages the app writes to the browser console, collected from the start
 * of the test, while the screens are checked by role, accessibility scan and size of touch
 * targets.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/l10n/translate.ts';
import { seedCareCorner } from '../test/demo/care-corner-seed.ts';
import { type AppDriver, expect, test } from './support/app-test.ts';
import { smallTargets } from './support/targets.ts';

const PATIENT_ROLE = { id: 'patient', name_ar: 'مريض', name_en: 'Patient', scope: 'patient' };
const OFFICE_ROLE = { id: 'admin', name_ar: 'مدير المكتب', name_en: 'Office manager', scope: 'office' };

/**
 * What the browser build's alarms hold: it keeps the plan and writes each step to the debug
 * log, so the test reads the plan from there.
 */
function plannedAlarms(page: Page): () => string[] {
  // The listener sees only messages logged after it is attached, so plannedAlarms must be called
  // before the first page opens.
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('NUVARO reminders: ')) lines.push(text);
  });
  return () => {
    // A new plan starts by cancelling everything, so only the lines after the last cancel are in
    // force. If nothing was ever cancelled, lastIndexOf gives -1 and the slice starts at 0,
    // keeping every line.
    const last = lines.lastIndexOf('NUVARO reminders: cancelled every alarm');
    // Keeps the number, the kind and the text, and drops the start moment, which changes from run
    // to run. For example "planned #1 daily 08:00 from <moment> Aspirin — 2" becomes "1 daily
    // 08:00 Aspirin — 2". A line of another shape passes through unchanged and so makes the
    // comparison fail.
    return lines
      .slice(last + 1)
      .map((line) =>
        line.replace(/^NUVARO reminders: planned #(\d+) (daily \d\d:\d\d|once)(?: from)? \S+ /, '$1 $2 '),
      );
  };
}

/**
 * Picks the hour and the minute in the time dialog and waits until it has closed, so that the
 * caller's next click lands on the form. The exact option names stop "2" from matching "21".
 */
async function addTime(page: Page, t: (key: string) => string, hour: string, minute: string) {
  await page.getByRole('button', { name: t('med_add_time') }).click();
  const dialog = page.getByRole('dialog', { name: t('med_add_time') });
  await dialog
    .getByRole('listbox', { name: t('hours') })
    .getByRole('option', { name: hour, exact: true })
    .click();
  await dialog
    .getByRole('listbox', { name: t('minutes') })
    .getByRole('option', { name: minute, exact: true })
    .click();
  await dialog.getByRole('button', { name: t('confirm') }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Gives the user no cases and the care corner no patients beyond those the seed itself knows. Only
 * the office test passes a profile row.
 */
const seed = (app: AppDriver, profiles: Record<string, unknown>[] = []) => {
  app.fake.rpc('my_cases', []);
  seedCareCorner(app.fake, { patients: [], profiles });
};

for (const tag of ['ar', 'en'] as const) {
  test.describe(`the care corner (${tag})`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US', viewport: { width: 360, height: 800 } });
    const t = (key: string) => translate(tag, key);
    // The last named dialog in the document, which is the one on top when several are open. The
    // pattern /./ accepts any name that is not empty.
    const sheet = (page: Page) => page.getByRole('dialog', { name: /./ }).last();

    test('a patient adds, edits, pauses and deletes a medicine, and the alarms follow', async ({
      app,
      page,
    }) => {
      test.setTimeout(90_000);
      const alarms = plannedAlarms(page);
      await app.signedInUser('amal@example.com', { role: PATIENT_ROLE, locale: tag });
      seed(app);

      await app.open('/medicines');
      await expect(page.getByText(t('med_empty'))).toBeVisible();
      await expect(page.getByText(t('med_hint'))).toBeVisible();
      await app.screenshot(`medicines-empty-${tag}`);
      expect(await app.axeViolations()).toEqual([]);

      await page.getByRole('button', { name: t('med_add') }).click();
      await page.getByRole('textbox', { name: t('med_name') }).fill('Aspirin');
      await page
        .getByRole('textbox', { name: t('med_dose') })
        .fill(tag === 'ar' ? 'حبة واحدة' : 'one tablet');
      await addTime(page, t, '21', '30');
      await app.settled();
      await app.screenshot(`medicine-form-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: t('save') }).click();
      await expect(page.getByText(t('med_empty'))).toHaveCount(0);
      const card = page.getByRole('button', { name: /Aspirin/ });
      // The test added only 21:30, so 08:00 must be the time a new medicine starts with. Both are
      // shown, earliest first.
      await expect(card).toContainText('08:00  21:30');
      const dose = tag === 'ar' ? 'حبة واحدة' : 'one tablet';
      // Log lines arrive after the card is drawn, hence the polling. Each time of day gets its own
      // alarm, numbered from 1.
      await expect
        .poll(alarms)
        .toEqual([`1 daily 08:00 Aspirin — ${dose}`, `2 daily 21:30 Aspirin — ${dose}`]);
      await app.settled();
      await app.screenshot(`medicines-list-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await card.click();
      await sheet(page)
        .getByRole('textbox', { name: t('med_dose') })
        .fill('2');
      await page.getByRole('button', { name: t('save') }).click();
      await expect(page.getByRole('button', { name: /Aspirin · 2/ })).toBeVisible();
      // An edit must replace the plan, not add to it: the numbers are 1 and 2 again, now with the
      // new dose.
      await expect.poll(alarms).toEqual(['1 daily 08:00 Aspirin — 2', '2 daily 21:30 Aspirin — 2']);

      await page.getByRole('button', { name: /Aspirin/ }).click();
      await page.getByRole('switch', { name: t('med_active') }).uncheck();
      await page.getByRole('button', { name: t('save') }).click();
      await expect(page.getByRole('button', { name: /Aspirin/ })).toContainText(t('med_paused'));
      // Pausing leaves the medicine in the list but has to clear its alarms, so the last cancel is
      // followed by no planned line.
      await expect.poll(alarms).toEqual([]);

      await page.getByRole('button', { name: /Aspirin/ }).click();
      await page.getByRole('button', { name: t('delete'), exact: true }).click();
      await expect(page.getByText(t('med_empty'))).toBeVisible();
      await expect(page.getByRole('button', { name: /Aspirin/ })).toHaveCount(0);
    });

    test('an office user adds a medicine to a patient’s list', async ({ app, page }) => {
      const alarms = plannedAlarms(page);
      const office = await app.signedInUser('manager@example.com', {
        role: OFFICE_ROLE,
        permissions: ['cases.view_all', 'cases.manage'],
        locale: tag,
      });
      // The row carries the id of the signed-in user, so the backend data and the session describe
      // the same office member.
      seed(app, [{ id: office, role_id: 'admin' }]);
      await app.open('/patient-medicines/p-amal');
      await expect(page.getByText(t('med_staff_hint'))).toBeVisible();
      await expect(page.getByRole('button', { name: /وارفارين/ })).toBeVisible();
      await page.getByRole('button', { name: t('med_add') }).click();
      await page.getByRole('textbox', { name: t('med_name') }).fill('Zinc');
      await page.getByRole('button', { name: t('save') }).click();
      await expect(page.getByRole('button', { name: /Zinc/ })).toBeVisible();
      await app.settled();
      await app.screenshot(`patient-medicines-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      // Checked once the new medicine is on screen: adding to a patient's list must not set alarms
      // on the device of the staff member.
      expect(alarms()).toEqual([]);
    });

    test('the relax hub, a breathing cycle, the remembrances and the places', async ({ app, page }) => {
      // The breathing exercise runs in real time and is waited for below, up to 8 seconds for
      // breathing out and up to 12 for the first full cycle, so the test needs a longer limit.
      test.setTimeout(90_000);
      await app.signedInUser('amal@example.com', { role: PATIENT_ROLE, locale: tag });
      seed(app);
      await app.open('/relax');
      await expect(page.getByRole('heading', { name: t('rx_games') })).toBeVisible();
      await app.screenshot(`relax-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await page.getByRole('button', { name: t('rx_breathing') }).click();
      await page.getByRole('button', { name: t('br_calm'), exact: true }).click();
      await expect(page.getByText(t('br_calm_hint'))).toBeVisible();
      await app.screenshot(`breathing-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: t('br_start') }).click();
      await expect(page.getByTestId('breathing-circle')).toContainText(t('br_in'));
      await expect(page.getByTestId('breathing-circle')).toContainText(t('br_out'), { timeout: 8_000 });
      await app.screenshot(`breathing-running-${tag}`);
      await expect(page.getByTestId('breathing-cycles')).toHaveText(`${t('br_cycles')}: 1`, {
        timeout: 12_000,
      });
      await page.getByRole('button', { name: t('br_stop') }).click();
      await expect(page.getByTestId('breathing-circle')).toHaveText(t('br_ready'));
      await page.getByRole('button', { name: t('back') }).click();

      await page.getByRole('button', { name: t('rx_adhkar') }).click();
      // The remembrances are Arabic in both languages, so this name is not translated. This one is
      // said once, so a single tap completes it at 1 / 1.
      const first = page.getByRole('button', { name: /اللَّهُمَّ رَبَّ النَّاسِ/ });
      await first.click();
      await expect(first.getByTestId('dhikr-count')).toHaveText('1 / 1');
      await app.settled();
      await app.screenshot(`adhkar-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await page.getByRole('button', { name: t('back') }).click();

      await page.getByRole('button', { name: t('rx_discover') }).click();
      const cities = page.getByRole('group', { name: t('rx_discover') });
      // Comparing with an array checks the number and the order of the cities as well as their
      // names, which stay Arabic in the English run too.
      await expect(cities.getByRole('button')).toHaveText(['نيودلهي', 'حيدر آباد']);
      await expect(page.getByRole('link', { name: /^حدائق لودي/ })).toBeVisible();
      await app.settled();
      await app.screenshot(`places-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      // Choosing the second city must swap the list of places in the same page, without a new page
      // load.
      await cities.getByRole('button', { name: 'حيدر آباد' }).click();
      await expect(page.getByRole('link', { name: /^تشارمينار/ })).toBeVisible();
      await expect(page.getByText('سوق لاد')).toHaveCount(0);
    });
  });
}
