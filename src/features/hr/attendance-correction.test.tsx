/*
 * Tests how HR corrects a day's attendance, from the conversion of clock times to the row that is
 * written, and how the board of today counts and opens employees. The time rules run in a fixed
 * zone, because they turn local clock times into UTC text. The sheet is rendered alone and judged
 * by the requests it sends and by whether it reports a save; the board runs inside the staff app.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, type Row, setupFakeBackend } from '../../../test/fake-backend';
import { showElement } from '../finance/finance-test-kit';
import { AttendanceEditForm } from './attendance-edit-form';
import { isoOn, sentTime, timeOf } from './correction-rules';
import { boardCounts } from './day-rules';
import { renderStaff } from './hr-test-kit';

const fake = setupFakeBackend();

/** Runs `check` with the device's zone at `zone`. */
function inZone(zone: string, check: () => void) {
  // The zone belongs to the whole process, so it is put back even when the check throws; otherwise
  // later tests would run in the wrong one. `check` has to be synchronous, as the zone is restored
  // as soon as it returns.
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    check();
  } finally {
    // An unset variable must be deleted, since assigning undefined would leave the text
    // "undefined" as the zone.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the correction times', () => {
  // Both directions are checked on one value, so an error that cancels itself out on the way back
  // still shows in the stored text.
  it('08:00 on 2026-03-01 at UTC+3 is stored as 05:00Z and reads back as 08:00', () => {
    inZone('Asia/Aden', () => {
      const day = new Date(2026, 2, 1);
      const stored = isoOn(day, { hour: 8, minute: 0 });
      expect(stored).toBe('2026-03-01T05:00:00.000Z');
      expect(timeOf(stored)).toEqual({ hour: 8, minute: 0 });
    });
  });

  // Columns are the name, the entry in the form, the stored value and what is sent. In the first
  // case 22:30:27Z is 01:30 on 2 March in Aden. Rebuilding it on the work day would give 28
  // February 22:30Z, a day too early and without its 27 seconds, so an untouched time must go back
  // exactly as stored.
  it.each<[string, Parameters<typeof sentTime>[0], unknown, string | null]>([
    [
      'an untouched after-midnight check-out goes back as stored',
      { time: { hour: 1, minute: 30 }, touched: false },
      '2026-03-01T22:30:27Z',
      '2026-03-01T22:30:27Z',
    ],
    ['an untouched empty time stays null', { time: null, touched: false }, null, null],
    ['a cleared time is null', { time: null, touched: true }, '2026-03-01T05:00:00Z', null],
    [
      'a picked time is rebuilt on the day',
      { time: { hour: 9, minute: 15 }, touched: true },
      null,
      '2026-03-01T06:15:00.000Z',
    ],
  ])('%s', (_name, entry, stored, sent) => {
    // The day is created inside the zone, since local midnight of 1 March is a different moment
    // elsewhere.
    inZone('Asia/Aden', () => expect(sentTime(entry, stored, new Date(2026, 2, 1))).toBe(sent));
  });

  // Such values give null, the same as a time that was never recorded, and do not throw.
  it('reads nothing from a non-text or an unparsable text', () => {
    for (const value of [null, undefined, 42, 'nonsense', '']) expect(timeOf(value)).toBeNull();
  });
});

describe('the correction sheet', () => {
  // A row as the board's day list gives it. It has no id, so the sheet has to find the stored row
  // by itself.
  const day = (over: Row = {}): Row => ({
    day: '2026-03-01',
    profile_id: 'e1',
    status: 'absent',
    check_in: null,
    check_out: null,
    note: null,
    ...over,
  });

  // Returns the onClose spy: true on it means saved, and no call at all means that the sheet
  // stayed open.
  function open(row: Row) {
    const onClose = vi.fn();
    showElement(<AttendanceEditForm profileId="e1" row={row} onClose={onClose} />);
    return onClose;
  }

  /** Picks hh:mm in the clock of the field labelled `label` (its button shows `shown`). */
  async function pickTime(label: string, shown: string, hour: string, minute: string) {
    // The button's name holds the current time, so this line also checks what the field showed
    // before the pick.
    await userEvent.click(screen.getByRole('button', { name: `${label}: ${shown}` }));
    const clock = await screen.findByRole('dialog', { name: label });
    await userEvent.click(
      within(within(clock).getByRole('listbox', { name: 'Hours' })).getByRole('option', { name: hour }),
    );
    await userEvent.click(
      within(within(clock).getByRole('listbox', { name: 'Minutes' })).getByRole('option', { name: minute }),
    );
    await userEvent.click(within(clock).getByRole('button', { name: 'Confirm' }));
    // The clock must be gone before the next step, or a later lookup could still find its buttons.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: label })).toBeNull());
  }

  // An absent day has no stored row, so saving has to look for one, find nothing and insert.
  it('an absent day inserts a row with the picked check-in; the empty picker starts at 09:00', async () => {
    // The table reads as empty, and an insert is answered with the sent body plus an id.
    fake.rows('attendance', []).insert(({ body }) => [{ ...(body as Row), id: 'new' }]);
    const onClose = open(day());
    expect(screen.getByRole('heading', { name: 'Correct attendance · 2026/03/01' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Check in: --:--' }));
    const clock = await screen.findByRole('dialog', { name: 'Check in' });
    const hours = within(clock).getByRole('listbox', { name: 'Hours' });
    // The 9 is only where the clock starts. Cancelling must not take it over, which the next pick
    // confirms by finding the field still at --:--.
    expect(within(hours).getByRole('option', { name: '9', selected: true })).toBeInTheDocument();
    await userEvent.click(within(clock).getByRole('button', { name: 'Cancel' }));
    // The clock's options carry no leading zeros, while the field shows the picked 8 and 5 as
    // 08:05.
    await pickTime('Check in', '--:--', '8', '5');
    expect(screen.getByRole('button', { name: 'Check in: 08:05' })).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Notes' }), '  forgot the card ');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    // The lookup goes by the work date and comes before the write, since its answer decides
    // between insert and update.
    expect(fake.requestsTo('GET /rest/v1/attendance')[0]?.query).toContainEqual([
      'work_date',
      'eq.2026-03-01',
    ]);
    const [insert] = fake.requestsTo('POST /rest/v1/attendance');
    // The picked local time is sent as UTC text, the untouched empty check-out as null, and the
    // note without the spaces around it.
    expect(insert?.body).toEqual({
      profile_id: 'e1',
      work_date: '2026-03-01',
      check_in: new Date(2026, 2, 1, 8, 5).toISOString(),
      check_out: null,
      note: 'forgot the card',
    });
    // One save writes once: an insert must not be joined by an update.
    expect(fake.requestsTo('PATCH /rest/v1/attendance')).toHaveLength(0);
  });

  it('a present day updates its row by id; both times cleared are sent as null', async () => {
    // The id exists only here and not in the row the sheet is given, so a7 in the update below
    // proves that it came from the lookup.
    fake.rows('attendance', [
      {
        id: 'a7',
        profile_id: 'e1',
        work_date: '2026-03-01',
        check_in: '2026-03-01T05:00:00Z',
        check_out: null,
      },
    ]);
    const row = day({
      status: 'present',
      check_in: '2026-03-01T05:00:00Z',
      check_out: '2026-03-01T14:00:00Z',
      note: 'x',
    });
    const onClose = open(row);
    // The pattern is tied to the start only, because the button's name may go on after the label.
    for (const label of ['Check in', 'Check out'])
      await userEvent.click(screen.getByRole('button', { name: new RegExp(`^Clear time: ${label}`) }));
    expect(screen.getByRole('button', { name: 'Check in: --:--' })).toBeInTheDocument();
    await userEvent.clear(screen.getByRole('textbox', { name: 'Notes' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [update] = fake.requestsTo('PATCH /rest/v1/attendance');
    expect(update?.query).toContainEqual(['id', 'eq.a7']);
    // Cleared values are sent as explicit nulls. Leaving the fields out would keep the old times
    // and note in the stored row.
    expect(update?.body).toEqual({
      profile_id: 'e1',
      work_date: '2026-03-01',
      check_in: null,
      check_out: null,
      note: null,
    });
    // An insert here would give the employee a second row for the same day.
    expect(fake.requestsTo('POST /rest/v1/attendance')).toHaveLength(0);
  });

  it('a failed save keeps the sheet open with its values', async () => {
    fake.rows('attendance', []);
    // Only the insert is refused; the lookup before it succeeds and finds no row, so the failure
    // comes at the last step of the save.
    fake.failNext('POST /rest/v1/attendance', postgrestError('42501', 'denied', { status: 403 }));
    const onClose = open(day({ note: 'late bus' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveValue('late bus');
    // Save has to be enabled again, so the user can retry without typing the values anew.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});

describe("today's board", () => {
  // The figures are no partition of the staff: one late and one present employee give present 2
  // and late 1. Pending and absent both count as not in, while leave, off and unknown statuses
  // raise no figure.
  it.each<[string, string[], { present: number; late: number; notIn: number }]>([
    ['nobody', [], { present: 0, late: 0, notIn: 0 }],
    ['late counts as present and late', ['late', 'present'], { present: 2, late: 1, notIn: 0 }],
    ['pending counts as not in', ['pending', 'absent'], { present: 0, late: 0, notIn: 2 }],
    ['leave, off and others count nowhere', ['leave', 'off', 'strange'], { present: 0, late: 0, notIn: 0 }],
  ])('%s', (_name, statuses, counts) => {
    expect(boardCounts(statuses.map((status) => ({ status })))).toEqual(counts);
  });

  it('shows three zeros and no card for an empty day; a card opens the employee with the name', async () => {
    fake.rpc('attendance_days', []);
    fake.rows('leave_requests', []);
    await renderStaff(fake, ['/', '/hr'], { permissions: ['hr.view'] });
    const figures = await screen.findByTestId('today-figures');
    // The text content joins the figures and their labels without spaces.
    expect(figures).toHaveTextContent('0Present0Late0Absent / not in');

    // Replaces the empty answer while the page is open; the board gets it only with its next read,
    // which the change of tabs below brings about.
    fake.rpc('attendance_days', [
      {
        day: '2026-03-01',
        profile_id: 'e1',
        full_name: 'Sara Ali',
        status: 'late',
        check_in: '2026-03-01T05:20:00Z',
        check_out: null,
      },
      {
        day: '2026-03-01',
        profile_id: 'e2',
        full_name: 'Omar',
        status: 'pending',
        check_in: null,
        check_out: null,
      },
    ]);
    fake.rows('attendance', []);
    fake.rows('employee_files', []);
    // Leaving the Today tab and coming back makes the board read the new rows.
    await userEvent.click(screen.getByRole('tab', { name: 'Employees' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Today' }));
    const card = await screen.findByRole('button', { name: /Sara Ali/ });
    // Sara is late and counts as present and late, Omar is pending and counts as not in, so each
    // of the three figures is 1.
    expect(within(screen.getByTestId('today-figures')).getAllByText('1')).toHaveLength(3);
    expect(card).toHaveTextContent('Late');
    await userEvent.click(card);
    expect(await screen.findByRole('heading', { level: 1, name: 'Sara Ali' })).toBeInTheDocument();
  });
});
