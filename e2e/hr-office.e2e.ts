/*
 * Takes a user who may view and manage HR through the whole HR office, in one long test for each
 * language: today, the month and its exports, leaves, one employee's file and the settings. The
 * rows are placed in the fake before the user signs in. Changes are then checked on screen and,
 * for the corrected day and the working days, also in the requests the fake recorded. The steps
 * share one page and run in order, so a step that leaves a dialog open or ends on another page
 * breaks those after it.
 */
import { translate } from '../src/core/l10n/translate.ts';
import { seedHr } from '../test/demo/hr-seed.ts';
import { expect, test } from './support/app-test.ts';
import { downloaded, seePdf } from './support/exports.ts';
import { smallTargets } from './support/targets.ts';

/**
 * Pads the month in the export's file name: 3 becomes '03', while 11 stays '11'.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The demo's office staff, listed as the staff query reads them. */
const PROFILES = [
  ['u-manager', 'خالد الحرازي', 'general_manager', 'مدير عام', 'General manager'],
  ['u-coordinator', 'هدى ناصر', 'coordinator', 'منسق', 'Coordinator'],
  ['u-coordinator-2', 'ياسر المقطري', 'coordinator', 'منسق', 'Coordinator'],
  ['u-finance', 'منى باشراحيل', 'accountant', 'محاسب', 'Accountant'],
].map(([id, full_name, role_id, name_ar, name_en]) => ({
  id,
  full_name,
  phone: null,
  role_id,
  branch_id: null,
  is_active: id !== 'u-coordinator-2',
  roles: { name_ar, name_en },
  branches: null,
  employee_files: id === 'u-finance' ? [{ job_title: 'Chief accountant' }] : [],
}));

for (const tag of ['ar', 'en'] as const) {
  test.describe(`the HR office in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string, values?: Record<string, string | number>) => translate(tag, key, values);

    test('HR reads today and the month, exports it, decides a leave, corrects a day and keeps the settings', async ({
      app,
      page,
      fake,
    }) => {
      // Three minutes, because a single test goes through all the tabs, exports and settings.
      test.setTimeout(180_000);
      seedHr(fake);
      fake.rows('roles', [
        { id: 'general_manager', scope: 'office' },
        { id: 'coordinator', scope: 'office' },
        { id: 'accountant', scope: 'office' },
      ]);
      // The role and the employee file are nested in the rows, as a joined query returns them. One
      // coordinator is inactive and the accountant has a job title, and the employees tab is
      // checked for both.
      fake.rows('profiles', PROFILES);
      fake.rows('app_settings', []);
      await app.signedInUser('hr@example.com', {
        full_name: 'Rana Ali',
        locale: tag,
        permissions: ['hr.view', 'hr.manage'],
      });
      await app.open('/hr');

      // Today: the coordinator is in, the others not yet.
      await expect(page.getByRole('heading', { level: 1, name: t('module_hr') })).toBeVisible();
      const figures = page.getByTestId('today-figures');
      await expect(figures).toBeVisible();
      // The staff names are Arabic in the rows, so they are looked up in Arabic under English too.
      // A pattern is used because the button's name may hold more than the person's name.
      await expect(page.getByRole('button', { name: /هدى ناصر/ })).toBeVisible();
      await app.settled();
      await app.screenshot(`hr-today-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      // The month: on screen, as PDF and as a spreadsheet.
      await page.getByRole('tab', { name: t('monthly_attendance') }).click();
      // The name is searched for inside this region, so the same person shown elsewhere on the
      // page would not count.
      const table = page.getByRole('region', { name: t('monthly_attendance') });
      await expect(table.getByText('منى باشراحيل')).toBeVisible();
      await app.settled();
      await app.screenshot(`hr-month-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: t('export_pdf') }).click();
      // The picture is handed over as a function, so `seePdf` decides when it is taken.
      await seePdf(page, t('monthly_attendance'), t('back'), () => app.screenshot(`hr-month-pdf-${tag}`));
      // Hides the browser's file sharing check from the page, so the export ends in a download,
      // which the test can catch. The change lives in the loaded document and would be lost on a
      // full reload.
      await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { value: undefined }));
      const now = new Date();
      // The wait is started together with the click. Begun after it, it could miss a download that
      // had already started.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: t('export_excel') }).click(),
      ]);
      // `getMonth` counts from 0: in March it gives 2, so adding 1 and padding puts '03' after the
      // year.
      expect(download.suggestedFilename()).toBe(
        `attendance_${now.getFullYear()}${two(now.getMonth() + 1)}.xlsx`,
      );
      // An .xlsx workbook is a zip archive, whose first two bytes read 'PK'. This tells a real
      // workbook from an empty file or an error text under the same name.
      expect((await downloaded(download)).subarray(0, 2).toString('latin1')).toBe('PK');

      // Leaves: approve the coordinator's pending request.
      await page.getByRole('tab', { name: t('leave_requests') }).click();
      const request = page.getByTestId('leave-lr-1').first();
      await expect(request).toContainText(t('leave_pending'));
      await app.settled();
      await app.screenshot(`hr-leaves-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      await request.getByRole('button', { name: t('approve') }).click();
      // Looked up again after the click, so the check waits for the row as it is redrawn with its
      // new state.
      await expect(page.getByTestId('leave-lr-1').first()).toContainText(t('leave_approved'));

      // Employees: the list, then the coordinator's file.
      await page.getByRole('tab', { name: t('employees') }).click();
      await expect(page.getByRole('button', { name: /منى باشراحيل/ })).toContainText('Chief accountant');
      await expect(page.getByRole('button', { name: /ياسر المقطري/ })).toContainText(t('suspended'));
      await app.settled();
      await app.screenshot(`hr-employees-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: /هدى ناصر/ }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'هدى ناصر' })).toBeVisible();
      await page.getByRole('tab', { name: t('attendance') }).click();
      await expect(page.getByText(t('tap_day_to_correct'))).toBeVisible();
      await app.settled();
      await app.screenshot(`hr-employee-attendance-${tag}`);
      expect(await app.axeViolations()).toEqual([]);

      // Correct today: the open check-in gets cleared.
      const today = page.locator('button', { hasText: '– --:--' }).first();
      // The text searched for is a missing second time, which is how a day without a check-out
      // reads. If several days match, the first on the page is taken.
      await today.click();
      const sheet = page.locator('.MuiDrawer-paper');
      await expect(sheet.getByRole('heading', { name: new RegExp(t('correct_attendance')) })).toBeVisible();
      await app.settled();
      await app.screenshot(`hr-correction-${tag}`);
      // The selector limits this check to the open sheet, unlike the checks on whole pages.
      expect(await app.axeViolations('.MuiDrawer-paper')).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await sheet.getByRole('button', { name: `${t('clear_time')}: ${t('check_in')}` }).click();
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      const [patch] = fake.requestsTo('PATCH /rest/v1/attendance');
      // The request carries the whole day and not just the cleared field: check-out was already
      // empty and is sent as null too. Without a request `patch` is undefined and the match fails.
      // `toMatchObject` leaves room for further fields.
      expect(patch?.body).toMatchObject({ profile_id: 'u-coordinator', check_in: null, check_out: null });
      // Each name serves twice, as the translation key of the tab and as part of the picture's
      // name.
      for (const name of ['employee_file', 'leaves', 'advances', 'documents']) {
        await page.getByRole('tab', { name: t(name) }).click();
        await app.settled();
        await app.screenshot(`hr-employee-${name}-${tag}`);
        expect(await app.axeViolations()).toEqual([]);
      }

      // Settings: the working days, the grace, a holiday added and deleted.
      await page.goBack();
      // One step back has to be enough although five tabs were opened on the employee's page. A
      // tab that added its own history entry would break this step.
      await page.getByRole('button', { name: t('hr_settings') }).click();
      await expect(page.getByRole('heading', { level: 1, name: t('hr_settings') })).toBeVisible();
      await expect(page.getByRole('button', { name: `${t('starts')} 08:00` })).toBeVisible();
      await app.settled();
      await app.screenshot(`hr-settings-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: t('dow_6') }).click();
      await expect(page.getByRole('button', { name: t('dow_6') })).toHaveAttribute('aria-pressed', 'false');
      // Pressing a day that is on turns it off and sends the full list of days that remain, not
      // the change: 6 is gone, 0 to 4 stay. `at(-1)` reads the latest request, and `toEqual`
      // allows no other field in it.
      expect(fake.requestsTo('PATCH /rest/v1/work_schedules').at(-1)?.body).toEqual({
        work_days: [0, 1, 2, 3, 4],
      });
      await app.choose(t('grace_minutes'), '20');
      await expect(page.getByRole('combobox', { name: t('grace_minutes') })).toHaveText('20');

      await page.getByRole('button', { name: t('add_holiday') }).click();
      const picker = page.getByRole('dialog', { name: t('holidays') });
      // `exact` matters for short numbers: on the 1st of a month, a loose match would also take
      // 10, 11 and 21.
      await picker.getByRole('gridcell', { name: String(now.getDate()), exact: true }).click();
      await picker.getByRole('button', { name: t('confirm') }).click();
      const ask = page.getByRole('dialog', { name: t('holiday_name') });
      await ask.getByRole('textbox').fill(tag === 'ar' ? 'يوم التأسيس' : 'Founding day');
      await ask.getByRole('button', { name: t('confirm') }).click();
      // The delete button bears the holiday's name, so finding it shows that the holiday was
      // listed. The same locator then deletes it and confirms that it is gone.
      const added = page.getByRole('button', {
        name: `${t('delete')}: ${tag === 'ar' ? 'يوم التأسيس' : 'Founding day'}`,
      });
      await expect(added).toBeVisible();
      await app.settled();
      await app.screenshot(`hr-settings-holiday-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      // A single click deletes; no dialog asks first.
      await added.click();
      await expect(added).toHaveCount(0);
    });
  });
}
