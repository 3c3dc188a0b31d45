import { type LocalAlarm, type LocalAlarms, localAlarmsProvider } from '../../core/platform/local-alarms';
import { sessionProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import { onUserChange } from '../../core/session/user-change';
import { debugLog } from '../../core/utils/log';
import type { ReminderRow } from './care-repository';

/** A reminder as planning reads it: any of its columns missing or null. */
export type PlannedRow = Omit<ReminderRow, 'id'>;

export const REMINDERS_PREFIX = 'NUVARO reminders: ';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A reminder that starts later rings once a day up to this many days ahead of a planning run. */
export const ONE_OFF_REACH_DAYS = 30;

/** The title of the alarms in the app's language. */
export const alarmTitle = (language: string) => (language === 'ar' ? 'موعد الدواء' : 'Medicine time');

/** The zones tried first, in this order, before the whole list. */
const PREFERRED_ZONES = [
  'Asia/Kolkata',
  'Asia/Aden',
  'Asia/Riyadh',
  'Asia/Dubai',
  'Africa/Cairo',
  'Europe/Istanbul',
] as const;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, format);
  }
  return format;
}

/** The wall clock of `zone` at an instant, as a UTC calendar value (ms). */
function wallClock(zone: string, at: Date): number {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(zone).formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
}

const QUARTER_HOUR = 15 * 60_000;
const offsets = new Map<string, number>();

/**
 * A zone's offset from UTC at an instant, in whole minutes. Zones change their offset only at a
 * quarter hour, so one answer serves the whole quarter (a plan asks thousands of times).
 */
export function zoneOffsetMinutes(zone: string, at: Date): number {
  const quarter = Math.floor(at.getTime() / QUARTER_HOUR) * QUARTER_HOUR;
  const key = `${zone} ${quarter}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    offset = Math.round((wallClock(zone, new Date(quarter)) - quarter) / 60_000);
    if (offsets.size > 5000) offsets.clear();
    offsets.set(key, offset);
  }
  return offset;
}

/**
 * Every zone of the engine, in its own order, with its offsets from UTC over a window of years
 * (written by scripts/zone-table.ts). Instants are minutes since 1970.
 */
export type ZoneTable = {
  /** The engine's time-zone data it was made from. */
  readonly tz: string;
  /** The window: from its first minute up to, not including, `to`. */
  readonly from: number;
  readonly to: number;
  readonly zones: readonly string[];
  /** For each zone, its schedule's index. */
  readonly rules: readonly number[];
  /** The offset at `from`, then each change: the first minute of the new offset, the offset. */
  readonly schedules: readonly (readonly number[])[];
};

/** The offset of a schedule at a minute of its window. */
function scheduledOffset(schedule: readonly number[], minute: number): number {
  let offset = schedule[0] ?? 0;
  for (let i = 1; i + 1 < schedule.length; i += 2) {
    if ((schedule[i] ?? 0) > minute) break;
    offset = schedule[i + 1] ?? 0;
  }
  return offset;
}

/** The offsets of the table's zones at an instant; none outside its window. */
export function tableOffsets(table: ZoneTable, at: Date): Map<string, number> | null {
  const minute = Math.floor(at.getTime() / 60_000);
  if (minute < table.from || minute >= table.to) return null;
  const bySchedule = table.schedules.map((schedule) => scheduledOffset(schedule, minute));
  return new Map(table.zones.map((zone, i) => [zone, bySchedule[table.rules[i] ?? -1] ?? Number.NaN]));
}

/**
 * The zone a device without a zone name plans in: the first preferred zone whose offset at
 * `at` is the device's, else the first such zone of the whole list, else UTC. Only the offset of
 * the moment counts, not the zones' daylight-saving rules. The table finds the candidates; the
 * engine confirms each, so a name it cannot resolve, or whose rules it has newer, is passed over.
 * Without the table, or at an instant outside its window, the engine is asked for every zone.
 */
export function localZone(
  offsetMinutes: number,
  at: Date,
  table: ZoneTable | null,
  names: () => readonly string[],
): string {
  const fits = (zone: string) => {
    try {
      return zoneOffsetMinutes(zone, at) === offsetMinutes;
    } catch {
      return false;
    }
  };
  const offsets = table && tableOffsets(table, at);
  if (offsets === null) {
    for (const zone of PREFERRED_ZONES) if (fits(zone)) return zone;
    for (const zone of names()) if (fits(zone)) return zone;
    return 'UTC';
  }
  for (const zone of PREFERRED_ZONES) {
    const offset = offsets.get(zone);
    if ((offset === undefined || offset === offsetMinutes) && fits(zone)) return zone;
  }
  for (const [zone, offset] of offsets) if (offset === offsetMinutes && fits(zone)) return zone;
  return 'UTC';
}

/** A calendar day. */
interface Day {
  readonly year: number;
  readonly month: number; // 0-11
  readonly day: number;
}

const dayValue = (d: Day) => Date.UTC(d.year, d.month, d.day);

function addDays(d: Day, days: number): Day {
  const moved = new Date(Date.UTC(d.year, d.month, d.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth(), day: moved.getUTCDate() };
}

function todayIn(zone: string, now: Date): Day {
  const clock = new Date(wallClock(zone, now));
  return { year: clock.getUTCFullYear(), month: clock.getUTCMonth(), day: clock.getUTCDate() };
}

/** The instant at which `zone`'s clock shows the time on the day (after a skipped hour, later). */
function zonedInstant(zone: string, d: Day, hour: number, minute: number): Date {
  const wanted = Date.UTC(d.year, d.month, d.day, hour, minute);
  let instant = wanted - zoneOffsetMinutes(zone, new Date(wanted)) * 60_000;
  instant = wanted - zoneOffsetMinutes(zone, new Date(instant)) * 60_000;
  return new Date(instant);
}

/** An ISO date ("2026-03-10", a time after it ignored) as a day; none when unreadable. */
function readDay(value: unknown): Day | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim());
  if (!match) return null;
  const d = { year: Number(match[1]), month: Number(match[2]) - 1, day: Number(match[3]) };
  const check = new Date(dayValue(d));
  return check.getUTCMonth() === d.month && check.getUTCDate() === d.day ? d : null;
}

const wholeNumber = (piece: string | undefined): number | null =>
  piece !== undefined && /^[+-]?\d+$/.test(piece.trim()) ? Number(piece.trim()) : null;

/** A stored time of day: the hour 8 and the minute 0 stand in for pieces that are no numbers. */
export function readTime(value: unknown): { hour: number; minute: number } {
  const [hour, minute] = String(value).split(':');
  return { hour: wholeNumber(hour) ?? 8, minute: wholeNumber(minute) ?? 0 };
}

/** The notification text of a reminder: the medicine, and its dose when there is one. */
export function alarmBody(row: PlannedRow): string {
  const medicine = typeof row.medicine === 'string' ? row.medicine : String(row.medicine ?? '');
  const dose = typeof row.dose === 'string' ? row.dose.trim() : '';
  return dose === '' ? medicine : `${medicine} — ${dose}`;
}

/**
 * The alarms of the rows, numbered 1, 2, 3 … in row order (newest first) and stored time order.
 * A started reminder rings daily at each time from its next one on; one that starts later rings
 * once a day at each time from its start day up to the planning reach (and its end day), until a
 * planning run on or after its start makes it daily.
 */
export function planAlarms(
  rows: readonly PlannedRow[],
  title: string,
  now: Date,
  zone: string,
  log: (line: string) => void = debugLog,
): LocalAlarm[] {
  const alarms: LocalAlarm[] = [];
  const today = todayIn(zone, now);
  const reach = addDays(today, ONE_OFF_REACH_DAYS);
  let nextId = 1;
  for (const row of rows) {
    if (row.is_active !== true) continue;
    const start = readDay(row.start_date) ?? today;
    const end = readDay(row.end_date);
    if (end !== null && dayValue(end) < dayValue(today)) continue;
    const body = alarmBody(row);
    const times = Array.isArray(row.times) ? row.times : [];
    for (const stored of times) {
      const { hour, minute } = readTime(stored);
      if (hour < 0 || hour > 23 || minute < 0 || minute > 59) {
        log(`${REMINDERS_PREFIX}skipped the time "${String(stored)}" of ${body}`);
        continue;
      }
      if (dayValue(start) <= dayValue(today)) {
        let at = zonedInstant(zone, today, hour, minute);
        if (at.getTime() < now.getTime()) at = zonedInstant(zone, addDays(today, 1), hour, minute);
        alarms.push({ id: nextId++, title, body, at, daily: { hour, minute } });
        continue;
      }
      const last = end !== null && dayValue(end) < dayValue(reach) ? end : reach;
      for (let day = start; dayValue(day) <= dayValue(last); day = addDays(day, 1)) {
        alarms.push({ id: nextId++, title, body, at: zonedInstant(zone, day, hour, minute), daily: null });
      }
    }
  }
  return alarms;
}

/** What planning reads of the device; tests hand in a fixed clock and zone. */
export interface AlarmDevice {
  readonly alarms: LocalAlarms;
  readonly now?: () => Date;
  /** The zone the device names; none when it names none. */
  readonly deviceZone?: () => string | null;
  /** The device's offset from UTC now, in minutes (UTC+3 is 180). */
  readonly deviceOffset?: (now: Date) => number;
  /** Every zone name the engine knows. */
  readonly zoneNames?: () => readonly string[];
  /** The zones' offsets, loaded only to choose a zone for a device that names none. */
  readonly zoneTable?: () => Promise<ZoneTable>;
  readonly log?: (line: string) => void;
}

function namedDeviceZone(): string | null {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return zone && zone !== 'Etc/Unknown' ? zone : null;
}

/**
 * Plans the medicine alarms of the signed-in user on this device. One per process: it keeps the
 * zone chosen for a device without a zone name, and runs one plan (or cancel) at a time, the
 * newest winning over any still waiting.
 */
export class ReminderAlarms {
  private readonly now: () => Date;
  private readonly deviceZone: () => string | null;
  private readonly deviceOffset: (now: Date) => number;
  private readonly zoneNames: () => readonly string[];
  private readonly zoneTable: () => Promise<ZoneTable>;
  private readonly log: (line: string) => void;
  private fallbackZone: string | null = null;
  private queue: Promise<void> = Promise.resolve();
  private newest = 0;
  /** Rises when every alarm was cancelled for a change of user: older loads plan nothing. */
  private cleared = 0;

  constructor(private readonly device: AlarmDevice) {
    this.now = device.now ?? (() => new Date());
    this.deviceZone = device.deviceZone ?? namedDeviceZone;
    this.deviceOffset = device.deviceOffset ?? ((now) => -now.getTimezoneOffset());
    this.zoneNames = device.zoneNames ?? (() => Intl.supportedValuesOf('timeZone'));
    this.zoneTable = device.zoneTable ?? (() => import('./zone-table').then((m) => m.zoneTable));
    this.log = device.log ?? debugLog;
  }

  /** The zone alarms follow: the device's own, else the one chosen the first time. */
  async zone(): Promise<string> {
    const named = this.deviceZone();
    if (named !== null) return named;
    if (this.fallbackZone === null) {
      const table = await this.zoneTable().catch((error: unknown) => {
        // Slower without it, but the same choice.
        this.log(`${REMINDERS_PREFIX}no zone table: ${errorText(error)}`);
        return null;
      });
      const now = this.now();
      this.fallbackZone ??= localZone(this.deviceOffset(now), now, table, this.zoneNames);
    }
    return this.fallbackZone;
  }

  /** Taken before the rows load; a plan whose ticket predates a change of user is dropped. */
  ticket(): number {
    return this.cleared;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const mine = ++this.newest;
    const run = this.queue.then(async () => {
      if (mine !== this.newest) return;
      try {
        await step();
      } catch (error) {
        this.log(`${REMINDERS_PREFIX}${errorText(error)}`);
      }
    });
    this.queue = run;
    return run;
  }

  /**
   * Replaces every alarm of the app with those of the rows. Never throws: a failure is logged
   * and what was scheduled before it stays.
   */
  plan(rows: readonly PlannedRow[], title: string, ticket = this.cleared): Promise<void> {
    return this.enqueue(async () => {
      const zone = await this.zone();
      await this.device.alarms.cancelAll();
      // Loaded for a user who has left since: their alarms stay cancelled.
      if (ticket !== this.cleared) return;
      const alarms = planAlarms(rows, title, this.now(), zone, this.log);
      await this.device.alarms.schedule(alarms);
    });
  }

  /** After a sign-out or a switch of account: no alarm of the former user rings. */
  cancelAll(): Promise<void> {
    this.cleared += 1;
    return this.enqueue(() => this.device.alarms.cancelAll());
  }

  /** Asks to post notifications; false when refused, null when asking failed (logged). */
  async askPermission(): Promise<boolean | null> {
    try {
      return await this.device.alarms.requestPermission();
    } catch (error) {
      this.log(`${REMINDERS_PREFIX}${errorText(error)}`);
      return null;
    }
  }
}

/** The planner of the process; it cancels every alarm when the signed-in user changes. */
export const reminderAlarmsProvider = provider<ReminderAlarms>('reminderAlarmsProvider', (r) => {
  const planner = new ReminderAlarms({ alarms: r.read(localAlarmsProvider) });
  onUserChange(r.read(sessionProvider), () => void planner.cancelAll());
  return planner;
});
