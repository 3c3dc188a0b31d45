/*
 * Renders the medicine reminders screen as a signed-in user against a fake backend and fake
 * alarms, then checks what it shows, what it sends and which alarms it plans. A test first puts
 * rows or a failing handler on the shared fake, since the screen loads as soon as it opens, and
 * then opens it as the patient or as staff. Reads, inserts, edits and deletes go to the seeded
 * table, so a reload shows what was saved. The requests kept by the fake reveal the exact bodies.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postgrestError, setupFakeBackend } from '../../../test/fake-backend';
import type { Row } from '../../../test/fake-backend/rest';
import { localAlarmsProvider } from '../../core/platform/local-alarms';
import { FakeLocalAlarms } from '../../core/platform/local-alarms-test-kit';
import { sessionProvider, sharedPrefsProvider } from '../../core/providers/app-providers';
import { override } from '../../core/providers/registry';
import { ALARMS_OWNER_KEY } from '../../core/session/alarm-owner';
import { PATIENT_ROLE, renderSignedIn } from '../cases/screen-test-kit';
import { keptTable, signedInClient } from './care-test-kit';
import { hhmm } from './reminder-rules';

const fake = setupFakeBackend();
/**
 * The id the client signs in with and the default owner of seeded rows, so an own insert can be
 * checked for naming it.
 */
const ME = 'u-me';

/**
 * Builds a full row that is active, open-ended and owned by the signed-in user. The overrides are
 * spread last, so a test can replace the owner as well as the content.
 */
const reminder = (id: string, over: Row = {}): Row => ({
  id,
  profile_id: ME,
  patient_id: null,
  medicine: `Medicine ${id}`,
  dose: null,
  times: ['08:00'],
  start_date: '2026-03-01',
  end_date: null,
  notes: null,
  is_active: true,
  created_at: '2026-03-01T09:00:00Z',
  ...over,
});

/**
 * The last argument shapes an inserted row. It sets the owner to null before spreading the body,
 * so an insert that names no owner does not silently get the signed-in user from the defaults. The
 * returned array follows later inserts and deletes, which is why tests compare it after saving.
 */
const seed = (rows: Row[]) =>
  keptTable(fake, 'med_reminders', rows, (added, body) =>
    reminder(`new${added}`, { profile_id: null, ...body }),
  );

/**
 * Replaced before each test, so calls and plans do not leak between tests. The openers read the
 * variable when they run, so they get the current instance.
 */
let alarms: FakeLocalAlarms;
// Only Date is faked. The timers stay real, because the waiting helpers and the typed input depend
// on them. Months count from zero, so 2 is March.
beforeEach(() => {
  alarms = new FakeLocalAlarms();
  // Today is 10 March 2026; the clock dialog and the alarms read it.
  vi.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0), toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Opens the patient's own list. The alarms are overridden here as well, since this view asks for
 * permission and plans them.
 */
const openOwn = async (locale: 'en' | 'ar' = 'en') =>
  renderSignedIn(
    ['/', '/medicines'],
    { locale, role: PATIENT_ROLE },
    { client: await signedInClient(fake, ME), overrides: [override(localAlarmsProvider, alarms)] },
  );

/**
 * Opens a patient's list the way staff reach it: from the cases screen, with the patient id in the
 * path and the name passed beside it.
 */
const openStaff = async (name: string | null) => {
  const view = renderSignedIn(
    ['/', '/cases'],
    { locale: 'en', permissions: ['cases.view_all', 'cases.manage'] },
    { client: await signedInClient(fake, ME), overrides: [override(localAlarmsProvider, alarms)] },
  );
  const { navigatorProvider } = await import('../../core/router/router');
  // A null name becomes undefined, so the route carries no name at all.
  void view.registry.read(navigatorProvider).push('/patient-medicines/p1', name ?? undefined);
  return view;
};

/**
 * Reads the recorded requests at the moment of the call. After a click, wait for the expected
 * count before looking at a body.
 */
const writes = (method: 'POST' | 'PATCH' | 'DELETE') => fake.requestsTo(`${method} /rest/v1/med_reminders`);
/**
 * Gives the chip texts in screen order. The accessible name ends in "(Delete)" but the text holds
 * just the time, so '08:00 (Delete)' is found and '08:00' returned. Without chips the result is an
 * empty array.
 */
const chips = () =>
  within(screen.getByRole('group', { name: 'Daily reminder times' }))
    .queryAllByRole('button', { name: /\(Delete\)$/ })
    .map((chip) => chip.textContent);

/**
 * Goes through the clock dialog once. Options are named without a leading zero, so nine o'clock is
 * '9' and '0'. Each option is looked up inside its own list, because the same number can appear
 * under hours and minutes.
 */
async function pickTime(hour: string, minute: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Add time' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add time' });
  await userEvent.click(
    within(within(dialog).getByRole('listbox', { name: /hours/i })).getByRole('option', { name: hour }),
  );
  await userEvent.click(
    within(within(dialog).getByRole('listbox', { name: /minutes/i })).getByRole('option', { name: minute }),
  );
  await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
  // While the dialog is open the form behind it is hidden from role queries, so the next step has
  // to wait until it is gone.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add time' })).toBeNull());
}

describe('MedRemindersScreen, own', () => {
  it('lists the reminders with their times, end, pause and notes, and plans their alarms', async () => {
    // The times come in two shapes, without a leading zero and with seconds, and both must show as
    // HH:mm. The second dose is only spaces and must count as no dose.
    seed([
      reminder('r1', {
        medicine: 'Aspirin',
        dose: 'one tablet',
        times: ['8:00', '20:00:00'],
        notes: 'after food',
        created_at: '2026-03-02T09:00:00Z',
      }),
      reminder('r2', { medicine: 'Vitamin D', dose: '  ', end_date: '2026-04-01', is_active: false }),
    ]);
    const view = await openOwn();
    expect(await screen.findByText(/Your phone rings at each time you set/)).toBeVisible();
    const [first, second] = screen.getAllByTestId('reminder-subtitle');
    expect(first?.textContent).toBe('08:00  20:00 · after food');
    // Each time is its own left-to-right run, so in Arabic the first time stands on the right.
    expect([...(first?.querySelectorAll('bdi[dir="ltr"]') ?? [])].map((n) => n.textContent)).toEqual([
      '08:00',
      '20:00',
    ]);
    // The order is fixed: times, end date, pause, then notes. The blank parts leave no separator
    // behind.
    expect(second?.textContent).toBe('08:00 · until 2026/04/01 · Paused');
    expect(screen.getByRole('button', { name: /^Aspirin · one tablet/ })).toBeVisible();
    expect(screen.getByRole('button', { name: /^Vitamin D 08:00/ })).toBeVisible();
    expect(screen.getAllByTestId('reminder-off')).toHaveLength(1);
    // One alarm is planned for each time of the active medicine, numbered from 1. The paused one
    // adds none, so two rows with three times in total give two alarms.
    await waitFor(() =>
      expect(alarms.planned.map((a) => [a.id, a.title, a.body])).toEqual([
        [1, 'Medicine time', 'Aspirin — one tablet'],
        [2, 'Medicine time', 'Aspirin — one tablet'],
      ]),
    );
    // Permission has to be requested before anything is cancelled or planned.
    expect(alarms.calls[0]).toBe('requestPermission');
    // The device notes whose alarms these are, so that they go when this user does.
    const me = view.registry.read(sessionProvider).access?.id;
    await waitFor(() => expect(view.registry.read(sharedPrefsProvider).getString(ALARMS_OWNER_KEY)).toBe(me));
  });

  it('shows the empty notice under the hint, and the refused permission', async () => {
    seed([]);
    alarms.permission = false;
    await openOwn('ar');
    expect(await screen.findByText('لا توجد أدوية بعد')).toBeVisible();
    expect(await screen.findByText(/الإشعارات متوقفة لهذا التطبيق/)).toBeVisible();
    // Waiting for the cancel call proves that the sync has run. Otherwise the empty plan below
    // would also pass before it started.
    await waitFor(() => expect(alarms.calls).toContain('cancelAll'));
    expect(alarms.planned).toEqual([]);
  });

  it('shows a failed load as its message, never as an empty list', async () => {
    // Set before opening, so the very first load fails.
    fake.table('med_reminders').select(() => postgrestError('XX000', 'boom', { status: 500 }));
    await openOwn();
    expect(await screen.findByText(/Something went wrong/)).toBeVisible();
    expect(screen.queryByText('No medicines yet')).toBeNull();
  });

  it('starts a new reminder at 08:00 today, switched on, and saves the times sorted with blanks as null', async () => {
    const stored = seed([]);
    await openOwn();
    await userEvent.click(await screen.findByRole('button', { name: 'Add medicine' }));
    expect(chips()).toEqual(['08:00']);
    expect(screen.getByRole('button', { name: 'From: 2026/03/10' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Until (optional): -' })).toBeVisible();
    expect(screen.getByRole('switch', { name: 'Reminder on' })).toBeChecked();
    // The surrounding spaces must be gone from the saved name, and the dose of spaces must be
    // saved as null.
    await userEvent.type(screen.getByRole('textbox', { name: /Medicine name/ }), '  Aspirin ');
    await userEvent.type(screen.getByRole('textbox', { name: /Dose/ }), '   ');
    await pickTime('20', '0');
    await pickTime('13', '30');
    // Chips stay in the order they were picked. Sorting happens on saving, so the request below
    // has 13:30 before 20:00.
    expect(chips()).toEqual(['08:00', '20:00', '13:30']);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull());
    // An own reminder names its owner and has no patient id. The comparison covers the whole body,
    // so an extra field with a value would fail it.
    expect(writes('POST')[0]?.body).toEqual({
      profile_id: ME,
      medicine: 'Aspirin',
      dose: null,
      times: ['08:00', '13:30', '20:00'],
      start_date: '2026-03-10',
      end_date: null,
      notes: null,
      is_active: true,
    });
    // The saved reminder reloads the list, and its alarms are planned again.
    expect(await screen.findByRole('button', { name: /^Aspirin/ })).toBeVisible();
    // Three daily times on one reminder give three alarms.
    await waitFor(() => expect(alarms.planned.map((a) => a.daily)).toHaveLength(3));
    expect(stored).toHaveLength(1);
    // The clock dialog loads its pickers on first use, slow on a busy machine.
  }, 30_000);

  it('drops a ninth time; after a chip is removed, adding works again', async () => {
    // Eight times fill the reminder, so the first pick of 09:00 must leave the chips as they were.
    seed([
      reminder('r1', { times: ['01:00', '02:00', '03:00', '04:00', '05:00', '06:00', '07:00', '08:00'] }),
    ]);
    await openOwn();
    await userEvent.click(await screen.findByRole('button', { name: /^Medicine r1/ }));
    await pickTime('9', '0');
    expect(chips()).toHaveLength(8);
    const chip = screen.getByRole('button', { name: '03:00 (Delete)' });
    // The chip's delete handler sits on its icon, so a click on the chip itself would not remove
    // the time.
    await userEvent.click(within(chip).getByTestId('CancelIcon'));
    await pickTime('9', '0');
    expect(chips()).toEqual(['01:00', '02:00', '04:00', '05:00', '06:00', '07:00', '08:00', '09:00']);
  }, 30_000);

  // Each case breaks one rule only. The first leaves the name empty while the default 08:00
  // stands; the second gives a name and removes that single time.
  it.each([
    ['no medicine', async () => {}, 'This field is required'],
    [
      'no time',
      async () => {
        await userEvent.type(screen.getByRole('textbox', { name: /Medicine name/ }), 'Aspirin');
        await userEvent.click(
          within(screen.getByRole('button', { name: '08:00 (Delete)' })).getByTestId('CancelIcon'),
        );
      },
      'Add at least one time',
    ],
  ])('refuses %s and sends nothing', async (_name, fill, message) => {
    seed([]);
    await openOwn();
    await userEvent.click(await screen.findByRole('button', { name: 'Add medicine' }));
    await fill();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeVisible();
    // The button must be usable again, so that the user can correct the form and retry.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(writes('POST')).toEqual([]);
  });

  it('refuses an end date before the start and sends nothing', async () => {
    // The stored dates are already in the wrong order, so saving untouched is enough to meet the
    // check.
    seed([reminder('r1', { start_date: '2026-03-20', end_date: '2026-03-15' })]);
    await openOwn();
    await userEvent.click(await screen.findByRole('button', { name: /^Medicine r1/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The end date is before the start date')).toBeVisible();
    expect(writes('PATCH')).toEqual([]);
  });

  it('edits without naming the owner, clears the end date, and keeps the form after a failure', async () => {
    seed([reminder('r1', { medicine: 'Aspirin', end_date: '2026-04-01', notes: 'x' })]);
    await openOwn();
    await userEvent.click(await screen.findByRole('button', { name: /^Aspirin/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Clear date' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Reminder on' }));
    // Replaced after the list has loaded, so only the save fails.
    fake.table('med_reminders').update(() => postgrestError('XX000', 'boom', { status: 500 }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(/Something went wrong/)).toBeVisible();
    expect(screen.getByRole('switch', { name: 'Reminder on' })).not.toBeChecked();
    // The end date is sent as null and not left out, because a PATCH leaves absent columns
    // unchanged. Neither owner field is in the body.
    expect(writes('PATCH')[0]?.body).toEqual({
      medicine: 'Aspirin',
      dose: null,
      times: ['08:00'],
      start_date: '2026-03-01',
      end_date: null,
      notes: 'x',
      is_active: false,
    });
  });

  it('deletes at once, without a question, and closes the sheet', async () => {
    const stored = seed([reminder('r1', { medicine: 'Aspirin' })]);
    await openOwn();
    await userEvent.click(await screen.findByRole('button', { name: /^Aspirin/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull());
    // The filter limits the delete to this one row.
    expect(writes('DELETE')[0]?.query.get('id')).toBe('eq.r1');
    expect(await screen.findByText('No medicines yet')).toBeVisible();
    expect(stored).toEqual([]);
    await waitFor(() => expect(alarms.planned).toEqual([]));
  });
});

describe('MedRemindersScreen, staff', () => {
  it('titles the page with the patient name, or nothing after the separator', async () => {
    seed([]);
    await openStaff('Amal Saleh');
    expect(await screen.findByRole('heading', { name: 'My medicines · Amal Saleh' })).toBeVisible();
    expect(await screen.findByText(/Medicines written here appear in the patient/)).toBeVisible();
  });

  it('titles the page without a name when the route carried none', async () => {
    seed([]);
    await openStaff(null);
    // The separator stays even without a name; the space after it is trimmed from the accessible
    // name.
    expect(await screen.findByRole('heading', { name: 'My medicines ·' })).toBeVisible();
  });

  it('adds for the patient, edits keeping the owner, and plans nothing on the staff phone', async () => {
    // The row belongs to somebody other than the signed-in staff member, so an edit that sent an
    // owner could move it to the wrong person.
    seed([reminder('r1', { profile_id: 'u-patient', patient_id: 'p1', medicine: 'Aspirin' })]);
    await openStaff('Amal');
    await userEvent.click(await screen.findByRole('button', { name: /^Aspirin/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(writes('PATCH')).toHaveLength(1));
    const edit = writes('PATCH')[0]?.body as Row;
    expect(edit).not.toHaveProperty('profile_id');
    expect(edit).not.toHaveProperty('patient_id');
    await userEvent.click(await screen.findByRole('button', { name: 'Add medicine' }));
    await userEvent.type(screen.getByRole('textbox', { name: /Medicine name/ }), 'Zinc');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(writes('POST')).toHaveLength(1));
    // A new row is tied to the patient by patient id alone, with no profile id from the staff
    // session.
    expect(writes('POST')[0]?.body).toMatchObject({ patient_id: 'p1', medicine: 'Zinc' });
    expect(writes('POST')[0]?.body).not.toHaveProperty('profile_id');
    expect(await screen.findByRole('button', { name: /^Zinc/ })).toBeVisible();
    // Not even the permission request may happen here, since these medicines are not for the phone
    // in hand.
    expect(alarms.calls).toEqual([]);
  });
});

describe('hhmm', () => {
  // Hours and minutes are padded and seconds dropped. A value without a colon is shown unchanged.
  it.each([
    ['8:5', '08:05'],
    ['20:00:00', '20:00'],
    ['9', '9'],
    ['', ''],
  ])('shows %j as %j', (value, shown) => {
    expect(hhmm(value)).toBe(shown);
  });
});
