// Staff HR of the demo office: eleven weeks of attendance for the staff, the year's holidays, leave
// types, requests and balances, and salary advances. The stored functions answer from the same
// rows, so a check-in, a leave request or a decision shows everywhere at once.
import type { FakeBackend } from '../fake-backend/fake-backend.ts';
import { bodyRows, isRecord } from '../fake-backend/http.ts';
import { FakeTable, type Row } from '../fake-backend/rest.ts';
import { rowsOf, type Tables } from './demo-db.ts';
import { portraitPng } from './portrait-png.ts';
import { samplePdf } from './sample-pdf.ts';

/** The office staff of the demo (ids and names as the demo's `profiles` hold them). */
const STAFF: readonly { id: string; full_name: string }[] = [
  { id: 'u-manager', full_name: 'خالد الحرازي' },
  { id: 'u-coordinator', full_name: 'هدى ناصر' },
  { id: 'u-coordinator-2', full_name: 'ياسر المقطري' },
  { id: 'u-finance', full_name: 'منى باشراحيل' },
  { id: 'u-branch-aden', full_name: 'سالم باوزير' },
];

/**
 * Two functions below single out the unpaid type: leave_balance by its id, attendance_summary by
 * its Arabic name. Changing either value here means changing it there too.
 */
const LEAVE_TYPES: Row[] = [
  {
    id: 'lt-annual',
    name_ar: 'إجازة سنوية',
    name_en: 'Annual leave',
    paid: true,
    is_active: true,
    sort_order: 1,
  },
  {
    id: 'lt-sick',
    name_ar: 'إجازة مرضية',
    name_en: 'Sick leave',
    paid: true,
    is_active: true,
    sort_order: 2,
  },
  {
    id: 'lt-unpaid',
    name_ar: 'إجازة بدون راتب',
    name_en: 'Unpaid leave',
    paid: false,
    is_active: true,
    sort_order: 3,
  },
  { id: 'lt-old', name_ar: 'إجازة حج', name_en: 'Hajj leave', paid: true, is_active: false, sort_order: 4 },
];

/**
 * The padding matters beyond looks: with fixed-width parts, comparing two dates as text gives
 * their calendar order, which onLeave relies on.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day. toISOString would give the UTC day, which near midnight can be the
 * day before or after.
 */
const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Builds local midnight from the parts, because new Date('2026-02-01') would mean UTC midnight and
 * fall on 31 January in zones west of it. A missing part falls back, so '2026-03' becomes 1 March;
 * text that is not a number gives an invalid date.
 */
const dayOf = (text: unknown): Date => {
  const [y, m, d] = String(text).split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
};
/**
 * Steps by calendar day and returns a new date at midnight. The constructor carries overflow over
 * months and years, so 31 January plus 1 is 1 February, and a clock change cannot skip or repeat a
 * day.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/**
 * The hour and minute are local, while the stored text is in UTC. dayRow turns it back into local
 * hours when it measures lateness.
 */
const at = (d: Date, hour: number, minute: number) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute).toISOString();
/**
 * Counts both ends: 24 to 27 March is a difference of 3, so 4 days. Rounding absorbs the 23- or
 * 25-hour day of a clock change.
 */
const daysIn = (from: Date, to: Date) => Math.round((to.getTime() - from.getTime()) / 86_400_000) + 1;

/** Saturday to Thursday, from 08:00 to 16:00, 15 minutes' grace: the office's one schedule. */
const SCHEDULE = {
  id: 'ws-main',
  branch_id: null,
  start_time: '08:00',
  end_time: '16:00',
  work_days: [0, 1, 2, 3, 4, 6],
  grace_minutes: 15,
};
/**
 * Minutes after midnight, used both to generate arrivals and to measure lateness. It repeats
 * SCHEDULE's start_time, so the two have to be changed together.
 */
const START_MINUTES = 8 * 60;
/**
 * Repeats SCHEDULE's grace_minutes. The comparison is strict: 15 minutes after the start is still
 * present, 16 is late.
 */
const GRACE = 15;

/** The year's public holidays of the office. */
function holidaysOf(year: number): Row[] {
  // The same month and day are used for whichever year is passed. The rows are in date order, so
  // joining last year's list with this year's gives a sorted list from the start.
  return [
    { day: `${year}-03-20`, name: 'عيد الفطر' },
    { day: `${year}-03-21`, name: 'عيد الفطر' },
    { day: `${year}-05-22`, name: 'العيد الوطني' },
    { day: `${year}-05-27`, name: 'عيد الأضحى' },
    { day: `${year}-05-28`, name: 'عيد الأضحى' },
    { day: `${year}-09-26`, name: 'عيد ثورة 26 سبتمبر' },
    { day: `${year}-10-14`, name: 'عيد ثورة 14 أكتوبر' },
    { day: `${year}-11-30`, name: 'عيد الاستقلال' },
  ];
}

/** A day checked in at `checkIn` and not yet out. */
const openDay = (profileId: string, day: string, checkIn: string): Row => ({
  id: `att-${profileId}-${day}`,
  profile_id: profileId,
  work_date: day,
  check_in: checkIn,
  check_out: null,
  note: null,
});

/** A number from the day and the person, the same on every start, for believable variety. */
function jitter(day: Date, personIndex: number, spread: number): number {
  // The date part is different for every date: month times 31 plus day reaches at most 372, below
  // the 400 that separates two years. The person's index then shifts it, so colleagues get
  // different values on the same day.
  const seed = (day.getFullYear() * 400 + day.getMonth() * 31 + day.getDate()) * 7 + personIndex * 13;
  // The unsigned shift keeps 32 bits and no sign, so the result is a whole number from 0 to spread
  // - 1.
  return ((seed * 2654435761) >>> 0) % spread;
}

/** Fills `fake` with the demo office's HR; `now` is the demo's today. */
export function seedHr(fake: FakeBackend, now: Date = new Date()): void {
  // Midnight, so that it compares cleanly with the midnights dayOf and addDays produce.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Last year is needed because 77 days back from early in the year reaches into it. This one
  // array serves the holidays table and workDay alike, so an added or deleted holiday changes the
  // day rows from the next call on.
  const holidays = [...holidaysOf(today.getFullYear() - 1), ...holidaysOf(today.getFullYear())];
  const isHoliday = (d: Date) => holidays.some((h) => h.day === iso(d));
  // getDay runs from 0 for Sunday to 6 for Saturday; 5, Friday, is not in the list. A holiday on a
  // listed weekday is off as well.
  const workDay = (d: Date) => SCHEDULE.work_days.includes(d.getDay()) && !isHoliday(d);

  // Dates hang on today, so the requests keep their place in the past or future whenever the demo
  // starts. The calls come before leave is declared, which works because a function declaration is
  // hoisted; a const arrow function would throw here.
  const leaves: Row[] = [
    leave(
      'lr-1',
      'u-coordinator',
      'lt-annual',
      addDays(today, 9),
      addDays(today, 12),
      'pending',
      'سفر عائلي',
    ),
    leave('lr-2', 'u-coordinator', 'lt-sick', addDays(today, -18), addDays(today, -17), 'approved', null),
    leave('lr-3', 'u-finance', 'lt-annual', addDays(today, 20), addDays(today, 24), 'pending', 'زواج أخي'),
    leave('lr-4', 'u-manager', 'lt-annual', addDays(today, 30), addDays(today, 33), 'pending', null),
    leave(
      'lr-5',
      'u-manager',
      'lt-unpaid',
      addDays(today, -40),
      addDays(today, -40),
      'rejected',
      null,
      'ضغط العمل في نهاية الشهر',
    ),
    leave(
      'lr-6',
      'u-coordinator-2',
      'lt-annual',
      addDays(today, -8),
      addDays(today, -6),
      'approved',
      'زيارة الأهل في تعز',
    ),
    leave('lr-7', 'u-finance', 'lt-sick', addDays(today, -25), addDays(today, -25), 'cancelled', null),
  ];
  function leave(
    id: string,
    profileId: string,
    typeId: string,
    from: Date,
    to: Date,
    status: string,
    reason: string | null,
    note: string | null = null,
  ): Row {
    // Days are calendar days with both ends counted, Fridays and holidays included: from 20 to 24
    // days ahead makes 5.
    return {
      id,
      profile_id: profileId,
      leave_type_id: typeId,
      start_date: iso(from),
      end_date: iso(to),
      days: daysIn(from, to),
      reason,
      status,
      decision_note: note,
    };
  }
  // Only approved requests count, and both the first and last day are covered. It searches the
  // live array, so approving a request turns its days into leave at once.
  const onLeave = (profileId: string, d: Date): Row | undefined =>
    leaves.find(
      (l) =>
        l.profile_id === profileId &&
        l.status === 'approved' &&
        String(l.start_date) <= iso(d) &&
        iso(d) <= String(l.end_date),
    );

  // Eleven weeks back (the whole month before too), every working day: most on time, some late, an absence now and then.
  const attendance: Row[] = [];
  // The index goes into jitter, so reordering STAFF gives everyone different attendance.
  STAFF.forEach((person, index) => {
    // Runs from the oldest day to yesterday, which leaves today to the row pushed after the loop.
    for (let back = 77; back >= 1; back--) {
      const d = addDays(today, -back);
      // Writing no row is what makes an absence: dayRow reports a past working day without one as
      // absent. The last test does this for one value out of 23.
      if (!workDay(d) || onLeave(person.id, d) || jitter(d, index, 23) === 0) continue;
      // Jitter of 0 to 39 puts arrival between 07:48 and 08:27. Values from 28 up pass the grace
      // and come out as late.
      const arrival = START_MINUTES - 12 + jitter(d, index, 40);
      // Between 15:50 and 17:24, so some days end early and some carry overtime. The shifted index
      // draws a number separate from the arrival's.
      const leaving = 16 * 60 + jitter(d, index + 5, 95) - 10;
      attendance.push({
        id: `att-${person.id}-${iso(d)}`,
        profile_id: person.id,
        work_date: iso(d),
        check_in: at(d, Math.floor(arrival / 60), arrival % 60),
        check_out: at(d, Math.floor(leaving / 60), leaving % 60),
        note: null,
      });
    }
  });
  // Today the coordinator is in already; the others have not checked in yet.
  attendance.push(openDay('u-coordinator', iso(today), at(today, 7, 56)));

  // The two advances show both sides of advance_status: the first has been running for two months,
  // the second starts next month and has nothing repaid or due. The Date constructor carries the
  // month over the year's end, so January minus 2 is November.
  const advances: Row[] = [
    {
      id: 'adv-1',
      profile_id: 'u-coordinator',
      amount: 600,
      currency: 'USD',
      installment: 100,
      start_month: iso(new Date(today.getFullYear(), today.getMonth() - 2, 1)),
      notes: 'سلفة علاج',
    },
    {
      id: 'adv-2',
      profile_id: 'u-finance',
      amount: 150000,
      currency: 'YER',
      installment: 25000,
      start_month: iso(new Date(today.getFullYear(), today.getMonth() + 1, 1)),
      notes: null,
    },
  ];

  // An id outside STAFF gives null.
  const nameOf = (id: unknown) => STAFF.find((s) => s.id === id)?.full_name ?? null;
  const typeOf = (id: unknown) => LEAVE_TYPES.find((t) => t.id === id);

  fake.rows('leave_types', LEAVE_TYPES);
  // HR's settings page adds and deletes holidays and changes the schedule: both are kept for the run.
  fake
    .table('holidays')
    .select(() => holidays)
    .insert(({ body }) => {
      const fresh = bodyRows(body);
      // Pushed into the shared array, so the new holiday is off in the day rows too.
      holidays.push(...fresh);
      // The days are ISO text, so text order is date order.
      holidays.sort((a, b) => String(a.day).localeCompare(String(b.day)));
      return fresh;
    })
    .delete(({ matched }) => {
      // Holidays have no id here, so the day is their key.
      for (const gone of matched) {
        const at = holidays.findIndex((h) => h.day === gone.day);
        // The check is needed because splice(-1, 1) would remove the last holiday.
        if (at >= 0) holidays.splice(at, 1);
      }
      return matched;
    });
  // The row and its work_days are copied because updates write into the row; SCHEDULE stays as
  // declared for the next seeding.
  const schedule: Row = { ...SCHEDULE, work_days: [...SCHEDULE.work_days] };
  fake
    .table('work_schedules')
    .select(() => [schedule])
    .update(({ body }) => {
      // Only the fields sent are replaced, and a list such as work_days is replaced whole. A body
      // that is not a record changes nothing.
      Object.assign(schedule, isRecord(body) ? body : {});
      return [schedule];
    });

  fake
    .table('attendance')
    .select(() => attendance)
    .insert(({ body }) => {
      // The sent row is spread last, so an id or note it brings wins over the defaults.
      const fresh = bodyRows(body).map((row) => ({ id: `att-new-${attendance.length}`, note: null, ...row }));
      attendance.push(...fresh);
      return fresh;
    })
    .update(({ body, matched }) => {
      const changed = attendance.filter((row) => matched.some((m) => m.id === row.id));
      // Changes the stored rows in place, so the day rows and summaries built from them follow.
      for (const row of changed) Object.assign(row, isRecord(body) ? body : {});
      return changed;
    });

  // The day comes from the running clock, not from the seed's now. With a fixed now, the seeded
  // open row is found only if the clock shows that same day.
  const latestOpen = (userId: string) =>
    attendance.find(
      (row) => row.profile_id === userId && row.work_date === iso(new Date()) && row.check_out === null,
    );

  fake.rpc('attendance_check_in', (_params, { user }) => {
    if (!user) return null;
    const day = iso(new Date());
    // One row per person and day: a second check-in, even after checking out, keeps the first
    // time.
    if (!attendance.some((row) => row.profile_id === user.id && row.work_date === day))
      attendance.push(openDay(user.id, day, new Date().toISOString()));
    return null;
  });
  fake.rpc('attendance_check_out', (_params, { user }) => {
    const open = user ? latestOpen(user.id) : undefined;
    // Once check_out is filled the row no longer counts as open, so a repeated check-out leaves
    // the first time in place.
    if (open) open.check_out = new Date().toISOString();
    return null;
  });

  // Works out one person's day, and is the one place where a status is decided. The order of the
  // tests sets the priority: approved leave, then a day off, then a missing row, then the arrival
  // time. Both attendance functions build on it, so their figures agree.
  const dayRow = (person: { id: string; full_name: string }, d: Date): Row => {
    const row = attendance.find((a) => a.profile_id === person.id && a.work_date === iso(d));
    const base = {
      day: iso(d),
      profile_id: person.id,
      full_name: person.full_name,
      check_in: row?.check_in ?? null,
      check_out: row?.check_out ?? null,
      late_minutes: null as number | null,
      overtime_minutes: null as number | null,
      leave_type: null as string | null,
      note: row?.note ?? null,
    };
    // Leave is tested before days off, so a Friday inside a leave is reported as leave, in line
    // with the calendar days counted on the request.
    const away = onLeave(person.id, d);
    if (away) {
      const type = typeOf(away.leave_type_id);
      return { ...base, status: 'leave', leave_type: type ? String(type.name_ar) : null };
    }
    // A check-in on a day off still shows its times through base, but gets no late or overtime
    // minutes.
    if (!workDay(d)) return { ...base, status: 'off' };
    // Without a row, the clock's current day is still pending; any other working day is absent.
    if (!row) return { ...base, status: iso(d) === iso(new Date()) ? 'pending' : 'absent' };
    const inAt = new Date(String(row.check_in));
    // Minutes past the start, negative for an early arrival: 07:56 gives -4. For 08:20 it is 20,
    // and all 20 are reported as late, not just the 5 beyond the grace.
    const late = inAt.getHours() * 60 + inAt.getMinutes() - START_MINUTES;
    const outAt = row.check_out ? new Date(String(row.check_out)) : null;
    // Minutes past 16:00: leaving at 17:24 gives 84. Leaving at 15:50 gives -10, which the result
    // below raises to 0, and an open day counts as 0.
    const overtime = outAt ? outAt.getHours() * 60 + outAt.getMinutes() - 16 * 60 : 0;
    return {
      ...base,
      status: late > GRACE ? 'late' : 'present',
      late_minutes: late > GRACE ? late : 0,
      overtime_minutes: Math.max(overtime, 0),
    };
  };

  // Answers one row per day and person, day by day. Only a p_profile of null means all staff; an
  // id that is not in STAFF gives an empty list.
  fake.rpc('attendance_days', (params) => {
    const from = dayOf(params.p_from);
    const last = dayOf(params.p_to);
    // Stops at the seed's today, so future days get no rows. A range that starts later is empty.
    const end = last < today ? last : today;
    const people = params.p_profile === null ? STAFF : STAFF.filter((s) => s.id === params.p_profile);
    const rows: Row[] = [];
    for (let d = from; d <= end; d = addDays(d, 1)) for (const person of people) rows.push(dayRow(person, d));
    return rows;
  });

  // The month's figures of every employee, summed from the same day rows.
  fake.rpc('attendance_summary', (params) => {
    const from = dayOf(params.p_from);
    const last = dayOf(params.p_to);
    const end = last < today ? last : today;
    // Everyone in STAFF gets a row, with zeros if the range holds no days.
    return STAFF.map((person) => {
      const days: Row[] = [];
      for (let d = from; d <= end; d = addDays(d, 1)) days.push(dayRow(person, d));
      const count = (status: string) => days.filter((d) => d.status === status).length;
      // Leave, off and absent days carry null minutes, which count as 0.
      const minutes = (field: string) => days.reduce((sum, d) => sum + Number(d[field] ?? 0), 0);
      // Sums the hours between check-in and check-out whatever the day's status. A day still open
      // is skipped, as it has no end to measure to.
      const worked = days.reduce((sum, d) => {
        if (!d.check_in || !d.check_out) return sum;
        return sum + (Date.parse(String(d.check_out)) - Date.parse(String(d.check_in))) / 3_600_000;
      }, 0);
      // A day row carries the leave type's Arabic name and not its id, so the name is what
      // identifies unpaid leave.
      const unpaid = days.filter((d) => d.status === 'leave' && d.leave_type === 'إجازة بدون راتب').length;
      // leave_days holds paid leave only, as unpaid days are taken out and listed apart. Hours are
      // rounded to one decimal: 100 overtime minutes become 1.7.
      return {
        profile_id: person.id,
        full_name: person.full_name,
        present: count('present'),
        late: count('late'),
        late_minutes: minutes('late_minutes'),
        absent: count('absent'),
        leave_days: count('leave') - unpaid,
        unpaid_leave_days: unpaid,
        worked_hours: Math.round(worked * 10) / 10,
        overtime_hours: Math.round((minutes('overtime_minutes') / 60) * 10) / 10,
      };
    });
  });

  // The stored rows hold ids only; the type and the employee's name are laid in on each read, in
  // the shape the app's joined select expects. An unknown employee gets a null name.
  fake
    .table('leave_requests')
    .select(() =>
      leaves.map((row) => ({
        ...row,
        leave_types: (({ name_ar, name_en, paid }) => ({ name_ar, name_en, paid }))(
          typeOf(row.leave_type_id) ?? {},
        ),
        employee: { full_name: nameOf(row.profile_id) },
      })),
    )
    .insert(({ body, user }) => {
      // Days stands after the spread, so it is worked out from the dates even if the request sends
      // its own figure. The other defaults stand before it and give way to what is sent.
      const fresh = bodyRows(body).map((row) => ({
        id: `lr-new-${leaves.length + 1}`,
        profile_id: user?.id ?? null,
        status: 'pending',
        decision_note: null,
        ...row,
        days: daysIn(dayOf(row.start_date), dayOf(row.end_date)),
      }));
      // New requests go to the front of the list.
      leaves.unshift(...fresh);
      return fresh;
    })
    .update(({ body, matched }) => {
      const changed = leaves.filter((row) => matched.some((m) => m.id === row.id));
      // The decision is written into the shared row, so onLeave and leave_balance take it into
      // account from the next call.
      for (const row of changed) Object.assign(row, isRecord(body) ? body : {});
      return changed;
    });

  fake.rpc('leave_balance', (params) => {
    // Used this year; pending whenever it falls (a request may reach into the next year).
    const year = String(today.getFullYear());
    // Unpaid leave uses up no entitlement, so it is left out of both sums.
    const mine = leaves.filter((l) => l.profile_id === params.p_profile && l.leave_type_id !== 'lt-unpaid');
    // Adds up each request's days. For the used figure a request belongs wholly to the year it
    // starts in, even if it ends in the next.
    const days = (rows: Row[]) => rows.reduce((total, l) => total + Number(l.days ?? 0), 0);
    return {
      entitled: 21,
      used: days(mine.filter((l) => l.status === 'approved' && String(l.start_date).startsWith(year))),
      pending: days(mine.filter((l) => l.status === 'pending')),
    };
  });

  fake
    .table('salary_advances')
    .select(() => advances)
    .insert(({ body }) => {
      const fresh = bodyRows(body).map((row) => ({ id: `adv-new-${advances.length + 1}`, ...row }));
      advances.push(...fresh);
      return fresh;
    });

  // Derives each advance's standing from its start month alone; no repayments are stored. Someone
  // without advances gets an empty list.
  fake.rpc('advance_status', (params) => {
    const month = dayOf(params.p_month);
    // Numbers the months in one line, so differences work across years: November 2025 to January
    // 2026 is 2. The day of the month plays no part.
    const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
    return advances
      .filter((a) => a.profile_id === params.p_profile)
      .map((a) => {
        const amount = Number(a.amount);
        const installment = Number(a.installment);
        const elapsed = monthIndex(month) - monthIndex(dayOf(a.start_month));
        // An instalment counts as repaid from the month after it falls due, so the start month
        // itself has 0 repaid. The bounds keep the sum between 0 and the amount: 600 at 100 a
        // month stays at 600 after seven months.
        const repaid = Math.min(amount, Math.max(0, elapsed) * installment);
        // Nothing is due before the start month. The last instalment is only what is left: for 250
        // at 100 a month, the third month owes 50, and later months owe 0.
        const due = elapsed >= 0 ? Math.min(installment, amount - repaid) : 0;
        return { amount, repaid, remaining: amount - repaid, due_this_month: due, currency: a.currency };
      });
  });
}

const HR_BUCKET = 'hr-documents';

/** The employee files of the demo staff: two with photos, one without a file yet (u-branch-aden). */
const FILES: Row[] = [
  {
    profile_id: 'u-manager',
    employee_code: 'NV-0001',
    job_title: 'مدير المكتب',
    base_salary: 1800,
    salary_currency: 'USD',
    annual_leave_days: 30,
    contract_type: 'permanent',
    hire_date: '2019-02-10',
    contract_end: null,
    bank_details: 'بنك الكريمي - حساب 100200300',
    emergency_contact: 'أحمد الحرازي 967771234567',
    notes: null,
    photo_path: 'u-manager/photo_1760000000000.png',
  },
  {
    profile_id: 'u-coordinator',
    employee_code: 'NV-0014',
    job_title: 'منسقة حالات',
    base_salary: 650,
    salary_currency: 'USD',
    annual_leave_days: 21,
    contract_type: 'fixed',
    hire_date: '2023-06-01',
    contract_end: '2027-05-31',
    bank_details: 'بنك التضامن - حساب 44556677',
    emergency_contact: 'ناصر علي 967733445566',
    notes: 'تتقن الإنجليزية والهندية',
    photo_path: 'u-coordinator/photo_1760000000001.png',
  },
  {
    profile_id: 'u-coordinator-2',
    employee_code: 'NV-0021',
    job_title: 'منسق حالات',
    base_salary: 600,
    salary_currency: 'USD',
    annual_leave_days: 21,
    contract_type: 'probation',
    hire_date: '2025-09-15',
    contract_end: '2026-03-15',
    bank_details: null,
    emergency_contact: null,
    notes: null,
    photo_path: null,
  },
  {
    profile_id: 'u-finance',
    employee_code: 'NV-0009',
    job_title: 'محاسبة',
    base_salary: 250000,
    salary_currency: 'YER',
    annual_leave_days: 30,
    contract_type: 'permanent',
    hire_date: '2021-01-03',
    contract_end: null,
    bank_details: 'بنك اليمن الدولي - حساب 90807060',
    emergency_contact: null,
    notes: null,
    photo_path: null,
  },
];

/**
 * Background and figure colour of each drawn portrait, as red, green and blue. The key must be a
 * profile in FILES that has a photo_path, since the picture is stored under that path.
 */
const PHOTOS: Record<
  string,
  readonly [readonly [number, number, number], readonly [number, number, number]]
> = {
  'u-manager': [
    [0xd9, 0xe8, 0xea],
    [0x3b, 0x5b, 0x66],
  ],
  'u-coordinator': [
    [0xf4, 0xe6, 0xd4],
    [0x8a, 0x4f, 0x3c],
  ],
};

/**
 * The last number of each entry is its age in days, which sets created_at and also goes into the
 * path: hd-1 is stored at u-coordinator/1700000000400_1.pdf.
 */
const DOCUMENTS: Row[] = [
  ['hd-1', 'u-coordinator', 'عقد العمل 2023', 'pdf', 'application/pdf', 400],
  ['hd-2', 'u-coordinator', 'صورة الجواز', 'jpg', 'image/jpeg', 200],
  ['hd-3', 'u-manager', 'المؤهل الجامعي', 'pdf', 'application/pdf', 900],
].map(([id, profile, title, ext, mime, daysAgo]) => ({
  id,
  profile_id: profile,
  title,
  storage_path: `${profile}/${1_700_000_000_000 + Number(daysAgo)}_${String(id).slice(3)}.${ext}`,
  mime_type: mime,
  expires_on: null,
  created_at: new Date(Date.now() - Number(daysAgo) * 86_400_000).toISOString(),
}));

/**
 * The employee files, photos and documents of the demo staff, and the card's office contacts.
 * The staff list reads each profile with its file, so the profiles' answer gets the file laid in.
 */
export function seedEmployeeFiles(fake: FakeBackend, t: Tables): void {
  // Copies, because the handlers below write into these rows and the constants must stay as
  // declared for another seeding.
  const files = FILES.map((row) => ({ ...row }));
  const documents = DOCUMENTS.map((row) => ({ ...row }));
  for (const [id, [ground, figure]] of Object.entries(PHOTOS)) {
    // The object goes to the path the file row names, so the app finds the photo through
    // photo_path. The bytes are passed as latin1 text, which maps each byte to one character;
    // UTF-8 decoding would damage the image.
    const path = String(files.find((f) => f.profile_id === id)?.photo_path);
    fake.putObject(HR_BUCKET, path, Buffer.from(portraitPng(ground, figure)).toString('latin1'), 'image/png');
  }
  for (const row of documents) {
    // A PDF gets its title as content; the other document gets a plain grey picture.
    const body =
      row.mime_type === 'application/pdf'
        ? samplePdf(String(row.title))
        : Buffer.from(portraitPng([0xee, 0xee, 0xee], [0x55, 0x55, 0x55])).toString('latin1');
    fake.putObject(HR_BUCKET, String(row.storage_path), body, String(row.mime_type));
  }

  // These are the shared settings rows. A contact is added only if its key is missing, so a value
  // set earlier stays and a second run adds no duplicate.
  const settings = rowsOf(t, 'app_settings');
  for (const [key, value] of [
    ['office_website', 'www.nuvaro-medical.example'],
    ['office_phone', '+967 2 255 100'],
  ] as const)
    if (!settings.some((row) => row.key === key)) settings.push({ key, value });

  // What answered the profiles before, as it stood: a copy keeps that answer.
  const profiles = Object.assign(Object.create(FakeTable.prototype) as FakeTable, fake.table('profiles'));
  // The profiles must be seeded before this runs, since the new answer wraps the old one. It asks
  // the copy made above; asking the table itself would lead back into this handler without end.
  fake.table('profiles').select(async (ctx) => {
    const rows = await profiles.cannedRows(ctx);
    // An answer that is not a list of rows passes through unchanged.
    if (!Array.isArray(rows)) return rows;
    // The file is laid in as a list, which is empty for someone without a file.
    return rows.map((row) => ({
      ...row,
      employee_files: files.filter((f) => f.profile_id === row.id).map((f) => ({ ...f })),
    }));
  });
  fake
    .table('employee_files')
    .select(() => files)
    // Inserts and upserts alike: one file per profile.
    .insert(({ body }) =>
      bodyRows(body).map((sent) => {
        const old = files.find((f) => f.profile_id === sent.profile_id);
        // An existing file is changed in place, and fields that were not sent keep their values.
        if (old) return Object.assign(old, sent);
        // A new file shows null for a code or photo that was not sent, not a missing field.
        const fresh = { employee_code: null, photo_path: null, ...sent };
        files.push(fresh);
        return fresh;
      }),
    );
  fake
    .table('employee_documents')
    .select(() => documents)
    .insert(({ body }) => {
      const fresh = bodyRows(body).map((row) => ({
        id: crypto.randomUUID(),
        created_at: new Date().toISOString(),
        ...row,
      }));
      // The newest documents come first.
      documents.unshift(...fresh);
      return fresh;
    })
    .delete(({ matched }) => {
      for (const row of matched) {
        // Looks the row up by id; without the check below, a missing one would cost the list its
        // last document. Only the row goes, as nothing here touches the stored object.
        const at = documents.findIndex((d) => d.id === row.id);
        if (at >= 0) documents.splice(at, 1);
      }
      return matched;
    });
}
