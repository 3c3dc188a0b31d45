// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tableOffsets, zoneOffsetMinutes } from '../src/features/care/reminder-alarms';
import { zoneTable } from '../src/features/care/zone-table';
import { computeZoneTable, zoneSchedule } from './zone-table';

/** The table's offsets at an instant, once they are seen to be the engine's for every zone. */
function offsetsAgreeingAt(at: Date): Map<string, number> {
  const offsets = tableOffsets(zoneTable, at);
  const engine = zoneTable.zones.map((zone) => [zone, zoneOffsetMinutes(zone, at)]);
  expect(Object.fromEntries(offsets ?? [])).toEqual(Object.fromEntries(engine));
  return offsets ?? new Map();
}

describe('the committed zone table', () => {
  // Over a million Intl calls: seconds on a busy machine.
  it(`is what the generator makes of this engine's zones (else run npm run zone-table)`, {
    timeout: 60_000,
  }, () => {
    expect(process.versions.tz, 'made from other time-zone data').toBe(zoneTable.tz);
    expect(zoneTable).toEqual(computeZoneTable());
  });

  // Each pair: a quarter hour before a change of the zone, and the change itself.
  it.each([
    ['Europe/London', '2026-03-29T00:45Z', '2026-03-29T01:00Z'],
    ['America/New_York', '2026-11-01T05:45Z', '2026-11-01T06:00Z'],
    ['Australia/Sydney', '2026-04-04T15:45Z', '2026-04-04T16:00Z'],
    ['Australia/Sydney', '2026-10-03T15:45Z', '2026-10-03T16:00Z'],
    ['Pacific/Chatham', '2027-04-03T13:45Z', '2027-04-03T14:00Z'],
    ['Africa/Casablanca', '2026-03-22T01:45Z', '2026-03-22T02:00Z'],
  ])('agrees with the engine for every zone on both sides of a change of %s (%s)', (zone, before, after) => {
    const sides = [before, after].map((at) => offsetsAgreeingAt(new Date(at)).get(zone));
    expect(sides[0]).not.toBe(sides[1]);
  });

  // The engine lists the older names of Kolkata and Kathmandu.
  it.each([
    ['the first minute', '2024-01-01T00:00Z', { 'Asia/Tehran': 210, 'Asia/Katmandu': 345 }],
    ['the last minute', '2040-12-31T23:59Z', { 'Asia/Calcutta': 330, 'Pacific/Chatham': 825 }],
  ])('agrees with the engine for every zone at %s of the window', (_name, instant, known) => {
    const offsets = offsetsAgreeingAt(new Date(instant));
    expect(Object.fromEntries(Object.keys(known).map((zone) => [zone, offsets.get(zone)]))).toEqual(known);
  });

  it.each([
    ['a minute before', '2023-12-31T23:59Z'],
    ['the minute after', '2041-01-01T00:00Z'],
  ])('answers nothing for %s the window', (_name, instant) => {
    expect(tableOffsets(zoneTable, new Date(instant))).toBeNull();
  });
});

describe('the generator', () => {
  it('gives a zone without changes one offset, and zones that change alike one schedule', () => {
    const table = computeZoneTable(['Europe/London', 'Asia/Kolkata', 'Europe/Lisbon']);
    expect(table.rules).toEqual([0, 1, 0]);
    expect(table.schedules[1]).toEqual([330]);
    // From the last Sunday of March to that of October, at 01:00 UTC, twice a year.
    expect(table.schedules[0]?.length).toBe(1 + 2 * 2 * 17);
  });

  it('finds each change to the minute', () => {
    const from = Date.UTC(2026, 0, 1);
    const schedule = zoneSchedule('America/New_York', from, Date.UTC(2027, 0, 1));
    expect(
      schedule.map((value, i) => (i % 2 === 1 ? new Date(value * 60_000).toISOString() : value)),
    ).toEqual([-300, '2026-03-08T07:00:00.000Z', -240, '2026-11-01T06:00:00.000Z', -300]);
  });
});
