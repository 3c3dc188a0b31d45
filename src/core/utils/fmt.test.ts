// The date cases hold in every time zone; run this file under zones west and east of UTC too
// (TZ=America/New_York, TZ=Asia/Riyadh), where reading a day through UTC moves it.
import { describe, expect, it } from 'vitest';
import { Fmt } from './fmt';

/**
 * The lookup key into `stamps` below; in a zone that has no entry there, that one case is skipped
 * rather than failed.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** The moment as this device's clock shows it, by the platform's own formatter. */
function localClock(moment: Date): string {
  // Reading the parts by name keeps the locale's own order and punctuation out of the result.
  // `h23` makes midnight "00", as `Fmt.dateTime` writes it from `getHours()`.
  const parts = new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(moment);
  // The assertion holds because every type asked for below is among the options requested above.
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}/${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
}

describe('Fmt.date and Fmt.dateTime', () => {
  // None of these texts carries an offset, so `parseIso` sets them with the local setters and the
  // expected text is the same in every zone. Seconds are cut, not rounded: 14:05:59.999 shows as
  // 14:05.
  it.each([
    ['2025-03-07', '2025/03/07', '2025/03/07 00:00'],
    ['2024-02-29', '2024/02/29', '2024/02/29 00:00'],
    ['2025-12-31', '2025/12/31', '2025/12/31 00:00'],
    ['2025-03-07T14:05:59.999', '2025/03/07', '2025/03/07 14:05'],
    ['2025-03-07 00:00:00', '2025/03/07', '2025/03/07 00:00'],
    ['2025-03-07T23:59', '2025/03/07', '2025/03/07 23:59'],
  ])('reads %s as a local calendar date and clock time', (text, date, dateTime) => {
    expect(Fmt.date(text)).toBe(date);
    expect(Fmt.dateTime(text)).toBe(dateTime);
  });

  // The month argument counts from 0, so 2 is March. Read through UTC, 00:30 in Riyadh would fall
  // on 6 March (21:30) and 23:59 in New York on 8 March (04:59).
  it.each([
    ['just after local midnight', new Date(2025, 2, 7, 0, 30), '2025/03/07 00:30'],
    ['just before local midnight', new Date(2025, 2, 7, 23, 59, 59), '2025/03/07 23:59'],
    ['single-digit month, day, hour and minute', new Date(2025, 0, 2, 3, 4), '2025/01/02 03:04'],
  ])('shows a date-time %s on its local day', (_name, value, dateTime) => {
    // The first ten characters of the date-time are the date, so one expected text serves both
    // methods.
    expect(Fmt.date(value)).toBe(dateTime.slice(0, 10));
    expect(Fmt.dateTime(value)).toBe(dateTime);
  });

  // Covers each way an offset may be written: Z, with a colon, hours alone and four digits. The
  // offset is subtracted to reach UTC, so 10:00 at +05:30 is 04:30 and 01:15 at -0800 is 09:15. Of
  // a longer fraction the first three digits count.
  it.each([
    ['2025-03-07T23:30:00Z', Date.UTC(2025, 2, 7, 23, 30)],
    ['2025-03-07T23:30:00.123456+00:00', Date.UTC(2025, 2, 7, 23, 30, 0, 123)],
    ['2025-03-07 14:05:00+00', Date.UTC(2025, 2, 7, 14, 5)],
    ['2025-03-07T10:00:00+05:30', Date.UTC(2025, 2, 7, 4, 30)],
    ['2025-03-07T01:15:00-0800', Date.UTC(2025, 2, 7, 9, 15)],
  ])('shows the time stamp %s at the device’s local hour', (text, utc) => {
    expect(Fmt.dateTime(text)).toBe(localClock(new Date(utc)));
    expect(Fmt.date(text)).toBe(localClock(new Date(utc)).slice(0, 10));
  });

  // Where the zone is known, the expected texts are written out, not derived.
  const stamps: Record<string, [string, string][]> = {
    'America/New_York': [
      ['2025-03-07T23:30:00Z', '2025/03/07 18:30'],
      ['2025-03-07T03:00:00+00:00', '2025/03/06 22:00'],
    ],
    'Asia/Riyadh': [
      ['2025-03-07T23:30:00Z', '2025/03/08 02:30'],
      ['2025-03-07T10:00:00+05:30', '2025/03/07 07:30'],
    ],
  };
  it.runIf(zone in stamps)(`moves time stamps into ${zone}`, () => {
    // The second argument of `expect` names the text in a failure, which a loop inside one test
    // would otherwise hide.
    for (const [text, shown] of stamps[zone]!) expect(Fmt.dateTime(text), text).toBe(shown);
  });

  // 2025-02-29 has the right shape and fails only on the `daysInMonth` check; without it the
  // setters would roll over to 1 March. A number is refused whatever its value, since `readMoment`
  // takes only dates and texts.
  it.each([
    ['nothing', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['a text that is no date', 'soon'],
    ['a day that does not exist', '2025-02-29'],
    ['month 13', '2025-13-01'],
    ['hour 25', '2025-03-07T25:00'],
    ['a date with trailing text', '2025-03-07x'],
    ['a number', 1741305600000],
    ['an object', { at: '2025-03-07' }],
    ['an invalid Date', new Date(Number.NaN)],
  ])('gives "-" for %s', (_name, value) => {
    expect(Fmt.date(value)).toBe('-');
    expect(Fmt.dateTime(value)).toBe('-');
  });
});

describe('Fmt.isoDate', () => {
  // `toISOString` would fail here: local midnight of 5 March in Riyadh is still 4 March in UTC.
  it.each([
    ['local midnight', new Date(2025, 2, 5), '2025-03-05'],
    ['early morning', new Date(2025, 2, 5, 1, 0), '2025-03-05'],
    ['late evening', new Date(2025, 2, 5, 23, 59, 59, 999), '2025-03-05'],
    ['a single-digit month and day', new Date(2025, 0, 9, 12), '2025-01-09'],
  ])('keeps the local day at %s', (_name, date, iso) => {
    expect(Fmt.isoDate(date)).toBe(iso);
  });

  it('gives back the day Fmt.date read from a date-only text', () => {
    const picked = new Date(2025, 2, 5);
    // The two use different separators but must agree on the day, which holds because `parseIso`
    // reads a date-only text as local midnight.
    expect(Fmt.date(Fmt.isoDate(picked))).toBe('2025/03/05');
  });

  it('refuses an invalid date rather than sending it', () => {
    // Where the display methods give "-", this one throws; its template would otherwise produce
    // "NaN-NaN-NaN".
    expect(() => Fmt.isoDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('Fmt.money', () => {
  // Whether decimals show is decided before rounding: 999.999 has a fraction and so becomes
  // "1,000.00", while "1500.00" has only zeros and loses them. The last text has more digits than
  // a number can hold and stays exact because it is never converted to one.
  it.each<[unknown, string]>([
    [1500, '1,500'],
    [1234.5, '1,234.50'],
    [-2500.25, '-2,500.25'],
    [999.999, '1,000.00'],
    ['42', '42'],
    [0, '0'],
    [12.5, '12.50'],
    [100000, '100,000'],
    [-1234, '-1,234'],
    [1234567, '1,234,567'],
    [123, '123'],
    [1000, '1,000'],
    [12.0, '12'],
    ['1500.00', '1,500'],
    [' 12.345 ', '12.35'],
    ['+7.5', '7.50'],
    ['.5', '0.50'],
    [10n, '10'],
    [1e21, '1,000,000,000,000,000,000,000'],
    ['12345678901234567890.125', '12,345,678,901,234,567,890.13'],
  ])('formats %s as %s', (value, text) => {
    expect(Fmt.money(value)).toBe(text);
  });

  // Halves that binary cannot hold exactly: toFixed and Math.round get these wrong.
  it.each<[unknown, string]>([
    [1.005, '1.01'],
    ['1.005', '1.01'],
    [2.675, '2.68'],
    [-2.345, '-2.35'],
    [-0.005, '-0.01'],
    [99.995, '100.00'],
    [0.1 + 0.2, '0.30'],
    [1.004, '1.00'],
    [-1.004, '-1.00'],
  ])('rounds %s to the nearest hundredth, a half away from zero, as %s', (value, text) => {
    // For 2.675 the digits kept are 267 and the next one is 5, so they become 268. The sign is
    // added after rounding, which is why -2.345 moves away from zero to -2.35.
    expect(Fmt.money(value)).toBe(text);
  });

  // `String(-0)` is already "0", whereas "-0.00" is read as negative and loses its sign only in
  // the `belowZero` check.
  it.each<[unknown, string]>([
    [-0, '0'],
    ['-0.00', '0'],
    // Below zero before rounding, so the sign stays.
    [-0.004, '-0.00'],
  ])('writes the minus sign only below zero: %s gives %s', (value, text) => {
    expect(Fmt.money(value)).toBe(text);
  });

  // `parseFloat` would read "12abc" as 12; the pattern must match the whole text instead.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['undefined', undefined],
    ['an empty text', ''],
    ['letters', 'abc'],
    ['a number followed by letters', '12abc'],
    ['a grouped text', '1,500'],
    ['a lone sign', '-'],
    ['a lone point', '.'],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['an object', {}],
  ])('gives "-" for %s', (_name, value) => {
    expect(Fmt.money(value)).toBe('-');
  });
});

describe('Fmt.fileSize', () => {
  const MB = 1024 * 1024;
  // A half rounds up: 1535 leaves 511 of 1024 and stays at 1 KB, 1536 leaves 512 and gives 2 KB.
  // The unit is chosen before rounding, so one byte short of a megabyte reads "1024 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [1048575, '1024 KB'],
    [MB, '1.0 MB'],
    [5.5 * MB, '5.5 MB'],
    [1.25 * MB, '1.3 MB'],
    [1.75 * MB, '1.8 MB'],
    [1024 * MB, '1024.0 MB'],
  ])('writes %i bytes as %s', (bytes, text) => {
    expect(Fmt.fileSize(bytes)).toBe(text);
  });

  // Without the guard 1.5 would pass the first size check and print as "1.5 B".
  it.each([1.5, Number.NaN])('refuses %s bytes', (bytes) => {
    expect(() => Fmt.fileSize(bytes)).toThrow(RangeError);
  });
});
