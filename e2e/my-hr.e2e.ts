/*
 * Leads a staff member through the attendance card, the month view, leave requests and advances,
 * once in Arabic and once in English. The fake backend keeps attendance and leaves in memory, so
 * what the test does on screen changes what later reads return. The steps therefore build on each
 * other: check-out needs the row that check-in wrote, and the leave balance follows the cancelled
 * and added requests. Dates are worked out from the current day, so the test does not depend on
 * when it runs.
 */
import { translate } from '../src/core/l10n/translate.ts';
import type { FakeBackend } from '../test/fake-backend/fake-backend.ts';
import type { Row } from '../test/fake-backend/rest-query.ts';
import { expect, test } from './support/app-test.ts';
import { bodyRows } from './support/fake-rows.ts';
import { smallTargets } from './support/targets.ts';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar parts because toISOString gives the UTC day, which can be the day before
 * or after near midnight. getMonth counts from 0, hence the + 1: 5 March 2026 becomes 2026-03-05.
 */
const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Serves twice: as the rows of the leave_types table and as the source of the names joined to each
 * leave.
 */
const LEAVE_TYPES = [
  { id: 'lt1', name_ar: 'إجازة سنوية', name_en: 'Annual leave', is_active: true, sort_order: 1 },
  { id: 'lt2', name_ar: 'إجازة مرضية', name_en: 'Sick leave', is_active: true, sort_order: 2 },
];

/**
 * One staff member's HR as the backend keeps it: the check-in functions write the attendance
 * row the card reads, a month's days come with a marker of their month, leave requests are kept.
 */
function hrBackend(fake: FakeBackend, userId: string) {
  const today = new Date();
  const attendance: Row[] = [];
  // A function rather than a fixed list, so each read sees the rows as the two check functions
  // have left them.
  fake.table('attendance').select(() => attendance);
  fake.rpc('attendance_check_in', () => {
    // The null check_out marks the row as open, and it is what the check-out below looks for.
    attendance.push({
      id: 'a1',
      profile_id: userId,
      work_date: iso(today),
      check_in: new Date().toISOString(),
      check_out: null,
    });
    return null;
  });
  fake.rpc('attendance_check_out', () => {
    // Without an open row nothing is changed and the call still answers null, so a second
    // check-out leaves the first time standing.
    const open = attendance.find((row) => row.check_out === null);
    if (open) open.check_out = new Date().toISOString();
    return null;
  });
  fake.rpc('attendance_days', (params) => {
    const from = String(params.p_from);
    // Takes year and month from the asked start date: with p_from 2026-03-01, day(4) is
    // 2026-03-04.
    const day = (n: number) => `${from.slice(0, 8)}${two(n)}`;
    // Builds the time from local parts and then converts it to UTC, so 7:55 is shown as 7:55 again
    // in the same time zone. The month is lowered by one because Date counts months from 0.
    const at = (n: number, hour: number, minute: number) =>
      new Date(Number(from.slice(0, 4)), Number(from.slice(5, 7)) - 1, n, hour, minute).toISOString();
    // One day for each of five statuses, so a summary count is known in advance, such as one day
    // present. The leave type carries the month, for example '2026-03 Annual', which lets the test
    // tell from the page text which month is loaded.
    return [
      {
        day: day(1),
        status: 'present',
        check_in: at(1, 7, 55),
        check_out: at(1, 16, 45),
        overtime_minutes: 45,
      },
      { day: day(2), status: 'late', check_in: at(2, 8, 32), check_out: at(2, 16, 0), late_minutes: 32 },
      {
        day: day(3),
        status: 'leave',
        check_in: null,
        check_out: null,
        leave_type: `${from.slice(0, 7)} Annual`,
      },
      { day: day(4), status: 'absent', check_in: null, check_out: null },
      { day: day(5), status: 'off', check_in: null, check_out: null },
    ].map((row) => ({ profile_id: userId, full_name: 'Rana Ali', ...row }));
  });

  // Dates are relative to today, and Date carries days over the end of a month, so day 35 of
  // January is 4 February. Days +10 to +12 make the 3 days of the pending leave, both ends
  // counted. The variable is reassigned by insert and update below.
  let leaves: Row[] = [
    {
      id: 'l-pending',
      profile_id: userId,
      leave_type_id: 'lt1',
      start_date: iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 10)),
      end_date: iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 12)),
      days: 3,
      reason: 'Family visit',
      status: 'pending',
      decision_note: null,
    },
    {
      id: 'l-rejected',
      profile_id: userId,
      leave_type_id: 'lt2',
      start_date: iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 20)),
      end_date: iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 20)),
      days: 1,
      reason: null,
      status: 'rejected',
      decision_note: 'Month-end closing',
    },
  ];
  // Adds the leave type's names and the employee as nested objects, as a joined read would return
  // them, while the kept rows stay flat. An unknown type gives null instead of failing.
  const embedded = (row: Row): Row => {
    const type = LEAVE_TYPES.find((t) => t.id === row.leave_type_id);
    return {
      ...row,
      leave_types: type ? { name_ar: type.name_ar, name_en: type.name_en, paid: true } : null,
      employee: { full_name: 'Rana Ali' },
    };
  };
  fake
    .table('leave_requests')
    .select(() => leaves.map(embedded))
    .insert(({ body }) => {
      // The defaults stand before the spread, so a field sent by the app wins over them. A request
      // that sends no number of days counts as 1 day, and one without a status starts as pending.
      const added = bodyRows(body).map((row) => ({
        id: `l-new-${leaves.length}`,
        profile_id: userId,
        status: 'pending',
        decision_note: null,
        days: 1,
        ...row,
      }));
      leaves = [...added, ...leaves];
      return added;
    })
    .update(({ body, matched }) => {
      const changed = matched.map((row) => ({ ...row, ...(body as Row) }));
      // Replaces the changed rows by id and keeps their places in the list; rows that did not
      // match stay as they are.
      leaves = leaves.map((row) => changed.find((c) => c.id === row.id) ?? row);
      return changed;
    });
  fake.rows('leave_types', LEAVE_TYPES);
  // Pending is summed anew at each call: 3 at the start, 0 once that leave is cancelled, 1 after
  // the new request, which relies on the default of 1 day.
  fake.rpc('leave_balance', () => ({
    entitled: 21,
    used: 3.5,
    pending: leaves.filter((l) => l.status === 'pending').reduce((n, l) => n + Number(l.days), 0),
  }));
  fake.rpc('advance_status', [
    { amount: 600, repaid: 200, remaining: 400, due_this_month: 100, currency: 'USD' },
  ]);
  // Hands out a function, not the array, because insert and update put a new array in place of the
  // old one; a direct reference would stay at the first state.
  return { leaves: () => leaves };
}

for (const tag of ['ar', 'en'] as const) {
  test.describe(`my HR in ${tag}`, () => {
    test.use({ locale: tag === 'ar' ? 'ar' : 'en-US' });
    const t = (key: string, values?: Record<string, string | number>) => translate(tag, key, values);

    test('a staff member checks in and out, reads the months, asks for and cancels leave, sees the advances', async ({
      app,
      page,
      fake,
    }) => {
      test.setTimeout(120_000);
      // Signing in comes first because the backend rows need the user's id. The empty permissions
      // show that one's own HR pages open without any.
      const userId = await app.signedInUser('rana@example.com', {
        full_name: 'Rana Ali',
        locale: tag,
        permissions: [],
      });
      const backend = hrBackend(fake, userId);
      // The backend has to be filled before this, since the card reads attendance as soon as the
      // home page loads.
      await app.open('/');

      // The card on the office home, in its three states.
      const card = page.getByRole('region', { name: t('my_attendance') });
      await expect(card.getByText(t('not_checked_in'))).toBeVisible();
      await app.settled();
      await card.screenshot({ path: `test-results/screenshots/attendance-card-none-${tag}.png` });
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);

      await card.getByRole('button', { name: t('check_in') }).click();
      await expect(page.getByText(t('checked_in_done'))).toBeVisible();
      // The button for checking out appears only after the card has read the new open row, so this
      // also proves the reload.
      await expect(card.getByRole('button', { name: t('check_out') })).toBeEnabled();
      await expect(card.getByText(t('in_since'), { exact: false })).toBeVisible();
      await app.settled();
      await card.screenshot({ path: `test-results/screenshots/attendance-card-open-${tag}.png` });
      expect(await app.axeViolations('section')).toEqual([]);

      await card.getByRole('button', { name: t('check_out') }).click();
      await expect(page.getByText(t('checked_out_done'))).toBeVisible();
      await expect(card).toHaveAttribute('data-state', 'doneToday');
      // Neither check button is left; the remaining one leads to the HR page and is clicked next.
      await expect(card.getByRole('button')).toHaveCount(1);
      await app.settled();
      await card.screenshot({ path: `test-results/screenshots/attendance-card-done-${tag}.png` });

      // My HR: this month's days, the month before, and back.
      await card.getByRole('button', { name: t('my_attendance') }).click();
      await expect(page).toHaveURL(/\/my-hr$/);
      await expect(page.getByRole('heading', { name: t('my_hr') })).toBeVisible();
      const now = new Date();
      const thisMonth = iso(now).slice(0, 7);
      // Starts from day 1 because a later day could overflow: one month back from 31 March would
      // be 31 February, which Date turns into March again. In January, month -1 becomes December
      // of the year before.
      const before = iso(new Date(now.getFullYear(), now.getMonth() - 1, 1)).slice(0, 7);
      await expect(page.getByText(`${thisMonth} Annual`)).toBeVisible();
      await expect(page.getByText(`${t('day_present')}: 1`)).toBeVisible();
      await app.settled();
      await app.screenshot(`my-hr-attendance-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: t('previous_month') }).click();
      // The marker of the other month can only come from a new call to attendance_days with that
      // month's start date.
      await expect(page.getByText(`${before} Annual`)).toBeVisible();
      await page.getByRole('button', { name: t('next_month') }).click();
      await expect(page.getByText(`${thisMonth} Annual`)).toBeVisible();

      // Leaves: cancel the pending one, then ask for another.
      await page.getByRole('tab', { name: t('leaves') }).click();
      const pending = page.getByTestId('leave-l-pending');
      await expect(pending).toContainText(t('leave_pending'));
      // The days left are 21 entitled less 3.5 used. The 3 pending days are not taken off, which
      // would give 14.5.
      await expect(page.getByText('17.5')).toBeVisible();
      await app.settled();
      await app.screenshot(`my-hr-leaves-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await pending.getByRole('button', { name: t('cancel') }).click();
      await expect(pending).toContainText(t('leave_cancelled'));
      // A cancelled leave can't be cancelled again, so its card offers no button.
      await expect(pending.getByRole('button')).toHaveCount(0);
      // Looks at the kept row as well as the screen, so a change made only in the page would not
      // pass.
      expect(backend.leaves().find((l) => l.id === 'l-pending')).toMatchObject({
        status: 'cancelled',
        decision_note: null,
      });

      await page.getByRole('button', { name: t('request_leave') }).click();
      const sheet = page.locator('.MuiDrawer-paper');
      await expect(sheet.getByRole('heading', { name: t('request_leave') })).toBeVisible();
      await app.choose(t('leave_type'), tag === 'ar' ? 'إجازة مرضية' : 'Sick leave');
      await sheet
        .getByRole('textbox', { name: t('reason') })
        .fill(tag === 'ar' ? 'مراجعة طبيب' : 'Doctor visit');
      await app.settled();
      await app.screenshot(`my-hr-leave-sheet-${tag}`);
      expect(await app.axeViolations('.MuiDrawer-paper')).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await sheet.getByRole('button', { name: t('save') }).click();
      await expect(sheet).toHaveCount(0);
      await expect(
        page.getByText(tag === 'ar' ? 'مراجعة طبيب' : 'Doctor visit', { exact: false }),
      ).toBeVisible();
      // The test never touches the sheet's dates, so this pins its default: one day, tomorrow, as
      // both start and end. Comparing the whole body also fails on any additional field.
      const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      // An own request leaves the employee and the status to the backend.
      expect(fake.requestsTo('POST /rest/v1/leave_requests')[0]?.body).toEqual({
        leave_type_id: 'lt2',
        start_date: iso(tomorrow),
        end_date: iso(tomorrow),
        reason: tag === 'ar' ? 'مراجعة طبيب' : 'Doctor visit',
      });

      // Advances, read-only.
      await page.getByRole('tab', { name: t('advances') }).click();
      // The amount still owed, 600 less 200 repaid, not the sum first paid out.
      await expect(page.getByTestId('advance-card')).toContainText('400 USD');
      await expect(page.getByRole('button', { name: t('add_advance') })).toHaveCount(0);
      await app.settled();
      await app.screenshot(`my-hr-advances-${tag}`);
      expect(await app.axeViolations()).toEqual([]);
    });
  });
}
