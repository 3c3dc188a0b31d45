/*
 * Tests the attendance card through the rendered staff app with a faked backend, and the rules
 * behind it directly. The card tests fix the date, set the backend's answers and only then render,
 * since the state depends on both the row and the current time. The rule tests cover the card's
 * state, clock texts, overtime hours and day notes with plain values.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, type Row, setupFakeBackend } from '../../../test/fake-backend';
import { cardState, hhmm } from './attendance-rules';
import { dayNotes, overtimeHours } from './day-rules';
import { renderStaff, STAFF_ID } from './hr-test-kit';

const fake = setupFakeBackend();

// Puts the real clock back, so a date fixed by one test does not leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/** Local time on 1 March 2026 (a Sunday). */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

function setNow(now: Date) {
  // Only Date is faked. Timers stay real, because the waiting helpers and the page's own
  // asynchronous work would otherwise hang; the faked date still moves on with real time.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(now);
}

// The card's workings load apart: its box is drawn anew once they are in, so it is looked up
// each time.
const region = () => screen.getByRole('region', { name: 'My attendance' });

/**
 * Renders the page with the given rows as the attendance table and returns the card once it is
 * ready. The clock has to be set before this call. A row may override the profile_id it is given
 * here.
 */
async function openCard(latest: Row[]) {
  fake.rows(
    'attendance',
    latest.map((row) => ({ profile_id: STAFF_ID, ...row })),
  );
  fake.rpc('attendance_days', []);
  const view = await renderStaff(fake, ['/', '/my-hr']);
  // The placeholder and the loaded view both show "…" while they wait, so its absence means that
  // the code and the row are both in. The region is looked up again afterwards, as the first
  // element may be gone.
  await waitFor(() => expect(region()).not.toHaveTextContent('…'));
  return { ...view, card: region() };
}

describe('the card decides from the latest row', () => {
  it('no row: not checked in, the teal Check in enabled', async () => {
    setNow(at(1, 9));
    const { card } = await openCard([]);
    expect(within(card).getByText('You have not checked in today')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Check in' })).toBeEnabled();
  });

  // The times are built from local parts and sent as UTC text, so 08:02 comes out in whatever zone
  // the tests run.
  it('checked in today at 08:02: open, with the orange Check out and a green border', async () => {
    setNow(at(1, 10));
    const { card } = await openCard([
      { id: 'a1', work_date: '2026-03-01', check_in: at(1, 8, 2).toISOString(), check_out: null },
    ]);
    expect(card).toHaveAttribute('data-state', 'open');
    expect(card).toHaveTextContent('In since 08:02');
    expect(card).toHaveStyle({ borderColor: '#1F6B3A' });
    expect(within(card).getByRole('button', { name: 'Check out' })).toHaveStyle({
      backgroundColor: '#F7A221',
    });
  });

  it('done today: both times and no button', async () => {
    setNow(at(1, 18));
    const { card } = await openCard([
      {
        id: 'a1',
        work_date: '2026-03-01',
        check_in: at(1, 8, 2).toISOString(),
        check_out: at(1, 16, 30).toISOString(),
      },
    ]);
    expect(card).toHaveTextContent('08:02 – 16:30');
    // The pattern fits both Check in and Check out, so neither button may be left.
    expect(within(card).queryByRole('button', { name: /Check/ })).toBeNull();
  });

  // The steps of openCard are written out, since that helper would set rows for the table. The
  // read ends without data, the row becomes null and the state none, which still offers the
  // check-in.
  it('a failed first read counts as no row', async () => {
    setNow(at(1, 9));
    fake.fail('GET /rest/v1/attendance', postgrestError('500', 'down', { status: 500 }));
    fake.rpc('attendance_days', []);
    await renderStaff(fake, ['/', '/my-hr']);
    await waitFor(() => expect(region()).toHaveTextContent('You have not checked in today'), {
      timeout: 5000,
    });
    expect(within(region()).getByRole('button', { name: 'Check in' })).toBeEnabled();
  });
});

describe('cardState', () => {
  // A row of 1 March that is checked in and not out; each case changes only what it is about.
  const row = (over: Row): Row => ({
    work_date: '2026-03-01',
    check_in: '2026-03-01T05:00:00Z',
    check_out: null,
    ...over,
  });
  // An open row outlives its day until noon of the next one, which lets a night shift check out: 2
  // March 11:59 is still open, 12:00 is not. A finished row counts only on its own day, and a work
  // date that is no date gives none whatever the times say.
  it.each<[string, Row | null, Date, string]>([
    ['no row', null, at(1, 9), 'none'],
    ['yesterday, both times', row({ check_out: '2026-03-01T14:00:00Z' }), at(2, 9), 'none'],
    ['open until 11:59 the next day', row({}), at(2, 11, 59), 'open'],
    ['not open from 12:00 the next day', row({}), at(2, 12, 0), 'none'],
    ['a work date that does not parse', row({ work_date: '2026-13-01' }), at(1, 9), 'none'],
    [
      'a work date that does not parse, checked out',
      row({ work_date: 'x', check_out: '2026-03-01T14:00:00Z' }),
      at(1, 9),
      'none',
    ],
    ['done today', row({ check_out: '2026-03-01T14:00:00Z' }), at(1, 20), 'doneToday'],
  ])('%s', (_name, latest, now, state) => {
    expect(cardState(latest, now)).toBe(state);
  });
});

describe('the check-in', () => {
  it('shows "…" with a disabled button until the row is read again, then the open state', async () => {
    setNow(at(1, 8, 2));
    let rows: Row[] = [];
    let release = () => {};
    // The first read finds no rows and answers at once. The read after the check-in finds one and
    // waits for release(), which holds the card in its loading state long enough to look at it.
    fake.table('attendance').select(async () => {
      const answer = rows;
      if (rows.length > 0) await new Promise<void>((resolve) => (release = resolve));
      return answer;
    });
    // The row appears only through this call, as it would in the backend, and takes its time from
    // the faked clock.
    fake.rpc('attendance_check_in', () => {
      rows = [
        {
          id: 'a1',
          profile_id: STAFF_ID,
          work_date: '2026-03-01',
          check_in: new Date().toISOString(),
          check_out: null,
        },
      ];
      return null;
    });
    fake.rpc('attendance_days', []);
    await renderStaff(fake, ['/', '/my-hr']);
    // The placeholder also has a Check in button, but a disabled one, so waiting for an enabled
    // button means waiting for the loaded view.
    await waitFor(() => expect(within(region()).getByRole('button', { name: 'Check in' })).toBeEnabled());
    const card = region();
    await userEvent.click(within(card).getByRole('button', { name: 'Check in' }));
    expect(await screen.findByText('Checked in')).toBeInTheDocument();
    expect(within(card).getByText('…')).toBeInTheDocument();
    // The old answer, no row, is kept during the new read; the button therefore still says Check
    // in and has to be disabled, or a second click would check in twice.
    expect(within(card).getByRole('button', { name: 'Check in' })).toBeDisabled();
    // Until the second read is waiting, release is an empty function, so it is called only after
    // the loading state has been seen.
    release();
    expect(await within(card).findByRole('button', { name: 'Check out' })).toBeEnabled();
    // The empty body shows that the client sends neither a time nor a day.
    expect(fake.requestsTo('POST /rest/v1/rpc/attendance_check_in')[0]?.body).toEqual({});
  });

  it('a refused check-in shows the error and leaves the card as it was', async () => {
    setNow(at(1, 9));
    // Fails the next check-in call only, so the page's reads still succeed.
    fake.failNext(
      'POST /rest/v1/rpc/attendance_check_in',
      postgrestError('42501', 'denied', { status: 403 }),
    );
    const { card } = await openCard([]);
    await userEvent.click(within(card).getByRole('button', { name: 'Check in' }));
    expect(await screen.findByText('You are not allowed to do this')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Check in' })).toBeEnabled();
    // One read in all: a refused write must not start the follow-up read.
    expect(fake.requestsTo('GET /rest/v1/attendance')).toHaveLength(1);
  });
});

describe('times and day notes', () => {
  it('hhmm reads local clock time; anything else is --:--', () => {
    const zone = process.env.TZ;
    // Aden is at UTC+3 all year, so 05:30Z has to read as 08:30.
    process.env.TZ = 'Asia/Aden';
    try {
      expect(hhmm('2026-03-01T05:30:00Z')).toBe('08:30');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    // This date is made from local parts and read back as local time, so it needs no fixed zone.
    expect(hhmm(new Date(2026, 2, 1, 7, 5))).toBe('07:05');
    for (const value of [null, undefined, 42, 'not a time', '']) expect(hhmm(value)).toBe('--:--');
  });

  // Halves round up: 45 minutes are 0.75 h and give 0.8. The 9 minutes matter most, since 0.15 is
  // stored slightly below its value and a bare toFixed(1) would give 0.1 instead of 0.2.
  it.each([
    [45, '0.8'],
    [9, '0.2'],
    [90, '1.5'],
    [120, '2.0'],
    [3, '0.1'],
    [2, '0.0'],
  ])('overtime %i minutes is %s h', (minutes, hours) => {
    expect(overtimeHours(minutes)).toBe(hours);
  });

  // Echoes the key and its `n`, so the expected notes show which text was chosen and with which
  // number, such as late_n_min:12.
  const tr = (key: string, values?: Record<string, unknown>) =>
    `${key}${values ? `:${String(values.n)}` : ''}`;
  // Late minutes make a note only when the status is late and the number is above zero. Overtime
  // comes before the leave type, which is passed on as it is.
  it.each<[string, Row, string[]]>([
    ['late with 0 minutes', { status: 'late', late_minutes: 0 }, []],
    ['present with 5 late minutes', { status: 'present', late_minutes: 5 }, []],
    ['late 12 minutes', { status: 'late', late_minutes: 12 }, ['late_n_min:12']],
    [
      'overtime 45, on leave',
      { status: 'leave', overtime_minutes: 45, leave_type: 'Annual' },
      ['overtime_n:0.8', 'Annual'],
    ],
    ['nothing missing counts', { status: 'present', overtime_minutes: null }, []],
  ])('%s', (_name, row, notes) => {
    expect(dayNotes(row, tr as never)).toEqual(notes);
  });
});

describe('the own days list', () => {
  // A list without buttons has nothing to focus, so the scrolling box itself must take the focus.
  it('takes the focus, its rows being no buttons, so it scrolls from the keyboard', async () => {
    fake.rows('attendance', []);
    fake.rpc('attendance_days', [{ day: '2026-03-01', profile_id: STAFF_ID, status: 'present' }]);
    await renderStaff(fake, ['/', '/my-hr']);
    expect(await screen.findByTestId('pull-to-refresh')).toHaveAttribute('tabindex', '0');
  });
});
