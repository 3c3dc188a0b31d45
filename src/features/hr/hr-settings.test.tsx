/*
 * Tests the value rules behind the HR settings page, then the page itself against a fake backend.
 * The first group calls the rule functions directly. In the second, `backend` prepares the rows,
 * `open` renders the page for a signed-in staff member, and the tests act through accessible names
 * before comparing the request bodies the fake recorded. Those bodies are often compared as a
 * whole list, so each test needs to begin with an empty request log.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Row, setupFakeBackend } from '../../../test/fake-backend';
import { renderStaff } from './hr-test-kit';
import {
  DEFAULT_START,
  graceOf,
  holidayPickerStart,
  parseTime,
  rateOf,
  switchOn,
  toggledDay,
} from './settings-rules';

const fake = setupFakeBackend();

// Restores the clock here rather than at the end of the holiday test, so that a failing assertion
// there cannot leave a fake date for the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the settings rules', () => {
  // '8' has no minute part, so the whole default of 09:00 applies. 'xx:45' has both parts, and
  // only the unreadable hour is replaced, which gives 09:45.
  it.each<[unknown, string]>([
    ['08:30:00', '08:30'],
    ['08:30', '08:30'],
    ['8', '09:00'],
    [null, '09:00'],
    ['xx:45', '09:45'],
  ])('start time %s shows %s', (value, shown) => {
    // Formatted by hand instead of with the page's own formatter, so the case depends on
    // `parseTime` alone.
    const time = parseTime(value, DEFAULT_START);
    expect(`${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`).toBe(shown);
  });

  // Taking out the last day gives an empty list, not null: a week without working days is a valid
  // value.
  it('adds a day in order and takes one out', () => {
    expect(toggledDay([0, 1, 2, 3, 4], 6, true)).toEqual([0, 1, 2, 3, 4, 6]);
    expect(toggledDay([3], 3, false)).toEqual([]);
  });

  // Covers three kinds of input: nothing stored, a value outside the offered choices (a grace of
  // 25 is kept) and a number stored as text. Rates come back as text to match the dropdown's
  // values. Only the boolean false switches a rule off, so the text 'false' still counts as on.
  it('reads grace, rate and switches with their defaults', () => {
    expect([graceOf(undefined), graceOf(25), graceOf('10')]).toEqual([15, 25, 10]);
    expect([rateOf(undefined), rateOf(2), rateOf(1.25)]).toEqual(['1.5', '2', '1.25']);
    expect([switchOn(undefined), switchOn(false), switchOn(true), switchOn('false')]).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  // The time of day is dropped: 15:00 on 9 May becomes midnight of that day. Months count from 0,
  // so 4 is May.
  it('starts the holiday picker today, or on 1 January when today is another year', () => {
    expect(holidayPickerStart(2026, new Date(2026, 4, 9, 15))).toEqual(new Date(2026, 4, 9));
    expect(holidayPickerStart(2026, new Date(2027, 0, 3))).toEqual(new Date(2026, 0, 1));
  });
});

describe('the HR settings page', () => {
  // Prepares the three tables. Fields in `schedule` override the base row, while null means there
  // is no row at all. The returned object is the one that updates are merged into, so a test can
  // read the stored state from it.
  function backend({ schedule = {} as Row | null, settings = [] as Row[], holidays = [] as Row[] } = {}) {
    const row = schedule && {
      id: 's1',
      branch_id: null,
      start_time: '08:30:00',
      end_time: '16:00',
      work_days: [0, 1, 2, 3, 4],
      grace_minutes: 25,
      ...schedule,
    };
    fake.rows('work_schedules', row ? [row] : []).update(({ body }) => {
      // Merging the patch in place lets the reload after a write answer with the new values, as a
      // real table would.
      if (row) Object.assign(row, body);
      return row ? [row] : [];
    });
    fake.rows('app_settings', settings);
    fake.rows('holidays', holidays);
    return row;
  }

  const open = () => renderStaff(fake, ['/', '/hr/settings'], { permissions: ['hr.view', 'hr.manage'] });
  // Bodies in the order sent. A schedule patch holds only the changed fields, so comparing whole
  // bodies also proves that nothing else was sent.
  const patches = () => fake.requestsTo('PATCH /rest/v1/work_schedules').map((r) => r.body);
  const upserts = () => fake.requestsTo('POST /rest/v1/app_settings').map((r) => r.body);

  it('without a schedule row hides only the working hours', async () => {
    backend({ schedule: null });
    await open();
    expect(await screen.findByRole('heading', { name: 'Staff ID card' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Payroll rules' })).toBeInTheDocument();
    expect(
      await screen.findByRole('heading', { name: `Public holidays ${new Date().getFullYear()}` }),
    ).toBeInTheDocument();
    // The working hours are also absent while the schedule loads, so the check below means
    // something only once no progress bar is left.
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
    expect(screen.queryByRole('heading', { name: 'Working hours' })).toBeNull();
  });

  it('shows the stored hours and defaults, and stores Saturday in order, then every day cleared', async () => {
    backend({ schedule: { work_days: [0, 1, 2, 3, 4] } });
    await open();
    expect(await screen.findByRole('button', { name: 'Starts 08:30' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ends 16:00' })).toBeInTheDocument();
    expect(screen.getByText(/set in Asia\/Aden time/)).toBeInTheDocument();
    // A stored grace of 25 is no choice of the list.
    expect(screen.getByRole('combobox', { name: 'Grace minutes before lateness' })).toHaveTextContent(
      /^\u200B?$/,
    );
    // Friday and Saturday are missing because the stored days are 0 to 4, with 0 as Sunday.
    const chips = screen.getAllByRole('button', { pressed: true }).map((c) => c.textContent);
    expect(chips).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu']);
    await userEvent.click(screen.getByRole('button', { name: 'Sat' }));
    await waitFor(() => expect(patches()).toEqual([{ work_days: [0, 1, 2, 3, 4, 6] }]));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Sat' })).toHaveAttribute('aria-pressed', 'true'),
    );
    // Switches off the six days that are on by now; Friday never was.
    for (const day of ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu'])
      await userEvent.click(screen.getByRole('button', { name: day }));
    // Only the last body is compared: a queued step sends the newest list, so what the earlier
    // ones hold depends on how fast the taps come.
    await waitFor(() => expect(patches().at(-1)).toEqual({ work_days: [] }));
    await waitFor(() => expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0));
  });

  // Holds the first write open while a second tap arrives. Saturday sends [1, 6]; Friday is added
  // to that unsaved list, and its own step then sends [1, 5, 6].
  it('two quick taps while the first write runs are both stored', async () => {
    const row = backend({ schedule: { work_days: [1] } });
    // Does nothing until the handler below has received the first request and put the real
    // resolver here.
    let release = () => {};
    fake.table('work_schedules').update(async ({ body }) => {
      // The request being handled is already in the log, so a length of 1 means the first write;
      // later ones pass straight through.
      if (patches().length === 1) await new Promise<void>((resolve) => (release = resolve));
      Object.assign(row as Row, body);
      return [row as Row];
    });
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Sat' }));
    await userEvent.click(screen.getByRole('button', { name: 'Fri' }));
    // The first write is still held, so this pressed state comes from the local list and not from
    // the backend.
    expect(screen.getByRole('button', { name: 'Fri' })).toHaveAttribute('aria-pressed', 'true');
    release();
    await waitFor(() => expect(row?.work_days).toEqual([1, 5, 6]));
    // The chips begin with Saturday although it is day 6, so the stored order 1, 5, 6 appears as
    // Sat, Mon, Fri.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { pressed: true }).map((c) => c.textContent)).toEqual([
        'Sat',
        'Mon',
        'Fri',
      ]),
    );
  });

  it('a missing grace shows 15; a chosen one is stored as a number', async () => {
    backend({ schedule: { grace_minutes: null } });
    await open();
    const grace = await screen.findByRole('combobox', { name: 'Grace minutes before lateness' });
    expect(grace).toHaveTextContent('15');
    await userEvent.click(grace);
    await userEvent.click(await screen.findByRole('option', { name: '30' }));
    await waitFor(() => expect(patches()).toEqual([{ grace_minutes: 30 }]));
  });

  // With no settings rows, the page shows its defaults without storing them; the first upsert
  // comes from the first choice made.
  it('payroll rules: × 1.5 and on by default; × 2 stores 2, absence off stores false', async () => {
    backend();
    await open();
    const rate = await screen.findByRole('combobox', { name: 'Overtime hour value' });
    expect(rate).toHaveTextContent('× 1.5');
    const absence = screen.getByRole('switch', { name: 'Deduct a day per absence' });
    expect(absence).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Deduct late minutes' })).toBeChecked();
    await userEvent.click(rate);
    await userEvent.click(await screen.findByRole('option', { name: '× 2' }));
    // The option's text '2' has to arrive as a number.
    await waitFor(() => expect(upserts()).toEqual([{ key: 'overtime_rate', value: 2 }]));
    await userEvent.click(absence);
    // The overtime upsert is already in the list, so only the newest entry is compared.
    await waitFor(() => expect(upserts().at(-1)).toEqual({ key: 'deduct_absence', value: false }));
  });

  it('a contact is stored trimmed, and cannot be cleared', async () => {
    backend({ settings: [{ key: 'office_phone', value: '+967 1 234' }] });
    await open();
    await userEvent.click(await screen.findByRole('button', { name: /Company phone on the card/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Company phone on the card' });
    const field = within(dialog).getByRole('textbox', { name: 'Company phone on the card' });
    expect(field).toHaveValue('+967 1 234');
    await userEvent.clear(field);
    // An emptied field cannot be confirmed, which is what keeps a stored contact from being
    // cleared.
    expect(within(dialog).getByRole('button', { name: 'Confirm' })).toBeDisabled();
    await userEvent.type(field, '  +967 2 555 ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(upserts()).toEqual([{ key: 'office_phone', value: '+967 2 555' }]));
    // A contact with no stored row is shown as a dash.
    expect(await screen.findByRole('button', { name: /Website on the card/ })).toHaveTextContent('-');
  });

  it('adds a holiday on a day of the year shown, and deletes one on one tap', async () => {
    // Only `Date` is replaced, so the timers that the waits and the user events rely on stay real,
    // and the fake date moves on with real time.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Fixes the page's year at 2026 and puts today in January, so the picker opens on the first
    // month of its range.
    vi.setSystemTime(new Date(2026, 0, 10, 9));
    backend({ holidays: [{ day: '2026-01-01', name: 'New Year' }] });
    await open();
    const row = await screen.findByTestId('holiday-2026-01-01');
    // Name and date are separate elements, and their text is joined without a space. The date is
    // shown with slashes although it is stored with dashes.
    expect(row).toHaveTextContent('New Year2026/01/01');
    await userEvent.click(screen.getByRole('button', { name: 'Add holiday' }));
    const picker = await screen.findByRole('dialog', { name: 'Public holidays' });
    // January is the first month the picker offers.
    expect(within(picker).getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await userEvent.click(within(picker).getByRole('gridcell', { name: '14' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'Confirm' }));
    const ask = await screen.findByRole('dialog', { name: 'Holiday name' });
    // The field keeps the dialog's usual label, because the page passes no `labelKey` for a
    // holiday name.
    await userEvent.type(within(ask).getByRole('textbox', { name: 'Reason' }), 'Founding day');
    await userEvent.click(within(ask).getByRole('button', { name: 'Confirm' }));
    await waitFor(() =>
      expect(fake.requestsTo('POST /rest/v1/holidays')[0]?.body).toEqual({
        day: '2026-01-14',
        name: 'Founding day',
      }),
    );
    // No confirmation follows; this one tap sends the request.
    await userEvent.click(await screen.findByRole('button', { name: 'Delete: New Year' }));
    await waitFor(() => expect(fake.requestsTo('DELETE /rest/v1/holidays')).toHaveLength(1));
    // The filter has to name the day, as it alone limits which rows are deleted.
    expect(fake.requestsTo('DELETE /rest/v1/holidays')[0]?.query).toContainEqual(['day', 'eq.2026-01-01']);
  });
});
