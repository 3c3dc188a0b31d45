import { describe, expect, it } from 'vitest';
import { localMoment, localYearStart, utcIso } from './local-moment';

// The suite runs in the machine's zone and again in New York (UTC-5, UTC-4 in summer, with a
// daylight-saving gap) and Riyadh (UTC+3 all year). Each row gives the UTC text per zone.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const utcZone = ['UTC', 'Etc/UTC', 'Etc/GMT', 'GMT', 'Universal', 'Zulu'].includes(zone);

type Row = {
  what: string;
  day: [number, number, number];
  time?: [number, number];
  utc: string;
  newYork: string;
  riyadh: string;
};

const rows: Row[] = [
  {
    what: 'a summer appointment at 09:00',
    day: [2026, 7, 1],
    time: [9, 0],
    utc: '2026-07-01T09:00:00.000Z',
    newYork: '2026-07-01T13:00:00.000Z',
    riyadh: '2026-07-01T06:00:00.000Z',
  },
  {
    what: 'a winter appointment late in the evening',
    day: [2026, 1, 15],
    time: [22, 45],
    utc: '2026-01-15T22:45:00.000Z',
    newYork: '2026-01-16T03:45:00.000Z',
    riyadh: '2026-01-15T19:45:00.000Z',
  },
  {
    // East of UTC, local midnight is still the day before in UTC.
    what: 'a date without a time (local midnight)',
    day: [2026, 3, 1],
    utc: '2026-03-01T00:00:00.000Z',
    newYork: '2026-03-01T05:00:00.000Z',
    riyadh: '2026-02-28T21:00:00.000Z',
  },
  {
    // 02:30 does not exist in New York that night; the clock jumps from 02:00 to 03:00.
    what: 'a time inside the spring-forward gap',
    day: [2026, 3, 8],
    time: [2, 30],
    utc: '2026-03-08T02:30:00.000Z',
    newYork: '2026-03-08T07:30:00.000Z',
    riyadh: '2026-03-07T23:30:00.000Z',
  },
];

function expected(row: Row): string | null {
  if (utcZone) return row.utc;
  if (zone === 'America/New_York') return row.newYork;
  if (zone === 'Asia/Riyadh') return row.riyadh;
  return null;
}

describe('localMoment and utcIso', () => {
  it.each(rows)('$what', (row) => {
    const [year, month, date] = row.day;
    // The picked day may carry any time of day; only its calendar day counts.
    const picked = new Date(year, month - 1, date, 17, 33);
    const moment = localMoment(picked, ...(row.time ?? []));
    const want = expected(row);
    if (want !== null) expect(utcIso(moment)).toBe(want);
    // In every zone the device reads back the day it was given.
    expect([moment.getFullYear(), moment.getMonth() + 1, moment.getDate()]).toEqual(row.day);
  });

  it('keeps the wall-clock time outside a gap in every zone', () => {
    const moment = localMoment(new Date(2026, 10, 1), 9, 5);
    expect([moment.getHours(), moment.getMinutes(), moment.getSeconds()]).toEqual([9, 5, 0]);
  });

  it('refuses an invalid day', () => {
    expect(() => localMoment(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('localYearStart', () => {
  it.each([
    [-1, [2025, 1, 1]],
    [2, [2028, 1, 1]],
  ])('offset %i from 31 December 2026, 23:59, gives local midnight of %j', (offset, day) => {
    const start = localYearStart(new Date(2026, 11, 31, 23, 59), offset);
    expect([start.getFullYear(), start.getMonth() + 1, start.getDate(), start.getHours()]).toEqual([
      ...day,
      0,
    ]);
  });
});
