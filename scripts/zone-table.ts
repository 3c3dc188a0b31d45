// Writes src/features/care/zone-table.ts: every time zone of the engine, in its own order, with
// its offsets from UTC over a window of years, so that choosing a zone by offset is arithmetic
// and not one Intl formatter per zone. Run after a Node upgrade: npm run zone-table
import { writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { ZoneTable } from '../src/features/care/reminder-alarms.ts';

const ROOT = resolve(import.meta.dirname, '..');
const TABLE_FILE = join(ROOT, 'src/features/care/zone-table.ts');

export const FIRST_YEAR = 2024;
export const LAST_YEAR = 2040;

const MINUTE = 60_000;
// The shortest stretch of one offset in the window is about a week (Gaza's Ramadan hour), so a
// look every two days misses no change.
const STEP = 2 * 24 * 60 * MINUTE;

/** The offset (minutes) the formatter's "GMT+05:30" (or plain "GMT") names. */
function offsetOf(format: Intl.DateTimeFormat, at: number): number {
  const text = format.format(at);
  const match = /GMT(?:([+-])(\d{2}):(\d{2}))?$/.exec(text);
  if (!match) throw new Error(`no offset in "${text}"`);
  if (!match[1]) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

/** A zone's offsets from `from` to `to` (ms): the first offset, then each change's minute and offset. */
export function zoneSchedule(zone: string, from: number, to: number): number[] {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hour: 'numeric',
    timeZoneName: 'longOffset',
  });
  let offset = offsetOf(format, from);
  const schedule = [offset];
  let before = from;
  while (before < to - MINUTE) {
    const after = Math.min(before + STEP, to - MINUTE);
    if (offsetOf(format, after) !== offset) {
      // The first minute of the new offset.
      let low = before;
      let high = after;
      while (high - low > MINUTE) {
        const middle = low + Math.floor((high - low) / (2 * MINUTE)) * MINUTE;
        if (offsetOf(format, middle) === offset) low = middle;
        else high = middle;
      }
      offset = offsetOf(format, high);
      schedule.push(high / MINUTE, offset);
    }
    before = after;
  }
  return schedule;
}

/** The table of this engine's zones; zones with the same offsets share one schedule. */
export function computeZoneTable(zones: readonly string[] = Intl.supportedValuesOf('timeZone')): ZoneTable {
  const from = Date.UTC(FIRST_YEAR, 0, 1);
  const to = Date.UTC(LAST_YEAR + 1, 0, 1);
  const schedules: number[][] = [];
  const seen = new Map<string, number>();
  const rules = zones.map((zone) => {
    const schedule = zoneSchedule(zone, from, to);
    const key = schedule.join(',');
    let index = seen.get(key);
    if (index === undefined) {
      index = schedules.push(schedule) - 1;
      seen.set(key, index);
    }
    return index;
  });
  return { tz: process.versions.tz ?? '', from: from / MINUTE, to: to / MINUTE, zones, rules, schedules };
}

export function zoneTableModule(table: ZoneTable): string {
  return [
    `// Written by scripts/zone-table.ts (npm run zone-table) from the zones of Node ${process.versions.node}`,
    `// (time-zone data ${table.tz}), ${FIRST_YEAR} to ${LAST_YEAR}. Do not edit.`,
    "import type { ZoneTable } from './reminder-alarms';",
    '',
    `export const zoneTable: ZoneTable = ${JSON.stringify(table)};`,
    '',
  ].join('\n');
}

if (import.meta.main) {
  const table = computeZoneTable();
  writeFileSync(TABLE_FILE, zoneTableModule(table));
  console.log(
    `${relative(ROOT, TABLE_FILE)}  ${table.zones.length} zones, ${table.schedules.length} schedules, tz ${table.tz}`,
  );
}
