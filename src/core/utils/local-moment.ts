// Moments picked on the device: a calendar day and a wall-clock time as the device's own zone
// reads them, sent to the backend as UTC.

/**
 * The moment at which this device's clock shows `hour`:`minute` on the calendar day of `day`
 * (local midnight by default). A time skipped by a daylight-saving change lands after the gap.
 */
export function localMoment(day: Date, hour = 0, minute = 0): Date {
  if (Number.isNaN(day.getTime())) throw new RangeError('localMoment of an invalid date');
  const moment = new Date(0);
  // setFullYear rather than the constructor, which maps years 0–99 to 1900–1999.
  moment.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  moment.setHours(hour, minute, 0, 0);
  return moment;
}

/** Local midnight of 1 January, `offset` years from the year of `now`. */
export function localYearStart(now: Date, offset: number): Date {
  const day = new Date(0);
  day.setFullYear(now.getFullYear() + offset, 0, 1);
  return localMoment(day);
}

/** A moment as the backend receives it: ISO 8601 in UTC ("2026-07-01T06:00:00.000Z"). */
export function utcIso(moment: Date): string {
  return moment.toISOString();
}
