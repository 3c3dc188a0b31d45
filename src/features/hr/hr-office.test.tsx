/*
 * Drives the HR page and the employee screen through renderStaff, which takes a route list and the
 * user's permissions, with a fake backend answering the requests. Answers are registered before
 * rendering because the screens start querying as they mount. Tests that depend on the current
 * month also fix the clock before that. Two further groups need no screen: one calls the staff row
 * helpers directly, the other checks which cached queries each refresh marks.
 */
import type { QueryClient } from '@tanstack/react-query';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Row, setupFakeBackend } from '../../../test/fake-backend';
import { invalidatedBy } from '../../../test/invalidated';
import { monthOf } from '../finance';
import {
  afterAttendanceCorrected,
  attendanceSummaryProvider,
  myDaysProvider,
  refreshStaffDays,
  staffDaysProvider,
  staffProvider,
} from './hr-providers';
import { renderStaff } from './hr-test-kit';
import { fileOf, staffSubtitle } from './staff-rules';

const fake = setupFakeBackend();

// The month tests replace Date, so the real one is put back here even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/** A Tuesday in March 2026, mid-morning. */
const NOW = new Date(2026, 2, 17, 10);
/**
 * Takes local time and gives the UTC string the backend would hold, so at(2, 8, 20) is the instant
 * the screen shows as 08:20 on 2 March, whatever the time zone of the machine.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).toISOString();

/**
 * Empty answers for what the page's tabs read. A test that needs rows calls this first and then
 * registers its own answer for the same table.
 */
function quietBackend() {
  fake.rpc('attendance_days', []);
  fake.rpc('attendance_summary', []);
  fake.rows('leave_requests', []);
  fake.rows('roles', []);
  fake.rows('profiles', []);
}

describe('the HR page', () => {
  // The last column tells whether the settings button appears. The third case matters most:
  // store.hr.manage lets a user correct attendance on the employee screen, yet it doesn't bring
  // the settings button here.
  it.each([
    ['hr.view alone', ['hr.view'], false],
    ['hr.manage', ['hr.view', 'hr.manage'], true],
    ['store.hr.manage alone', ['store.hr', 'store.hr.manage'], false],
  ])('%s: four tabs, settings only for hr.manage', async (_name, permissions, settings) => {
    quietBackend();
    await renderStaff(fake, ['/', '/hr'], { permissions });
    expect(await screen.findByRole('heading', { level: 1, name: 'HR' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Today',
      'Monthly attendance',
      'Leaves',
      'Employees',
    ]);
    expect(screen.queryByRole('button', { name: 'Working time settings' }) !== null).toBe(settings);
  });

  it('keeps the chosen month across tabs', async () => {
    // Only Date is replaced. The timers stay real, because the findBy queries poll with them and
    // would hang on a frozen clock.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(NOW);
    quietBackend();
    await renderStaff(fake, ['/', '/hr'], { permissions: ['hr.view'] });
    await userEvent.click(await screen.findByRole('tab', { name: 'Monthly attendance' }));
    expect(await screen.findByRole('heading', { name: 'March 2026' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(await screen.findByRole('heading', { name: 'April 2026' })).toBeInTheDocument();
    // Leaving the attendance tab and coming back would show March again if the month were reset on
    // the way, since the clock still says 17 March.
    await userEvent.click(screen.getByRole('tab', { name: 'Employees' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Monthly attendance' }));
    expect(await screen.findByRole('heading', { name: 'April 2026' })).toBeInTheDocument();
    // The request proves that the month reached the backend and not just the heading: April is
    // sent with its real last day, the 30th, and a null profile for all staff.
    const asked = fake.requestsTo('POST /rest/v1/rpc/attendance_summary').map((r) => r.body);
    expect(asked).toContainEqual({ p_from: '2026-04-01', p_to: '2026-04-30', p_profile: null });
  });

  it('lists the staff by job title or role, branch or Headquarters, and marks the suspended', async () => {
    quietBackend();
    fake.rows('roles', [{ id: 'coordinator', scope: 'office' }]);
    fake.rows('profiles', [
      {
        id: 'e1',
        full_name: 'Sara Ali',
        role_id: 'coordinator',
        is_active: true,
        roles: { name_ar: 'منسق', name_en: 'Coordinator' },
        branches: { name_ar: 'عدن', name_en: 'Aden' },
        employee_files: [{ job_title: 'Head nurse' }],
      },
      { id: 'e2', full_name: null, role_id: 'coordinator', is_active: null, roles: null, branches: null },
    ]);
    await renderStaff(fake, ['/', '/hr'], { permissions: ['hr.view'] });
    await userEvent.click(await screen.findByRole('tab', { name: 'Employees' }));
    const sara = await screen.findByRole('button', { name: /Sara Ali/ });
    // The text of the button runs together without spaces: the initial S, the name, then the
    // subtitle. The job title from the file replaces the role name Coordinator.
    expect(sara).toHaveTextContent('SSara AliHead nurse · Aden');
    // With no name the entry starts with a question mark. Its subtitle has no role part, takes
    // Headquarters for the missing branch, and ends in Suspended because a null is_active doesn't
    // count as active.
    const nameless = screen.getAllByRole('button').find((b) => b.textContent?.startsWith('?'));
    expect(nameless).toHaveTextContent('?Headquarters · Suspended');
  });
});

describe('the staff subtitle', () => {
  const tr = (key: string) => ({ main_office: 'Headquarters', suspended: 'Suspended' })[key] ?? key;
  const localName = (row: Readonly<Record<string, unknown>> | null | undefined) => String(row?.name_en ?? '');
  const role = { name_ar: 'منسق', name_en: 'Coordinator' };
  // Each case gives a row and the subtitle parts in order: title or role, branch or Headquarters,
  // then Suspended if the row isn't active. The embedded file appears as a map, as a list and not
  // at all, since all three must be accepted.
  it.each<[string, Row, string[]]>([
    [
      'a job title wins over the role',
      { roles: role, employee_files: { job_title: 'Driver' }, is_active: true },
      ['Driver', 'Headquarters'],
    ],
    [
      'an empty file gives the role',
      { roles: role, employee_files: [], is_active: true },
      ['Coordinator', 'Headquarters'],
    ],
    [
      'a file without a title gives the role',
      { roles: role, employee_files: [{ job_title: null }], is_active: true },
      ['Coordinator', 'Headquarters'],
    ],
    [
      'a branch and suspension',
      { roles: role, branches: { name_en: 'Aden' }, is_active: false },
      ['Coordinator', 'Aden', 'Suspended'],
    ],
    [
      'a null flag is not active',
      { roles: role, is_active: null },
      ['Coordinator', 'Headquarters', 'Suspended'],
    ],
  ])('%s', (_name, row, parts) => {
    expect(staffSubtitle(row, tr as never, localName)).toEqual(parts);
  });

  it('reads the embedded file as a map, a list of one, or none', () => {
    expect(fileOf({ a: 1 })).toEqual({ a: 1 });
    expect(fileOf([{ a: 2 }])).toEqual({ a: 2 });
    // A list whose first element isn't a map, such as [1], gives null just like an empty list, so
    // callers have a single case for a missing file.
    for (const value of [[], null, 'x', [1]]) expect(fileOf(value)).toBeNull();
  });
});

describe('the employee screen', () => {
  /** The employee's March: one late day; a correction moves the check-in to `checkIn`. */
  function employeeBackend() {
    // Shared by the two handlers below: the update writes it and the day list reads it. A list
    // fetched after a correction therefore shows the new time, while one kept from before still
    // shows 08:20.
    let checkIn = at(2, 8, 20);
    fake.rpc('attendance_days', (params) =>
      params.p_from === '2026-03-01'
        ? [{ day: '2026-03-02', profile_id: 'e1', status: 'late', check_in: checkIn, check_out: null }]
        : [],
    );
    fake
      .rows('attendance', [{ id: 'a1', profile_id: 'e1', work_date: '2026-03-02' }])
      .update(({ matched, body }) => {
        checkIn = String((body as Row).check_in);
        return matched.map((row) => ({ ...row, ...(body as Row) }));
      });
  }

  // The clock must be set before rendering, because the screen picks its month on the first
  // render. Returns the element with the day's times, from which a test can look for the button
  // around it.
  async function openAttendance(permissions: string[]) {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(NOW);
    employeeBackend();
    await renderStaff(fake, ['/', '/hr/staff/e1'], { permissions });
    await userEvent.click(await screen.findByRole('tab', { name: 'Attendance' }));
    return screen.findByText('08:20 – --:--');
  }

  it('opened without a name has an empty title and five tabs', async () => {
    employeeBackend();
    await renderStaff(fake, ['/', '/hr/staff/e1'], { permissions: ['hr.view'] });
    // The anchored pattern accepts nothing but an empty heading.
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(/^$/);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'File',
      'Attendance',
      'Leaves',
      'Advances',
      'Documents',
    ]);
  });

  it('without a manage key: no hint, and days do not react', async () => {
    const times = await openAttendance(['hr.view']);
    expect(screen.queryByText('Tap a day to correct attendance')).toBeNull();
    // With no tap handler the day isn't wrapped in a button at all, so there is nothing to press
    // or focus.
    expect(times.closest('button')).toBeNull();
  });

  it('store.hr.manage alone corrects a day; the month shown again after another shows the change', async () => {
    const times = await openAttendance(['store.hr', 'store.hr.manage']);
    expect(screen.getByText('Tap a day to correct attendance')).toBeInTheDocument();
    await userEvent.click(times.closest('button') as HTMLElement);
    const sheet = (await screen.findByRole('heading', { name: 'Correct attendance · 2026/03/02' })).closest(
      'form',
    ) as HTMLElement;
    await userEvent.click(within(sheet).getByRole('button', { name: 'Check in: 08:20' }));
    const clock = await screen.findByRole('dialog', { name: 'Check in' });
    // Only the minutes change, from 20 to 0, so the check-in goes from 08:20 to 08:00.
    await userEvent.click(
      within(within(clock).getByRole('listbox', { name: 'Minutes' })).getByRole('option', { name: '0' }),
    );
    await userEvent.click(within(clock).getByRole('button', { name: 'Confirm' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // The sheet closes only once the save has gone through, so waiting for its heading to vanish
    // makes it certain that the PATCH below was sent.
    await waitFor(() => expect(screen.queryByRole('heading', { name: /Correct attendance/ })).toBeNull());
    expect(fake.requestsTo('PATCH /rest/v1/attendance')[0]?.body).toMatchObject({ check_in: at(2, 8, 0) });
    // April's empty list proves that the month really changed. Back in March, the day must show
    // the corrected time and not the list cached before the edit.
    await userEvent.click(await screen.findByRole('button', { name: 'Next month' }));
    expect(await screen.findByText('Nothing found')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(await screen.findByText('08:00 – --:--')).toBeInTheDocument();
  });
});

describe('the refreshes of the HR office', () => {
  const march = monthOf(NOW);
  const april = monthOf(new Date(2026, 3, 1));
  // Covers two months, one employee and all employees, so a refresh that reached just the visible
  // list would be noticed. The staff key lies outside attendance and must stay unmarked in both
  // cases.
  const keys = {
    marchAll: staffDaysProvider(march, null).queryKey,
    aprilOne: staffDaysProvider(april, 'e1').queryKey,
    myDays: myDaysProvider(march).queryKey,
    summary: attendanceSummaryProvider(march).queryKey,
    staff: staffProvider().queryKey,
  };
  it.each([
    [
      'a correction: every day list and summary',
      (c: QueryClient) => afterAttendanceCorrected(c),
      ['aprilOne', 'marchAll', 'myDays', 'summary'],
    ],
    [
      'a pull on staff days: their lists only',
      (c: QueryClient) => refreshStaffDays(c),
      ['aprilOne', 'marchAll'],
    ],
  ])('%s', async (_name, refresh, marked) => {
    // The names are compared in alphabetical order, not in the order of the keys above, so a new
    // case must list them sorted.
    expect(await invalidatedBy(keys, refresh)).toEqual(marked);
  });
});
