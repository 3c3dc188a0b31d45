/*
 * Checks the medicine alarms from the inside out: rows turned into alarms, the zone chosen for a
 * device that knows only its offset, the planner that queues its runs, and its tie to the session.
 * The clock and zone are normally fixed at 09:00 in Aden, so expected instants are plain
 * arithmetic: 08:00 has passed today and 20:00 lies ahead. Planner tests hand in fake alarms,
 * which record the calls in order and hold the current plan.
 */
import { describe, expect, it, vi } from 'vitest';
import { access, FakeSession } from '../../../test/fake-session';
import { localAlarmsProvider } from '../../core/platform/local-alarms';
import { FakeLocalAlarms } from '../../core/platform/local-alarms-test-kit';
import { sessionProvider } from '../../core/providers/app-providers';
import { override, ProviderRegistry } from '../../core/providers/registry';
import {
  alarmTitle,
  localZone,
  type PlannedRow,
  planAlarms,
  ReminderAlarms,
  reminderAlarmsProvider,
  type ZoneTable,
  zoneOffsetMinutes,
} from './reminder-alarms';
import { zoneTable } from './zone-table';

// 09:00 in Aden (UTC+3) on 10 March 2026.
const NOW = new Date('2026-03-10T06:00:00Z');
/**
 * Aden keeps UTC+3 all year, so 08:00 there is 05:00 UTC on every date used here.
 */
const ZONE = 'Asia/Aden';

/**
 * On its own this gives exactly one daily alarm, first ringing tomorrow, because it has started,
 * has no end and its single time has passed.
 */
const row = (over: PlannedRow = {}): PlannedRow => ({
  is_active: true,
  start_date: '2026-03-01',
  end_date: null,
  medicine: 'Aspirin',
  dose: null,
  times: ['08:00'],
  ...over,
});

const plan = (rows: PlannedRow[], log?: (line: string) => void) =>
  planAlarms(rows, 'Medicine time', NOW, ZONE, log);
/**
 * Leaves out title and body, so that the timing tests compare only number, instant and repetition.
 */
const rings = (rows: PlannedRow[]) =>
  plan(rows).map((a) => ({ id: a.id, at: a.at.toISOString(), daily: a.daily }));

describe('planAlarms', () => {
  // The flag must be exactly true, so null counts as paused. The end date is compared with today
  // in the zone, the 10th, which makes the 9th the latest end that drops a row.
  it.each([
    ['no rows', []],
    ['a paused row', [row({ is_active: false })]],
    ['a row without the flag', [row({ is_active: null })]],
    ['a row that ended yesterday', [row({ end_date: '2026-03-09' })]],
  ])('plans nothing for %s', (_name, rows) => {
    expect(plan(rows)).toEqual([]);
  });

  // A number is used up only when an alarm is added, so skipped rows leave no gap: A takes 1 and
  // 2, B takes 3.
  it('numbers the times of the rows in order; a paused row between takes no id', () => {
    const alarms = plan([
      row({ medicine: 'A', times: ['08:00', '20:00'] }),
      row({ medicine: 'Paused', is_active: false, times: ['10:00'] }),
      row({ medicine: 'B', times: ['13:30'] }),
    ]);
    expect(alarms.map((a) => [a.id, a.body, a.daily])).toEqual([
      [1, 'A', { hour: 8, minute: 0 }],
      [2, 'A', { hour: 20, minute: 0 }],
      [3, 'B', { hour: 13, minute: 30 }],
    ]);
  });

  // 08:00 in Aden is 05:00 UTC, before the 06:00 UTC of NOW, so it moves to the 11th; 20:00 is
  // 17:00 UTC and stays on the 10th.
  it('rings a past time first tomorrow and a time ahead today, in the zone', () => {
    expect(rings([row({ times: ['08:00', '20:00'] })])).toEqual([
      { id: 1, at: '2026-03-11T05:00:00.000Z', daily: { hour: 8, minute: 0 } },
      { id: 2, at: '2026-03-10T17:00:00.000Z', daily: { hour: 20, minute: 0 } },
    ]);
  });

  // The end day itself still counts. The daily alarm carries no end date, so it takes a later
  // planning run to drop it.
  it('still plans a row whose end date is today, daily (the end applies when planning)', () => {
    expect(rings([row({ end_date: '2026-03-10', times: ['20:00'] })])).toEqual([
      { id: 1, at: '2026-03-10T17:00:00.000Z', daily: { hour: 20, minute: 0 } },
    ]);
  });

  // Both ends are included, so the 12th to the 14th gives three single alarms with their own
  // numbers, and `daily` is null because none of them repeats.
  it('rings a reminder that starts later once a day from its start day, up to its end', () => {
    expect(rings([row({ start_date: '2026-03-12', end_date: '2026-03-14', times: ['08:00'] })])).toEqual([
      { id: 1, at: '2026-03-12T05:00:00.000Z', daily: null },
      { id: 2, at: '2026-03-13T05:00:00.000Z', daily: null },
      { id: 3, at: '2026-03-14T05:00:00.000Z', daily: null },
    ]);
  });

  it('rings a later start without an end up to thirty days ahead, and daily once started', () => {
    const later = plan([row({ start_date: '2026-03-12' })]);
    // 12 March to 9 April, the thirtieth day after today.
    expect(later).toHaveLength(29);
    // 10 March plus 30 days is 9 April. From 12 March that makes 20 days in March and 9 in April,
    // hence the 29 above.
    expect(later.at(-1)?.at.toISOString()).toBe('2026-04-09T05:00:00.000Z');
    // The same row planned at 07:00 in Aden on its start day: the start is no longer ahead, so one
    // daily alarm replaces the series, and 08:00 is still to come today.
    const started = planAlarms(
      [row({ start_date: '2026-03-12' })],
      't',
      new Date('2026-03-12T04:00:00Z'),
      ZONE,
    );
    expect(started.map((a) => [a.at.toISOString(), a.daily])).toEqual([
      ['2026-03-12T05:00:00.000Z', { hour: 8, minute: 0 }],
    ]);
  });

  // Hour and minute are read separately: an unreadable hour becomes 8, a missing or unreadable
  // minute 0, and "07:5" means five past seven, not fifty.
  it.each([
    ['9', { hour: 9, minute: 0 }],
    ['x:30', { hour: 8, minute: 30 }],
    ['07:5', { hour: 7, minute: 5 }],
    ['10:xx', { hour: 10, minute: 0 }],
  ])('reads the stored time %s', (time, daily) => {
    expect(plan([row({ times: [time] })])[0]?.daily).toEqual(daily);
  });

  // Numbers out of range are dropped, not replaced by the defaults used for unreadable pieces.
  // "25:00" and "12:60" give the two log lines, and 21:15 still gets number 1.
  it('skips and logs a time outside the day, and reads a missing start as today', () => {
    const log = vi.fn();
    const alarms = plan([row({ start_date: null, times: ['25:00', '12:60', '21:15'] })], log);
    expect(alarms.map((a) => [a.id, a.daily])).toEqual([[1, { hour: 21, minute: 15 }]]);
    expect(log).toHaveBeenCalledWith('NUVARO reminders: skipped the time "25:00" of Aspirin');
    expect(log).toHaveBeenCalledTimes(2);
  });

  // The dose is trimmed first, so one made of blanks adds neither text nor dash.
  it.each([
    [null, 'Aspirin'],
    ['   ', 'Aspirin'],
    [' one tablet ', 'Aspirin — one tablet'],
  ])('gives the dose %j the body %s', (dose, body) => {
    expect(plan([row({ dose })])[0]?.body).toBe(body);
  });

  it('titles the alarms in the app language', () => {
    expect(alarmTitle('ar')).toBe('موعد الدواء');
    expect(alarmTitle('en')).toBe('Medicine time');
    expect(plan([row()])[0]?.title).toBe('Medicine time');
  });

  // 60 × 8 = 480 alarms: planning sets no upper limit, and the numbers run on without a gap across
  // rows.
  it('plans 60 reminders of 8 times', () => {
    const rows = Array.from({ length: 60 }, (_, i) =>
      row({
        medicine: `M${i}`,
        times: ['01:00', '04:00', '07:00', '10:00', '13:00', '16:00', '19:00', '22:00'],
      }),
    );
    expect(plan(rows).map((a) => a.id)).toEqual(Array.from({ length: 480 }, (_, i) => i + 1));
  });
});

describe('localZone', () => {
  const all = () => Intl.supportedValuesOf('timeZone');
  // A second date in the northern summer, when zones with daylight saving have another offset than
  // in March.
  const JULY = new Date('2026-07-10T06:00:00Z');

  // Several zones share UTC+3; Asia/Aden wins because it comes before the others in the preferred
  // list. No zone has an offset of 17 minutes, so that case falls back to UTC.
  it.each([
    [180, 'Asia/Aden'],
    [330, 'Asia/Kolkata'],
    [240, 'Asia/Dubai'],
    [17, 'UTC'],
  ])('picks for the offset %i the zone %s', (offset, zone) => {
    expect(localZone(offset, NOW, zoneTable, all)).toBe(zone);
  });

  it('picks through the table what asking the engine for every zone picks', () => {
    for (const at of [NOW, JULY]) {
      // Every quarter hour from UTC-12 to UTC+14, 105 offsets. Passing null for the table below
      // forces the slow path through the engine, which the table must match choice for choice.
      const quarters = Array.from({ length: (26 * 60) / 15 + 1 }, (_, i) => -12 * 60 + i * 15);
      const byTable = quarters.map((offset) => [offset, localZone(offset, at, zoneTable, all)]);
      const byEngine = quarters.map((offset) => [offset, localZone(offset, at, null, all)]);
      expect(byTable).toEqual(byEngine);
      // Most quarters belong to no zone; the rest give a zone at that offset.
      for (const [offset, zone] of byTable)
        if (zone !== 'UTC') expect(zoneOffsetMinutes(String(zone), at)).toBe(offset);
    }
  });

  it('asks the engine for every zone only outside the table', () => {
    const names = vi.fn(all);
    // No preferred zone lies at UTC-5, so this answer comes from the table's own list, still
    // without asking for the engine's names.
    expect(localZone(-300, NOW, zoneTable, names)).toBe('America/Bogota');
    expect(names).not.toHaveBeenCalled();
    // This instant lies past the table's window, so the names are fetched once. The zone then
    // depends on the engine's rules, which is why only its offset is checked.
    const later = new Date('2045-07-01T12:00:00Z');
    const zone = localZone(-300, later, zoneTable, names);
    expect(names).toHaveBeenCalledTimes(1);
    expect(zoneOffsetMinutes(zone, later)).toBe(-300);
  });

  it('passes over a name the engine cannot resolve and a zone whose offset the engine has otherwise', () => {
    // All three zones point to schedule 0, a constant 420 minutes. The engine throws on the first
    // name and has Tokyo at 540, so Bangkok is the first it confirms. Preferred zones missing from
    // this table are checked with the engine as well, and none of them fits.
    const table: ZoneTable = {
      ...zoneTable,
      zones: ['Mars/Olympus', 'Asia/Tokyo', 'Asia/Bangkok'],
      rules: [0, 0, 0],
      schedules: [[420]],
    };
    expect(localZone(420, NOW, table, all)).toBe('Asia/Bangkok');
  });
});

describe('ReminderAlarms', () => {
  // The overrides are spread last, so a test can replace the fixed clock or zone, or add a log of
  // its own.
  const device = (over: Partial<ConstructorParameters<typeof ReminderAlarms>[0]> = {}) => {
    const alarms = new FakeLocalAlarms();
    const planner = new ReminderAlarms({ alarms, now: () => NOW, deviceZone: () => ZONE, ...over });
    return { alarms, planner };
  };

  it('cancels everything before it schedules the new plan', async () => {
    const { alarms, planner } = device();
    await planner.plan([row({ times: ['08:00', '20:00'] })], 'Medicine time');
    await planner.plan([], 'Medicine time');
    // An empty plan goes through the same two steps, so removing the last reminder also clears the
    // alarms of the run before.
    expect(alarms.calls).toEqual(['cancelAll', 'schedule 1,2', 'cancelAll', 'schedule ']);
    expect(alarms.planned).toEqual([]);
  });

  it('chooses the zone of a device that names none once, and keeps it', async () => {
    const table = vi.fn(async () => zoneTable);
    let offset = 7 * 60;
    const { alarms, planner } = device({
      deviceZone: () => null,
      deviceOffset: () => offset,
      zoneTable: table,
    });
    await planner.plan([row({ times: ['20:00'] })], 't');
    // Had the second run chosen again, 20:00 would now fall at 20:00 UTC; the expected 13:00 shows
    // that the first choice is kept.
    offset = 0;
    await planner.plan([row({ times: ['20:00'] })], 't');
    expect(table).toHaveBeenCalledTimes(1);
    // 20:00 at UTC+7 is 13:00 UTC.
    expect(alarms.planned.map((a) => a.at.toISOString())).toEqual(['2026-03-10T13:00:00.000Z']);
  });

  it('loads the zone table itself, and asks the engine for every zone when it cannot', async () => {
    const zoneNames = vi.fn(() => ['Mars/Olympus', 'Asia/Tokyo']);
    const log = vi.fn();
    // No table is handed in, so the planner imports the real one. At UTC+9, 20:00 is 11:00 UTC,
    // and the list of names stays untouched.
    const named = device({ deviceZone: () => null, deviceOffset: () => 540, zoneNames });
    await named.planner.plan([row({ times: ['20:00'] })], 't');
    expect(named.alarms.planned.map((a) => a.at.toISOString())).toEqual(['2026-03-10T11:00:00.000Z']);
    expect(zoneNames).not.toHaveBeenCalled();

    const failing = device({
      deviceZone: () => null,
      deviceOffset: () => 540,
      zoneNames,
      // A function, so the rejection arises only once the planner asks for the table and can catch
      // it. The planner then walks the names, passes over the unknown one and arrives at the same
      // instant as above.
      zoneTable: () => Promise.reject(new Error('chunk gone')),
      log,
    });
    await failing.planner.plan([row({ times: ['20:00'] })], 't');
    expect(log).toHaveBeenCalledWith('NUVARO reminders: no zone table: chunk gone');
    expect(zoneNames).toHaveBeenCalledTimes(1);
    expect(failing.alarms.planned.map((a) => a.at.toISOString())).toEqual(['2026-03-10T11:00:00.000Z']);
  });

  it('lets the newest of overlapping runs decide', async () => {
    const { alarms, planner } = device();
    let open = () => {};
    alarms.gate = new Promise((resolve) => {
      open = resolve;
    });
    // A queued step starts only after the current code has finished. All three calls have been
    // numbered by then, so the first two find a newer run and return without touching the alarms.
    const first = planner.plan([row({ medicine: 'Old', times: ['08:00', '09:00'] })], 't');
    const second = planner.plan([row({ medicine: 'Mid' })], 't');
    const third = planner.plan([row({ medicine: 'New', times: ['20:00'] })], 't');
    open();
    await Promise.all([first, second, third]);
    expect(alarms.planned.map((a) => [a.id, a.body])).toEqual([[1, 'New']]);
    expect(alarms.calls.at(-2)).toBe('cancelAll');
  });

  it('logs a failure and resolves; the next run plans again', async () => {
    const log = vi.fn();
    const { alarms, planner } = device({ log });
    // Only the first call fails. The planner catches the error inside the queued step, so the
    // queue stays usable and the second plan goes through.
    vi.spyOn(alarms, 'schedule').mockRejectedValueOnce(new Error('plugin gone'));
    await expect(planner.plan([row()], 't')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('NUVARO reminders: plugin gone');
    await planner.plan([row()], 't');
    expect(alarms.planned).toHaveLength(1);
  });

  it('plans nothing for rows loaded before the user changed', async () => {
    const { alarms, planner } = device();
    const ticket = planner.ticket();
    // Raises the planner's counter, so the ticket taken above no longer matches and its rows are
    // dropped; a ticket read afterwards is accepted.
    await planner.cancelAll();
    await planner.plan([row()], 't', ticket);
    expect(alarms.planned).toEqual([]);
    await planner.plan([row()], 't', planner.ticket());
    expect(alarms.planned).toHaveLength(1);
  });

  // The two outcomes must stay apart: false means the user refused, null means the question could
  // not be asked.
  it('answers a refused permission, and null (logged) when asking failed', async () => {
    const log = vi.fn();
    const { alarms, planner } = device({ log });
    alarms.permission = false;
    expect(await planner.askPermission()).toBe(false);
    vi.spyOn(alarms, 'requestPermission').mockRejectedValueOnce(new Error('no activity'));
    expect(await planner.askPermission()).toBeNull();
    expect(log).toHaveBeenCalledWith('NUVARO reminders: no activity');
  });
});

describe('reminderAlarmsProvider', () => {
  it('cancels every alarm when the signed-in user signs out or another signs in', async () => {
    const alarms = new FakeLocalAlarms();
    const session = new FakeSession({ status: 'signedIn', access: access({ id: 'u1' }) });
    const registry = new ProviderRegistry([
      override(localAlarmsProvider, alarms),
      override(sessionProvider, session.asController()),
    ]);
    // Reading the provider builds the planner and also subscribes it to changes of user, so this
    // must come before the session changes.
    const planner = registry.read(reminderAlarmsProvider);
    await planner.plan([row()], 't');
    session.set({ status: 'signedOut', access: null });
    // The listener does not hand back its promise, so the test polls. Planning ends with a
    // schedule call, so a final cancelAll can only come from the sign-out.
    await vi.waitFor(() => expect(alarms.calls.at(-1)).toBe('cancelAll'));
    expect(alarms.planned).toEqual([]);
  });
});
